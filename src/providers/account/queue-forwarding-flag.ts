import { inject, Injectable } from '@angular/core';
import { StorageProvider } from '../device/storage.provider';

/** The bare key is the old flag of the whole device; each account's flag has its own. */
const CALL_FORWARD_IN_QUEUE_KEY = 'call-forward-in-queue';

function keyOf(account: string): string {
  return `${CALL_FORWARD_IN_QUEUE_KEY}:${account}`;
}

/**
 * The stored flag that applies personal forwarding to queue calls, kept per user and server
 * (`{user name}@{server}`), so that one account's flag never goes with another's joins.
 */
@Injectable({ providedIn: 'root' })
export class QueueForwardingFlag {
  private readonly storage = inject(StorageProvider);
  /** Whether a sign-out must leave the flag: a mode that is on set it, and puts it back. */
  private kept: () => boolean = () => false;

  async set(account: string, value: boolean): Promise<void> {
    await this.storage.setItem(keyOf(account), value);
  }

  /** False when none can be read. */
  async get(account: string): Promise<boolean> {
    try {
      return (await this.storage.getItem(keyOf(account))) === true;
    } catch {
      return false;
    }
  }

  /** While `check` says so, a sign-out leaves the flag as it is. */
  keepAtSignOut(check: () => boolean): void {
    this.kept = check;
  }

  /** Asked before a sign-out ends the session, which the check may read. */
  isKeptAtSignOut(): boolean {
    return this.kept();
  }

  /**
   * At sign-out: false for the account (none given: the flag stays), or where storage is full,
   * no flag, which reads as false. The old flag of the whole device goes: nobody can tell whose
   * it was.
   */
  async reset(account: string | null): Promise<void> {
    await this.storage.remove(CALL_FORWARD_IN_QUEUE_KEY);
    if (!account) return;
    try {
      await this.set(account, false);
    } catch {
      await this.storage.remove(keyOf(account));
    }
  }
}
