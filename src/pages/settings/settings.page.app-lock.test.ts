import { signal } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformProvider } from '../../providers/device/platform/platform.provider';
import { AppLockPolicy } from '../../providers/lock/app-lock-policy';
import type { AppLockDelay } from '../../providers/lock/app-lock-setting';
import { accountRecord } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { SettingsPage } from './settings.page';

const EN = {
  'app-lock': {
    title: 'App lock',
    subtitle: 'Lock the app when it was in the background',
    off: 'Off',
    immediately: 'Immediately',
    'after-1-minute': 'After 1 minute',
    'after-5-minutes': 'After 5 minutes',
    'after-15-minutes': 'After 15 minutes',
  },
  labels: {
    'outgoing-number': 'Outbound number',
    'forwarding-calls': 'Personal forwards',
    'view-settings': 'Home screen',
    about: 'About',
  },
  modes: { title: 'Modes' },
  automations: { title: 'Automations' },
};

describe('SettingsPage in the installed app: the app lock', () => {
  let bed: BlockTestBed;
  let offered: boolean;
  const setting = signal<AppLockDelay>(null);
  const policy = {
    setting,
    isOffered: vi.fn(async () => offered),
    choose: vi.fn(async (delay: AppLockDelay) => (setting.set(delay), true)),
  };

  beforeEach(() => {
    vi.clearAllMocks();
    offered = true;
    setting.set(null);
    bed = setUpBlockTestBed({
      texts: EN,
      userProvider: { server: 'pbx.pellora.example' },
      providers: [
        { provide: PlatformProvider, useValue: { isNativeApp: () => true } },
        { provide: AppLockPolicy, useValue: policy },
      ],
    });
  });

  async function render() {
    const fixture = await bed.render(SettingsPage, accountRecord());
    const rows = () => [...fixture.nativeElement.querySelectorAll('ion-content ion-item')] as HTMLElement[];
    const lockRow = () => rows().find((row) => row.querySelector('ion-label')?.textContent?.trim() === 'App lock');
    return { fixture, rows, lockRow };
  }

  it('offers "App lock" after "Home screen", with the choice in force', async () => {
    setting.set(300);
    const { rows, lockRow } = await render();
    expect(rows().map((row) => row.querySelector('ion-label')?.textContent?.trim())).toEqual([
      'Outbound number',
      'Personal forwards',
      'Modes',
      'Automations',
      'Home screen',
      'App lock',
      'About',
    ]);
    expect(lockRow()?.querySelector('ion-note')?.textContent?.trim()).toBe('After 5 minutes');
  });

  it('leaves the row out on a device without biometrics or a passcode', async () => {
    offered = false;
    const { lockRow } = await render();
    expect(lockRow()).toBeUndefined();
  });

  it('opens the picker with "Off" and the four delays, marking the one in force', async () => {
    setting.set(0);
    const { lockRow } = await render();
    lockRow()?.click();
    await vi.waitFor(() => expect(bed.nav.push).toHaveBeenCalled());
    const params = bed.pickerParams<AppLockDelay>();
    expect(params.title).toBe('App lock');
    expect(params.subtitle).toBe('Lock the app when it was in the background');
    expect(params.options.map(({ title, value, selected }) => [title, value, selected])).toEqual([
      ['Off', null, false],
      ['Immediately', 0, true],
      ['After 1 minute', 60, false],
      ['After 5 minutes', 300, false],
      ['After 15 minutes', 900, false],
    ]);
  });

  it('keeps the picker open when the check before turning on was not passed', async () => {
    const { fixture } = await render();
    await fixture.componentInstance.configureAppLock();
    policy.choose.mockResolvedValueOnce(false);
    await expect(bed.pickerParams<AppLockDelay>().action(60)).rejects.toThrow();
    await expect(bed.pickerParams<AppLockDelay>().action(60)).resolves.toBeUndefined();
    expect(policy.choose.mock.calls).toEqual([[60], [60]]);
  });

  it('reports a setting that could not be stored, and lets the picker close', async () => {
    const failure = new Error('storage full');
    policy.choose.mockRejectedValueOnce(failure);
    const { fixture } = await render();
    await fixture.componentInstance.configureAppLock();
    await expect(bed.pickerParams<AppLockDelay>().action(null)).resolves.toBeUndefined();
    expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure);
  });
});
