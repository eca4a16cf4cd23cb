// The writers of the single controls, faked over a published record, for the tests of the modes.
import { vi } from 'vitest';
import type { PublishedValue } from '../providers/account/published-value';
import type { WriteClient } from '../providers/account/write-client';
import type { DpSwitch, Identity, Queue, User } from '../providers/pbx/pbx-records';

/**
 * Each write is noted as "identity {…}", "join Sales", "leave Sales", "switch 301 2" or "flag true"
 * and changes the published record as the PBX's answer would; an answer set for a write's note is
 * awaited first, and a failure fails the write.
 */
export function fakeModeWriters(account: PublishedValue<User | null>) {
  const written: string[] = [];
  // A failing answer may wait a while (a load and the stored record come first): it counts as handled.
  const answers = new (class extends Map<string, Promise<unknown>> {
    override set(note: string, answer: Promise<unknown>): this {
      answer.catch(() => undefined);
      return super.set(note, answer);
    }
  })();
  let flag = false;
  const write = async (note: string, change: (user: User) => User, client?: WriteClient): Promise<void> => {
    // A run's writes check its session right before they go out.
    client?.beforeSend();
    written.push(note);
    await answers.get(note);
    const user = account.value;
    if (user) account.publish(change(user));
  };
  return {
    written,
    answers,
    setFlag: (value: boolean) => (flag = value),
    writers: {
      username: 'anna',
      // Each change of modes loads the account first: here, the record as published.
      getDetails: vi.fn(async () => account.value),
      getCallForwardInQueue: vi.fn(async () => flag),
      setCallForwardInQueue: vi.fn(async (value: boolean) => {
        written.push(`flag ${value}`);
        await answers.get(`flag ${value}`);
        flag = value;
      }),
      updateCalls: vi.fn(async (_id: unknown, changes: Partial<Identity>, client?: WriteClient) =>
        write(
          `identity ${JSON.stringify(changes)}`,
          (user) => ({ ...user, identity: { ...(user.identity as Identity), ...changes } }),
          client,
        ),
      ),
      updateQueue: vi.fn(async (queue: Queue, join: boolean, client?: WriteClient) =>
        write(
          `${join ? 'join' : 'leave'} ${queue.name}`,
          (user) => ({
            ...user,
            queues: user.queues.map((item) => (item.self === queue.self ? { ...item, activeQueue: join } : item)),
          }),
          client,
        ),
      ),
      updateDPSwitch: vi.fn(
        async (resourceId: unknown, { currentSetting }: { currentSetting: number }, client?: WriteClient) =>
          write(
            `switch ${String(resourceId)} ${currentSetting}`,
            (user) => ({
              ...user,
              dpSwitches: user.dpSwitches.map((item): DpSwitch =>
                item.resourceId === resourceId ? { ...item, currentSetting } : item,
              ),
            }),
            client,
          ),
      ),
    },
  };
}
