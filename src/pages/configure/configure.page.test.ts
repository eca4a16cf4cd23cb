import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIcons } from '../../app/icons';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ConfigurePage } from './configure.page';
import type { OptionPickerParams } from '../../providers/navigation/option-picker-params';

async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

function deferred() {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('ConfigurePage', () => {
  const nav = { pop: vi.fn(async () => true) };

  beforeAll(() => registerIcons());

  beforeEach(() => {
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en' }), { provide: NavProvider, useValue: nav }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { labels: { back: 'Back' } });
    translate.use('en');
  });

  async function render(params: OptionPickerParams) {
    const fixture = TestBed.createComponent(ConfigurePage);
    fixture.componentRef.setInput('params', params);
    await settle(fixture);
    const element: HTMLElement = fixture.nativeElement;
    const rows = () =>
      [...element.querySelectorAll('ion-content ion-item')].map((item) => ({
        title: item.querySelector('ion-label')?.textContent?.trim(),
        checked: item.querySelector('ion-icon[name="checkmark"]') !== null,
      }));
    const row = (title: string) =>
      [...element.querySelectorAll<HTMLElement>('ion-content ion-item')].find((item) =>
        item.textContent?.includes(title),
      );
    return { fixture, element, rows, row, page: fixture.componentInstance };
  }

  const choices = (action: (value: unknown) => Promise<void>, subtitle?: string): OptionPickerParams => ({
    title: 'Sales',
    subtitle,
    options: [
      { title: 'Joined', value: true, selected: false },
      { title: 'Not joined', value: false, selected: true },
    ],
    action,
  });

  it('shows the title, the rows in order and the check marks the caller set', async () => {
    const { element, rows } = await render(choices(async () => undefined));
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Sales');
    expect(rows()).toEqual([
      { title: 'Joined', checked: false },
      { title: 'Not joined', checked: true },
    ]);
  });

  it('offers the options as a radio group named by the page, checked where the caller set the mark', async () => {
    const { element } = await render(choices(async () => undefined));
    const group = element.querySelector('[role="radiogroup"]');
    expect(group?.getAttribute('aria-label')).toBe('Sales');
    const radios = [...(group?.querySelectorAll('[role="radio"]') ?? [])];
    expect(radios.map((radio) => [radio.textContent?.trim(), radio.getAttribute('aria-checked')])).toEqual([
      ['Joined', 'false'],
      ['Not joined', 'true'],
    ]);
  });

  it.each([
    { subtitle: undefined, headings: [] },
    { subtitle: '', headings: [] },
    { subtitle: 'Show on homepage', headings: ['Show on homepage'] },
  ])('shows the subtitle "$subtitle" as a heading only when set', async ({ subtitle, headings }) => {
    const { element } = await render(choices(async () => undefined, subtitle));
    expect([...element.querySelectorAll('.ip-card-heading')].map((node) => node.textContent?.trim())).toEqual(headings);
  });

  it('hands the tapped value to the action and pops when it succeeds', async () => {
    const action = vi.fn(async (_value: unknown) => undefined);
    const { row, fixture } = await render(choices(action));
    row('Joined')?.click();
    await settle(fixture);
    expect(action).toHaveBeenCalledWith(true);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('stays open, unchanged, when the action fails', async () => {
    const { page, rows } = await render(choices(async () => Promise.reject(new Error('offline'))));
    await page.submit(true);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(rows().map((row) => row.checked)).toEqual([false, true]);
  });

  it('runs every tap while an action is under way, and pops once', async () => {
    const pending = [deferred(), deferred()];
    const action = vi.fn((_value: unknown) => pending[action.mock.calls.length - 1].promise);
    const { page } = await render(choices(action));
    const first = page.submit(true);
    const second = page.submit(false);
    expect(action.mock.calls).toEqual([[true], [false]]);
    pending[0].resolve();
    pending[1].resolve();
    await Promise.all([first, second]);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('goes back without running the action, and a late success then pops nothing more', async () => {
    const pending = deferred();
    const action = vi.fn((_value: unknown) => pending.promise);
    const { element, page } = await render(choices(action));
    const running = page.submit(true);
    element.querySelector<HTMLElement>('ion-header ion-button')?.click();
    expect(nav.pop).toHaveBeenCalledTimes(1);
    pending.resolve();
    await running;
    expect(nav.pop).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('shows an empty card for an empty option list', async () => {
    const { element } = await render({ title: 'Nothing', options: [], action: async () => undefined });
    expect(element.querySelector('.ip-card')).not.toBeNull();
    expect(element.querySelectorAll('ion-content ion-item')).toHaveLength(0);
  });
});
