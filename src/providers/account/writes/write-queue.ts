import { signal } from '@angular/core';
import type { SessionProvider } from '../session/session.provider';

/**
 * The writes of one control, one at a time, so that each intent makes one write and the user's
 * last choice is what stays. While a write runs, asking for the value being written starts
 * nothing more, and asking for another value has it written next, in place of any that waited.
 * Every request completes with the outcome of the last write of its run. A run belongs to the
 * session it started in: once that has ended, the waiting value is dropped and `afterLast` skipped.
 */
export class WriteQueue<V, R> {
  /** True from the first write of a run until its last has ended. */
  readonly busy = signal(false);
  private run: Promise<R> | null = null;
  private writing: V | undefined;
  private next: { value: V } | null = null;

  /**
   * @param sessions the signed-in sessions, whose end stops a run.
   * @param write sends one value; it decides itself whether a value needs sending at all.
   * @param afterLast runs once when a run's last write has worked, before the requests complete.
   */
  constructor(
    private readonly sessions: Pick<SessionProvider, 'current'>,
    private readonly write: (value: V) => Promise<R>,
    private readonly afterLast?: (result: R) => unknown,
  ) {}

  request(value: V): Promise<R> {
    if (!this.run) {
      this.run = this.start(value);
      return this.run;
    }
    this.next = Object.is(value, this.writing) ? null : { value };
    return this.run;
  }

  private async start(first: V): Promise<R> {
    const session = this.sessions.current;
    this.busy.set(true);
    try {
      let value = first;
      for (;;) {
        this.writing = value;
        const outcome = await this.write(value).then(
          (result) => ({ worked: true as const, result }),
          (failure: unknown) => ({ worked: false as const, failure }),
        );
        const waiting = this.next;
        this.next = null;
        if (waiting && !session.ended) {
          value = waiting.value;
          continue;
        }
        if (!outcome.worked) throw outcome.failure;
        this.finish();
        if (!session.ended) await this.afterLast?.(outcome.result);
        return outcome.result;
      }
    } finally {
      this.finish();
    }
  }

  private finish(): void {
    this.run = null;
    this.writing = undefined;
    this.busy.set(false);
  }
}
