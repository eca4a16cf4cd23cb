import { Type } from '@angular/core';
import { environment } from '../environments/environment';

/** A development page named by `?dev=` in the address; only development and test builds have them. */
export function requestedDevPage(search: string): Promise<Type<unknown>> | null {
  if (!environment.simulatedPhoneAllowed) return null;
  const name = new URLSearchParams(search).get('dev');
  if (name === 'numbers-list') {
    return import('./dev-numbers-list/dev-numbers-list.page').then((m) => m.DevNumbersListPage);
  }
  return null;
}
