import { ApiError } from '../pbx/api-error';

/** Logs only the kind of failure: messages can name storage keys that hold the user name. */
export function logFailure(what: string, error: unknown): void {
  const kind = error instanceof Error ? error.name : 'Unknown failure';
  const status = error instanceof ApiError && error.status !== undefined ? ` (status ${error.status})` : '';
  console.error(`${what}: ${kind}${status}`);
}
