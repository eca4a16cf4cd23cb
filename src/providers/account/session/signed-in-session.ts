/** What the work of a signed-in page meets once the session it belongs to has ended. */
export class SessionEndedError extends Error {
  constructor() {
    super('The session has ended');
    this.name = 'SessionEndedError';
  }
}

/**
 * One signed-in session: from a sign-in, or a restored sign-in state, to the sign-out (one that a
 * 401 forces, or one in another tab, included) or a sign-in as someone else. What a signed-in page
 * starts belongs to the session current then; once that has ended, nothing of it follows: no
 * confirmation, dialog, next step, reopened picker or further write.
 */
export class SignedInSession {
  /**
   * @param signal aborted when the session ends; hand it to work that can be cancelled.
   */
  constructor(readonly signal: AbortSignal) {}

  get ended(): boolean {
    return this.signal.aborted;
  }

  /** Fails with `SessionEndedError` once the session has ended. */
  throwIfEnded(): void {
    if (this.ended) throw new SessionEndedError();
  }

  /** Runs `then` when the session ends, at once when it has; the function returned cancels that. */
  onEnd(then: () => void): () => void {
    if (this.ended) {
      then();
      return () => undefined;
    }
    this.signal.addEventListener('abort', then, { once: true });
    return () => this.signal.removeEventListener('abort', then);
  }
}
