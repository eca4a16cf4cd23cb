import { InjectionToken, Type } from '@angular/core';

/** The development page that the address asks for, if the build has one by that name. */
export type DevPageLoader = (search: string) => Promise<Type<unknown>> | null;

export const DEV_PAGE = new InjectionToken<DevPageLoader>('development page', {
  providedIn: 'root',
  factory: () => () => null,
});
