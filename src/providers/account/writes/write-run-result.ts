import type { UnchangedWrite } from './write-run-failure';

/** One write of a run, with the name that the notice gives it when it does not go through. */
export interface NamedWrite {
  name: string;
  write: () => Promise<unknown>;
  /** What the write changes, so that a retry planned afresh can tell the same change again. */
  key?: string;
}

/**
 * The step before a retry sends anything, such as a fresh load and a plan made from it: given the
 * writes that did not go through, it gives those to send now (none when nothing differs any more).
 */
export type ReloadFirst = (unchanged: readonly NamedWrite[]) => Promise<readonly NamedWrite[]>;

/** Sends writes again as a run of their own, after the step before it. */
export type RunAgain = (writes: readonly NamedWrite[], reloadFirst?: ReloadFirst) => Promise<WriteRunResult>;

/**
 * What one run of several writes did, write by write: the one record that its progress, its
 * notice, its retry and a mode's home row all read. A write counts as changed only once the PBX
 * has answered it with success; a refused, unanswered or never sent one is unchanged.
 */
export class WriteRunResult {
  /** The failure the run ended with, once it has: a `WriteRunFailure`, a 401, or a session's end. */
  failure: unknown = undefined;
  private readonly changedAt = new Set<number>();
  private readonly failures = new Map<number, unknown>();
  private stopAsked = false;
  private readonly progressListeners = new Set<() => void>();

  constructor(
    readonly writes: readonly NamedWrite[],
    private readonly runAgain: RunAgain,
    private readonly reloadFirst?: ReloadFirst,
  ) {}

  get total(): number {
    return this.writes.length;
  }

  /** How many writes have had their answer, either way. */
  get answered(): number {
    return this.changedAt.size + this.failures.size;
  }

  get changedCount(): number {
    return this.changedAt.size;
  }

  /** True once every write has gone through. */
  get worked(): boolean {
    return this.changedAt.size === this.writes.length;
  }

  /** True when the user stopped the run. */
  get stopped(): boolean {
    return this.stopAsked;
  }

  /** The writes that did not go through, in the run's order, with the failure of those that were answered. */
  get unchanged(): UnchangedWrite[] {
    return this.unchangedWrites().map(({ write, index }) => ({
      name: write.name,
      key: write.key,
      failure: this.failures.get(index),
    }));
  }

  /** Nothing more is sent; what is under way ends as it will, and what was done stays. */
  stop(): void {
    this.stopAsked = true;
  }

  /** Calls `listener` at each answer; the function returned ends that. */
  onProgress(listener: () => void): () => void {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  }

  /**
   * Sends only what did not go through, as a new run with the same confirmation and notice. The
   * step before it (by default the caller's own) may reload and plan afresh.
   */
  retry(reloadFirst: ReloadFirst | undefined = this.reloadFirst): Promise<WriteRunResult> {
    return this.runAgain(
      this.unchangedWrites().map(({ write }) => write),
      reloadFirst,
    );
  }

  /** For the run itself: the write at `index` went through. */
  markChanged(index: number): void {
    this.changedAt.add(index);
    this.progressListeners.forEach((listener) => listener());
  }

  /** For the run itself: the write at `index` did not go through. */
  markFailed(index: number, failure: unknown): void {
    this.failures.set(index, failure);
    this.progressListeners.forEach((listener) => listener());
  }

  private unchangedWrites(): { write: NamedWrite; index: number }[] {
    return this.writes.flatMap((write, index) => (this.changedAt.has(index) ? [] : [{ write, index }]));
  }
}
