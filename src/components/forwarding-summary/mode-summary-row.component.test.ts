import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import type { ModeEnd } from '../../providers/modes/mode';
import { ModeEndChooser } from '../../providers/modes/mode-end-chooser';
import { ModeStore } from '../../providers/modes/mode-store';
import { WriteRunResult } from '../../providers/account/writes/write-run-result';
import { ModeSwitch, type ModeRun } from '../../providers/modes/mode-switch';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { accountInLunch, lunch, lunchOn, modesAccount } from '../../testing/mode-fixtures';
import { settle } from '../../testing/settle';
import { ModeSummaryRowComponent } from './mode-summary-row.component';

describe('ModeSummaryRowComponent', () => {
  let bed: BlockTestBed;
  let store: ModeStore;
  const lastRun = signal<ModeRun | null>(null);
  const modeSwitch = {
    turnOn: vi.fn(async () => undefined),
    turnOff: vi.fn(async () => undefined),
    retry: vi.fn(async () => undefined),
    lastRun,
  };
  const endChooser = { ask: vi.fn(async (): Promise<ModeEnd | null> => ({ kind: 'hour' })) };

  beforeEach(async () => {
    vi.clearAllMocks();
    lastRun.set(null);
    localStorage.clear();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 2, 12, 30));
    bed = setUpBlockTestBed({
      texts: en,
      userProvider: { getCallForwardInQueue: async () => false },
      providers: [
        { provide: ModeSwitch, useValue: modeSwitch },
        { provide: ModeEndChooser, useValue: endChooser },
      ],
    });
    store = TestBed.inject(ModeStore);
    await store.load('anna');
  });

  afterEach(() => vi.useRealTimers());

  async function render(user = accountInLunch()) {
    const fixture = await bed.render(ModeSummaryRowComponent, user);
    const button = () => (fixture.nativeElement as HTMLElement).querySelector('button');
    const shown = async () => (await settle(fixture), button()?.getAttribute('aria-label') ?? null);
    return { shown, button };
  }

  it('shows once the user has a mode: the one that is on, with its end, or "None"', async () => {
    const { shown } = await render();
    expect(await shown()).toBeNull();
    await store.saveModes('anna', [lunch()]);
    expect(await shown()).toBe('Mode: None');
    await store.setActive('anna', lunchOn({ endsAt: new Date(2026, 2, 2, 13, 30).getTime() }));
    expect(await shown()).toBe('Mode: Lunch · until 13:30');
    await store.setActive('anna', lunchOn({ endsAt: new Date(2026, 2, 3, 8, 30).getTime() }));
    expect(await shown()).toBe('Mode: Lunch · until tomorrow 08:30');
    await store.setActive('anna', lunchOn({ endsAt: new Date(2026, 2, 5, 8, 30).getTime() }));
    expect(await shown()).toBe('Mode: Lunch · until Thu 08:30');
    await store.setActive('anna', lunchOn({ endsAt: new Date(2026, 2, 12, 8, 30).getTime() }));
    expect(await shown()).toBe('Mode: Lunch · until Mar 12 08:30');
  });

  it('says what the account no longer has as the mode set it', async () => {
    await store.setActive('anna', lunchOn());
    const { shown } = await render({ ...accountInLunch(), dpSwitches: modesAccount().dpSwitches });
    expect(await shown()).toBe('Mode: Lunch. Differs from the mode now: Reception');
  });

  it('warns of what the last run of the mode that is on did not change, with a retry, while it still differs', async () => {
    await store.setActive('anna', lunchOn());
    const works = async () => undefined;
    const result: WriteRunResult = new WriteRunResult(
      [
        { name: 'Forward always', key: 'cfim', write: works },
        { name: 'Reception', key: 'switch:301', write: works },
      ],
      async () => result,
    );
    result.markChanged(0);
    lastRun.set({ modeId: lunchOn().modeId, turnedOn: true, result });
    const user = { ...accountInLunch(), dpSwitches: modesAccount().dpSwitches };
    const fixture = await bed.render(ModeSummaryRowComponent, user);
    const element = fixture.nativeElement as HTMLElement;
    const warning = () => element.querySelector('.mode-summary-row__warning-text')?.textContent?.trim() ?? null;
    expect(warning()).toBe('Did not change: Reception');
    expect(element.querySelector('.mode-summary-row__retry')?.textContent?.trim()).toBe('Try again');
    // Said once: the warning, not also the row's "Differs" line.
    expect(element.querySelector('button')?.getAttribute('aria-label')).toBe('Mode: Lunch');
    element.querySelector<HTMLButtonElement>('.mode-summary-row__retry')?.click();
    expect(modeSwitch.retry).toHaveBeenCalledTimes(1);

    // Set meanwhile as the mode has it: nothing is left to warn of.
    bed.account.publish(accountInLunch());
    await settle(fixture);
    expect(warning()).toBeNull();
  });

  it('offers "None" and the modes, each with what it sets and its end, the check mark on the one that is on', async () => {
    const late = lunch({ id: 'late', name: 'Late shift', end: { kind: 'workday', time: '08:30' } });
    await store.saveModes('anna', [lunch(), late]);
    await store.setActive('anna', lunchOn());
    const { button } = await render();
    button()?.click();
    await settle();
    const picker = bed.pickerParams<string>();
    expect(picker.title).toBe('Mode');
    expect(picker.options.map(({ title, detail, selected }) => ({ title, detail, selected }))).toEqual([
      { title: 'None', detail: undefined, selected: false },
      {
        title: 'Lunch',
        detail: 'Forward always: Voicemail, Sales: Not joined and 1 more · No end',
        selected: true,
      },
      {
        title: 'Late shift',
        detail: 'Forward always: Voicemail, Sales: Not joined and 1 more · until tomorrow 08:30',
        selected: false,
      },
    ]);
    await picker.action('late');
    await picker.action('');
    expect(endChooser.ask).toHaveBeenCalledWith(late, expect.anything());
    expect(modeSwitch.turnOn).toHaveBeenCalledWith(late, { kind: 'hour' });
    expect(modeSwitch.turnOff).toHaveBeenCalledTimes(1);
  });

  it('turns nothing on when "Until when?" is cancelled, and the picker stays', async () => {
    await store.saveModes('anna', [lunch()]);
    const { button } = await render();
    button()?.click();
    await settle();
    endChooser.ask.mockResolvedValueOnce(null);
    await expect(bed.pickerParams<string>().action('lunch')).rejects.toThrow();
    expect(modeSwitch.turnOn).not.toHaveBeenCalled();
  });
});
