import type { JsonValue } from './types';

/** When a request arrived and when its answer left, in milliseconds since 1970 with fractions. */
export interface RequestTiming {
  receivedAt: number;
  /** Null while the answer has not left yet. */
  answeredAt: number | null;
}

export interface LoggedCall {
  method: string;
  server: string;
  path: string;
  /** The parsed JSON body, the raw text when it is not JSON, or null. Headers are never kept. */
  body: JsonValue;
}

export type LoggedRequest = LoggedCall & RequestTiming;

/** The wall clock to a fraction of a millisecond, comparable with a browser's `timeOrigin + now()`. */
export function preciseNow(): number {
  return performance.timeOrigin + performance.now();
}

// A long development session must not grow the log without end; tests read far fewer.
const MAX_ENTRIES = 5000;

/** The API requests received since the last reset, oldest first. */
export class RequestLog {
  private entries: { call: LoggedCall; timing: RequestTiming }[] = [];

  /** The timing is read when the log is listed: the server stamps the answer after it has left. */
  add(call: LoggedCall, timing: RequestTiming): void {
    this.entries.push({ call, timing });
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
  }

  clear(): void {
    this.entries = [];
  }

  list(): LoggedRequest[] {
    return this.entries.map(({ call, timing }) => ({ ...call, ...timing }));
  }
}
