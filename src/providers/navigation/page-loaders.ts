import { InjectionToken, Type } from '@angular/core';
import type { PageName } from './page-params';

/** Loads each page's code when it is first needed. */
export type PageLoaders = Readonly<Record<PageName, () => Promise<Type<unknown>>>>;

/** Handed in by the app configuration, so that navigation never imports a page. */
export const PAGE_LOADERS = new InjectionToken<PageLoaders>('page loaders');
