import { Type } from '@angular/core';

/** A development page named by `?dev=` in the address. */
export function requestedDevPage(search: string): Promise<Type<unknown>> | null {
  const name = new URLSearchParams(search).get('dev');
  if (name === 'numbers-list') {
    return import('./dev-numbers-list/dev-numbers-list.page').then((m) => m.DevNumbersListPage);
  }
  return null;
}
