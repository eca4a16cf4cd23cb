import { expect, type APIRequestContext } from '@playwright/test';
import type { LoggedRequest, SimulatorAdmin } from './simulator-admin';

export const ANNA_API = 'pbx/pbx.pellora.example/api';
const ANNA_AUTH = { Authorization: `Basic ${Buffer.from('anna:anna-demo').toString('base64')}` };

/** Anna's queues as the PBX names them. */
export const SALES = '/api/queue/7';
export const ELITE_SUPPORT = '/api/queue/8';

/** A write as "METHOD path body". */
export function described(write: LoggedRequest): string {
  return `${write.method} ${write.path} ${JSON.stringify(write.body)}`;
}

/** What was written since `from` writes, sorted. */
export async function writesSince(sim: SimulatorAdmin, from = 0): Promise<string[]> {
  return (await sim.writes()).slice(from).map(described).sort();
}

/** Another device of Anna's changes her settings on the PBX. */
export async function changeElsewhere(
  request: APIRequestContext,
  change: { path: string; method: 'PATCH' | 'POST'; data: object },
): Promise<void> {
  const answer = await request.fetch(`${ANNA_API}/${change.path}`, {
    method: change.method,
    headers: ANNA_AUTH,
    data: change.data,
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** What the PBX has for Anna now: all calls forwarded to, and the queues she is in. */
export async function annaOnPbx(request: APIRequestContext): Promise<{ cfim: string; queues: string[] }> {
  const identities = (await (
    await request.get(`${ANNA_API}/user/u-anna/identities`, { headers: ANNA_AUTH })
  ).json()) as { cfim?: string }[];
  const memberships = (await (
    await request.get(`${ANNA_API}/identity/i-anna/queueMemberships`, { headers: ANNA_AUTH })
  ).json()) as { queue: string }[];
  return { cfim: identities[0]?.cfim ?? '', queues: memberships.map((membership) => membership.queue).sort() };
}
