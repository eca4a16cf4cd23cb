import type { StorageProvider } from '../device/storage/storage.provider';

/**
 * The stored flag that applies personal forwarding to queue calls is kept per user and server
 * (`{user name}@{server}`), so that one account's flag never goes with another's joins. The bare
 * key was the flag of the whole device in older versions; nobody can tell whose it was, so it is
 * no longer read.
 */
export function queueForwardingKey(account: string): string {
  return `call-forward-in-queue:${account}`;
}

/** At sign-out: false for the account, or where storage is full, no flag, which reads as false. */
export async function resetQueueForwarding(
  storage: Pick<StorageProvider, 'setItem' | 'remove'>,
  account: string,
): Promise<void> {
  try {
    await storage.setItem(queueForwardingKey(account), false);
  } catch {
    await storage.remove(queueForwardingKey(account));
  }
}
