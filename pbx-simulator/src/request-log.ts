import type { JsonValue } from './types';

export interface LoggedRequest {
  method: string;
  server: string;
  path: string;
  /** The parsed JSON body, the raw text when it is not JSON, or null. Headers are never kept. */
  body: JsonValue;
}

// A long development session must not grow the log without end; tests read far fewer.
const MAX_ENTRIES = 5000;

/** The API requests received since the last reset, oldest first. */
export class RequestLog {
  private entries: LoggedRequest[] = [];

  add(entry: LoggedRequest): void {
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
  }

  clear(): void {
    this.entries = [];
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }
}
