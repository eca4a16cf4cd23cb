import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import nl from '../../assets/i18n/nl.json';
import { FakeOverlay } from '../../testing/overlay-fakes';
import { WriteRunResult } from '../account/writes/write-run-result';
import { ThemeProvider } from '../shell/theme.provider';
import { RunProgress } from './run-progress';

/** An alert whose message the service changes, with the message element it marks as a live region. */
class FakeProgressAlert extends FakeOverlay<AlertOptions> {
  message = this.options.message;
  readonly messageElement = document.createElement('div');

  querySelector(selector: string): Element | null {
    return selector === '.alert-message' ? this.messageElement : null;
  }
}

describe('RunProgress', () => {
  let created: FakeProgressAlert[];
  let now: number;

  beforeEach(() => {
    created = [];
    now = 0;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => (created.push(new FakeProgressAlert(options)), created.at(-1)),
          },
        },
        { provide: ThemeProvider, useValue: { instant: (extra?: string) => `default ${extra}` } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).setTranslation('nl', nl);
  });

  function runOf(count: number): WriteRunResult {
    const writes = Array.from({ length: count }, (_, index) => ({ name: `q${index}`, write: async () => undefined }));
    return new WriteRunResult(writes, vi.fn());
  }

  it.each([
    {
      language: 'en',
      header: 'Saving changes',
      counts: ['0 of 270', '2 of 270', '2 of 270', '4 of 270', '270 of 270'],
      stop: 'Stop',
    },
    {
      language: 'nl',
      header: 'Wijzigingen opslaan',
      counts: ['0 van 270', '2 van 270', '2 van 270', '4 van 270', '270 van 270'],
      stop: 'Stoppen',
    },
  ])('counts the answers politely in $language, at most twice a second, and always the last', async (example) => {
    TestBed.inject(TranslateService).use(example.language);
    const result = runOf(270);
    await TestBed.inject(RunProgress).show(result, () => now);
    const [alert] = created;
    expect(alert.messageElement.getAttribute('aria-live')).toBe('polite');
    expect(alert.options).toMatchObject({
      header: example.header,
      backdropDismiss: false,
      cssClass: 'default ip-alert ip-loading ip-run-progress',
    });
    expect((alert.options.buttons as AlertButton[]).map((button) => button.text)).toEqual([example.stop]);
    const seen = [alert.message];
    result.markChanged(0);
    now = 600;
    result.markFailed(1, new Error('refused'));
    seen.push(alert.message);
    now = 700;
    result.markChanged(2);
    seen.push(alert.message);
    now = 1200;
    result.markChanged(3);
    seen.push(alert.message);
    for (let index = 4; index < 270; index++) result.markChanged(index);
    seen.push(alert.message);
    expect(seen).toEqual(example.counts);
  });

  it('"Stop" stops the run and keeps the overlay until what is under way has ended', async () => {
    const result = runOf(8);
    await TestBed.inject(RunProgress).show(result, () => now);
    const [stop] = created[0].options.buttons as AlertButton[];
    const handler = stop.handler as () => boolean;
    expect(handler()).toBe(false);
    expect(result.stopped).toBe(true);
  });
});
