import type { Signal } from '@angular/core';
import type { Observable } from 'rxjs';
import type { User } from '../pbx/pbx-records';
import { PublishedValue } from './published-value';

/** A change that a write's answer makes to the record on screen. */
export type RecordChange = (user: User) => User;

/**
 * The published account record, and the order of the loads and writes that publish it. Loads may
 * overlap; only the latest started one publishes, as an older one's answers may be older than
 * what is on screen. The answers of the latest load may predate a write that was answered while
 * it ran, so the changes of those writes are made to its record before it is published.
 */
export class AccountRecord {
  private readonly record = new PublishedValue<User | null>(null);
  readonly changes: Observable<User | null> = this.record.changes;
  readonly current: Signal<User | null> = this.record.current;
  private latestLoad = 0;
  private running = 0;
  /** The changes of the writes answered since the latest load started, while it runs. */
  private changesDuringLoad: RecordChange[] = [];
  private whenIdle: (() => void)[] = [];

  /** Starts a load; its number decides whether it may still publish. */
  startLoad(): number {
    this.running += 1;
    this.latestLoad += 1;
    this.changesDuringLoad = [];
    return this.latestLoad;
  }

  /** Ends a load, whatever its outcome. */
  endLoad(): void {
    this.running -= 1;
    if (this.running > 0) return;
    this.changesDuringLoad = [];
    const waiting = this.whenIdle;
    this.whenIdle = [];
    waiting.forEach((resume) => resume());
  }

  /** Settles when no load is running, at once when none is. */
  idle(): Promise<void> {
    if (this.running === 0) return Promise.resolve();
    return new Promise((resume) => this.whenIdle.push(resume));
  }

  /** Publishes what load `load` built, unless a later load has started since; no number, no order. */
  publishLoaded(load: number | undefined, user: User): void {
    if (load === undefined) this.record.publish(user);
    else if (load === this.latestLoad)
      this.record.publish(this.changesDuringLoad.reduce((u, change) => change(u), user));
  }

  /** Publishes the record on screen with a write's change, which a running load makes to its record too. */
  publishChange(change: RecordChange): User | null {
    const user = this.record.value;
    if (!user) return null;
    const changed = change(user);
    if (this.running > 0) this.changesDuringLoad.push(change);
    this.record.publish(changed);
    return changed;
  }

  /** Signed out, or a sign-in that failed: no record. */
  clear(): void {
    this.record.publish(null);
  }
}
