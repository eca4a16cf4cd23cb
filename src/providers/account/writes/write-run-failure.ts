/** A write of a run that did not go through, by the name the notice gives it. */
export interface UnchangedWrite {
  name: string;
  /** What the write would have changed, when the run's writes say. */
  key?: string;
  /** Why it did not go through; none for a write that was never sent, after a stop. */
  failure: unknown;
}

/**
 * Some writes of a run did not go through; the others did. Carries each one that did not, in the
 * run's order, so that the notice can name them and the reload can tell whether any was unsure.
 */
export class WriteRunFailure extends Error {
  /**
   * @param stopped the user stopped the run: those never sent are among the unchanged.
   */
  constructor(
    readonly unchanged: readonly UnchangedWrite[],
    readonly stopped = false,
  ) {
    super(`${unchanged.length} of the writes did not go through`);
    this.name = 'WriteRunFailure';
  }

  get names(): string[] {
    return this.unchanged.map((write) => write.name);
  }
}
