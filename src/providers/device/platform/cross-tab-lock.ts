import { Injectable } from '@angular/core';

/**
 * One lock shared by the app's tabs and windows in one browser (the Web Locks API): an operation
 * run under a name waits until no other tab runs one under that name. Where the browser has no
 * locks, or in the installed app's single web view, the operation runs at once.
 */
@Injectable({ providedIn: 'root' })
export class CrossTabLock {
  run<T>(name: string, operation: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'object' ? navigator.locks : undefined;
    if (!locks) return operation();
    // The lock is held until the operation's promise settles, and the request settles with it.
    return locks.request(name, operation) as Promise<T>;
  }
}
