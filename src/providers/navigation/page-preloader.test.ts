import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { PAGE_LOADERS, type PageLoaders } from './page-loaders';
import { PagePreloader } from './page-preloader';

describe('PagePreloader', () => {
  // An unhandled rejection would fail the run: a failed load is left to the page opened later.
  it.each([
    { outcome: 'loads', load: () => Promise.resolve(class {}) },
    { outcome: 'fails to load', load: () => Promise.reject(new Error('offline')) },
  ])('starts loading a page by its name, whether it $outcome', async ({ load }) => {
    const homePage = vi.fn(load);
    TestBed.configureTestingModule({
      providers: [{ provide: PAGE_LOADERS, useValue: { HomePage: homePage } as unknown as PageLoaders }],
    });
    TestBed.inject(PagePreloader).preload('HomePage');
    await new Promise((resolve) => setTimeout(resolve));
    expect(homePage).toHaveBeenCalledTimes(1);
  });
});
