import { SignedInSession } from '../providers/account/session/signed-in-session';

/** A signed-in session that the test ends when it likes, and a session source that gives it. */
export function testSession(): { session: SignedInSession; sessions: { current: SignedInSession }; end(): void } {
  const controller = new AbortController();
  const session = new SignedInSession(controller.signal);
  return { session, sessions: { current: session }, end: () => controller.abort() };
}
