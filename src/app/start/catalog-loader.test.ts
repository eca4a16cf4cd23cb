import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogLoader } from './catalog-loader';

describe('CatalogLoader', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads the catalog of a language code from ./assets/i18n/', async () => {
    const fetch = vi.fn(async (_url: string) => Response.json({ labels: { ok: 'Ok' } }));
    vi.stubGlobal('fetch', fetch);
    expect(await firstValueFrom(new CatalogLoader().getTranslation('nl'))).toEqual({ labels: { ok: 'Ok' } });
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/nl.json');
  });

  it.each([
    { case: 'a missing catalog', answer: () => new Response('Not found', { status: 404 }) },
    { case: 'a catalog that is no JSON', answer: () => new Response('<html>', { status: 200 }) },
  ])('fails on $case', async ({ answer }) => {
    vi.stubGlobal('fetch', async () => answer());
    await expect(firstValueFrom(new CatalogLoader().getTranslation('nl'))).rejects.toThrow();
  });

  it('keeps a code that is no plain name inside the catalog folder', async () => {
    const fetch = vi.fn(async (_url: string) => Response.json({}));
    vi.stubGlobal('fetch', fetch);
    await firstValueFrom(new CatalogLoader().getTranslation('../secret?x'));
    expect(fetch).toHaveBeenCalledWith('./assets/i18n/..%2Fsecret%3Fx.json');
  });
});
