import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../providers/pbx/api-error';
import type { DpSwitch, Identifier, User } from '../../providers/pbx/pbx-records';
import { accountRecord } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { settle } from '../../testing/settle';
import { DialplanSwitchesBlockComponent } from './dialplan-switches-block.component';

const EN = {
  labels: { 'dialplan-switches': 'Dialplan switches', setting: 'Setting' },
  messages: { 'dp-switch-changed': 'Dialplan switch changed' },
};

function dpSwitch(resourceId: string, name: string, currentSetting = 1): DpSwitch {
  return {
    resourceId,
    name,
    settings: [{ number: 1, name: 'Day' }, { number: 2, name: 'Night' }, { number: 3 }],
    currentSetting,
  };
}

const userWith = (dpSwitches: DpSwitch[]): User => accountRecord({ dpSwitches });

describe('DialplanSwitchesBlockComponent', () => {
  let bed: BlockTestBed;
  const updateDPSwitch = vi.fn(async (resourceId: Identifier, changes: { currentSetting: number }) => {
    bed.calls.push('update');
    const user = bed.account.value as User;
    const answer = { ...dpSwitch(String(resourceId), 'Reception'), ...changes };
    const dpSwitches = user.dpSwitches.map((item) => (item.resourceId === resourceId ? answer : item));
    bed.account.publish({ ...user, dpSwitches });
    return answer;
  });

  beforeEach(() => {
    vi.clearAllMocks();
    bed = setUpBlockTestBed({ texts: EN, userProvider: { updateDPSwitch } });
  });

  async function render(user: User | null) {
    const fixture = await bed.render(DialplanSwitchesBlockComponent, user);
    const element: HTMLElement = fixture.nativeElement;
    const rows = () =>
      [...element.querySelectorAll('ion-item')].map((item) => [
        item.querySelector('ion-label')?.textContent?.trim(),
        item.querySelector('ion-note')?.textContent?.trim(),
      ]);
    return { fixture, element, rows, block: fixture.componentInstance };
  }

  const pickerParams = () => bed.pickerParams<number>();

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
    expect(bed.calls).toEqual([]);
  });

  it('changes the setting under the overlay, confirms it, and shows the new label', async () => {
    const { block, fixture, rows } = await render(userWith([dpSwitch('301', 'Reception', 9)]));
    await block.configureDpSwitch(block.dpSwitches()[0]);
    await pickerParams().action(1);
    expect(updateDPSwitch).toHaveBeenCalledWith('301', { currentSetting: 1 });
    expect(bed.calls).toEqual(['loading', 'update', 'dismiss', 'toast Dialplan switch changed']);
    await settle(fixture);
    expect(rows()).toEqual([['Reception', '1. Day']]);
  });

  it('reports a failure and still completes, so that the picker closes, keeping the old label', async () => {
    const failure = new ApiError('bad setting', 400, { message: 'Unknown setting' });
    updateDPSwitch.mockImplementationOnce(async () => {
      bed.calls.push('update');
      throw failure;
    });
    const { block, fixture, rows } = await render(userWith([dpSwitch('301', 'Reception', 1)]));
    await block.configureDpSwitch(block.dpSwitches()[0]);
    await expect(pickerParams().action(2)).resolves.toBeUndefined();
    expect(bed.calls).toEqual(['loading', 'update', 'dismiss', 'error']);
    expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure);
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
