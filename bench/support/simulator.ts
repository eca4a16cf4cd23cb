import { setTimeout as sleep } from 'node:timers/promises';
import type { LoggedRequest, SimulatorAdmin } from '../../e2e/support/simulator-admin';

/** The app's requests are over when none has been in flight for this long. */
const QUIET_MS = 400;

/** The logged requests once every answer has left and nothing new came for a while. */
export async function settledRequests(sim: SimulatorAdmin): Promise<LoggedRequest[]> {
  let previous = -1;
  for (;;) {
    const requests = await sim.requests();
    const pending = requests.some((request) => request.answeredAt === null);
    if (!pending && requests.length === previous) return requests;
    previous = pending ? -1 : requests.length;
    await sleep(QUIET_MS);
  }
}
