import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIcons } from '../../app/icons';
import { NavProvider } from '../../providers/navigation/nav.provider';
import type { OptionPickerParams } from '../../providers/navigation/option-picker-params';
import { ApiError } from '../../providers/pbx/api-error';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { DpSwitch, Identifier, User } from '../../providers/pbx/pbx-records';
import { UserProvider } from '../../providers/account/user.provider';
import { DialplanSwitchesBlockComponent } from './dialplan-switches-block.component';

const EN = {
  labels: { 'dialplan-switches': 'Dialplan switches', setting: 'Setting' },
  messages: { 'dp-switch-changed': 'Dialplan switch changed' },
};

async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

function dpSwitch(resourceId: string, name: string, currentSetting = 1): DpSwitch {
  return {
    resourceId,
    name,
    settings: [{ number: 1, name: 'Day' }, { number: 2, name: 'Night' }, { number: 3 }],
    currentSetting,
  };
}

function userWith(dpSwitches: DpSwitch[]): User {
  return {
    entityId: 'u-1',
    username: 'anna',
    company: { entityId: 'c-1', sipDomain: 'acme.pbx.example' },
    queues: [],
    dpSwitches,
    externalNumber: {},
  };
}

describe('DialplanSwitchesBlockComponent', () => {
  let users: BehaviorSubject<User | null>;
  const calls: string[] = [];
  const updateDPSwitch = vi.fn(async (resourceId: Identifier, changes: { currentSetting: number }) => {
    calls.push('update');
    const user = users.value;
    const answer = { ...dpSwitch(String(resourceId), 'Reception'), ...changes };
    if (user) user.dpSwitches = user.dpSwitches.map((item) => (item.resourceId === resourceId ? answer : item));
    users.next(user);
    return answer;
  });
  const nav = { push: vi.fn(async (..._args: unknown[]) => true) };
  const loading = { dismiss: vi.fn(async () => (calls.push('dismiss'), true)) };
  const overlays = {
    showLoading: vi.fn(async () => (calls.push('loading'), loading)),
    showToast: vi.fn(async (text: string) => void calls.push(`toast ${text}`)),
  };
  const errors = { handleApiError: vi.fn((..._args: unknown[]) => calls.push('error')) };

  beforeAll(() => registerIcons());

  beforeEach(() => {
    vi.clearAllMocks();
    calls.length = 0;
    users = new BehaviorSubject<User | null>(null);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: UserProvider, useValue: { user$: users, updateDPSwitch } },
        { provide: NavProvider, useValue: nav },
        { provide: OverlaysProvider, useValue: overlays },
        { provide: ErrorHandlingProvider, useValue: errors },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
  });

  async function render(user: User | null) {
    users.next(user);
    const fixture = TestBed.createComponent(DialplanSwitchesBlockComponent);
    await settle(fixture);
    const element: HTMLElement = fixture.nativeElement;
    const rows = () =>
      [...element.querySelectorAll('ion-item')].map((item) => [
        item.querySelector('ion-label')?.textContent?.trim(),
        item.querySelector('ion-note')?.textContent?.trim(),
      ]);
    return { fixture, element, rows, block: fixture.componentInstance };
  }

  function pickerParams(): OptionPickerParams<number> {
    const [name, args] = nav.push.mock.lastCall ?? [];
    expect(name).toBe('ConfigurePage');
    return (args as { params: OptionPickerParams<number> }).params;
  }

  it('shows nothing, not even the heading, without switches', async () => {
    const { element } = await render(userWith([]));
    expect(element.textContent?.trim()).toBe('');
  });

  it('lists a sorted copy, ignoring case and accents, with each current label', async () => {
    const user = userWith([dpSwitch('1', 'beta', 2), dpSwitch('2', 'Alpha', 3), dpSwitch('3', 'Ålborg', 9)]);
    const { element, rows } = await render(user);
    expect(element.querySelector('h2.ip-card-heading')?.textContent?.trim()).toBe('Dialplan switches');
    expect(rows()).toEqual([
      ['Ålborg', ''],
      ['Alpha', '3. Setting 3'],
      ['beta', '2. Night'],
    ]);
    expect(user.dpSwitches.map((item) => item.name)).toEqual(['beta', 'Alpha', 'Ålborg']);
    expect(element.querySelector('ion-item.pointer')).toBeNull();
  });

  it('shows a name with markup as text', async () => {
    const { element, rows } = await render(userWith([dpSwitch('1', '<b onclick="x()">Hall</b>')]));
    expect(rows()[0][0]).toBe('<b onclick="x()">Hall</b>');
    expect(element.querySelector('b')).toBeNull();
  });

  it.each([
    { currentSetting: 2, selected: [2] },
    { currentSetting: 9, selected: [] },
  ])('offers the settings in their order, marking setting $currentSetting', async ({ currentSetting, selected }) => {
    const { element } = await render(userWith([dpSwitch('301', 'Reception', currentSetting)]));
    element.querySelector('ion-item')?.click();
    const params = pickerParams();
    expect(params.title).toBe('Reception');
    expect(params.options.map(({ title, value }) => [title, value])).toEqual([
      ['1. Day', 1],
      ['2. Night', 2],
      ['3. Setting 3', 3],
    ]);
    expect(params.options.filter((option) => option.selected).map((option) => option.value)).toEqual(selected);
  });

  it('sends nothing for the setting in force', async () => {
    const { block } = await render(userWith([dpSwitch('301', 'Reception', 2)]));
    await block.configureDpSwitch(block.dpSwitches()[0]);
    await pickerParams().action(2);
    expect(calls).toEqual([]);
  });

  it('changes the setting under the overlay, confirms it, and shows the new label', async () => {
    const { block, fixture, rows } = await render(userWith([dpSwitch('301', 'Reception', 9)]));
    await block.configureDpSwitch(block.dpSwitches()[0]);
    await pickerParams().action(1);
    expect(updateDPSwitch).toHaveBeenCalledWith('301', { currentSetting: 1 });
    expect(calls).toEqual(['loading', 'update', 'dismiss', 'toast Dialplan switch changed']);
    await settle(fixture);
    expect(rows()).toEqual([['Reception', '1. Day']]);
  });

  it('reports a failure and still completes, so that the picker closes, keeping the old label', async () => {
    const failure = new ApiError('bad setting', 400, { message: 'Unknown setting' });
    updateDPSwitch.mockImplementationOnce(async () => {
      calls.push('update');
      throw failure;
    });
    const { block, fixture, rows } = await render(userWith([dpSwitch('301', 'Reception', 1)]));
    await block.configureDpSwitch(block.dpSwitches()[0]);
    await expect(pickerParams().action(2)).resolves.toBeUndefined();
    expect(calls).toEqual(['loading', 'update', 'dismiss', 'error']);
    expect(errors.handleApiError).toHaveBeenCalledWith(failure);
    await settle(fixture);
    expect(rows()).toEqual([['Reception', '1. Day']]);
  });

  it('follows a change of language in its labels', async () => {
    const { fixture, rows } = await render(userWith([dpSwitch('301', 'Reception', 3)]));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('nl', { labels: { 'dialplan-switches': 'Belplanschakelaars', setting: 'Stand' } });
    translate.use('nl');
    await settle(fixture);
    expect(rows()).toEqual([['Reception', '3. Stand 3']]);
  });
});
