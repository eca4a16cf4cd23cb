import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../providers/pbx/api-error';
import type { ExternalNumber, Identity, User } from '../../providers/pbx/pbx-records';
import { accountRecord } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { deferred, settle } from '../../testing/settle';
import { OutgoingNumberBlockComponent } from './outgoing-number-block.component';

const EN = {
  'outgoing-number-block-component': {
    'info-message': 'Choose which outbound number is displayed to the people you are calling.',
  },
  labels: { 'outgoing-number': 'Outbound number', 'not-set': 'Not set', 'call-out-anonymously': 'Anonymous' },
  messages: {
    'call-out-annonymously-activate': 'Hide my caller ID',
    'call-out-annonymously-deactivate': 'Show my caller ID',
  },
};

const userWith = (externalNumber: ExternalNumber, outboundAnonymousCli = false): User =>
  accountRecord({ identity: { identityId: 'i-1', outboundAnonymousCli }, externalNumber });

const mainLine = { self: '/externalNumber/42', name: 'Main line', number: '+31201234567' };

describe('OutgoingNumberBlockComponent', () => {
  let bed: BlockTestBed;
  const updateCalls = vi.fn(async (_id: unknown, _changes: Partial<Identity>): Promise<Identity> => ({
    identityId: 'i-1',
  }));

  beforeEach(() => {
    vi.clearAllMocks();
    bed = setUpBlockTestBed({ texts: EN, userProvider: { updateCalls } });
  });

  async function render(user: User | null) {
    const fixture = await bed.render(OutgoingNumberBlockComponent, user);
    const element: HTMLElement = fixture.nativeElement;
    const toggle = () => element.querySelector('ion-toggle') as HTMLIonToggleElement;
    /** Switches the toggle as a user does: the element changes, then announces it. */
    const switchTo = async (checked: boolean) => {
      toggle().checked = checked;
      toggle().dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
      await settle(fixture);
    };
    const control = fixture.componentInstance.form.controls.callOutAnonymously;
    return { fixture, element, toggle, switchTo, control };
  }

  it('shows nothing until a record arrives, and keeps the record when an empty one follows', async () => {
    const { fixture, element } = await render(null);
    expect(element.textContent?.trim()).toBe('');
    bed.account.publish(userWith(mainLine));
    await settle(fixture);
    bed.account.publish(null);
    await settle(fixture);
    expect(element.querySelector('.outgoing-number-block__name')?.textContent?.trim()).toBe('Main line');
  });

  it.each([
    ['an empty record', {}, ['Not set'], false],
    ['a name and a number', mainLine, ['Main line', '+31201234567'], true],
    ['a record without a name', { self: '/externalNumber/48', number: '+31201234571' }, ['', '+31201234571'], true],
  ])('with %s as outbound number shows %o', async (_case, externalNumber, shown, selected) => {
    const { element, fixture } = await render(userWith(externalNumber));
    const value = element.querySelector('.outgoing-number-block__value') as HTMLElement;
    expect([...value.children].map((node) => node.textContent?.trim())).toEqual(shown);
    expect(fixture.componentInstance.isOutgoingNumberSelected()).toBe(selected);
  });

  it('follows a new record with another outbound number', async () => {
    const user = userWith(mainLine);
    const { element, fixture } = await render(user);
    bed.account.publish({
      ...user,
      externalNumber: { self: '/externalNumber/43', name: 'Sales Desk', number: '+31201234568' },
    });
    await settle(fixture);
    expect(element.querySelector('.outgoing-number-block__name')?.textContent?.trim()).toBe('Sales Desk');
  });

  it('opens the external numbers from the first row', async () => {
    const { element } = await render(userWith(mainLine));
    (element.querySelector('ion-item[button]') as HTMLElement).click();
    expect(bed.nav.push).toHaveBeenCalledWith('ExternalNumbersPage');
  });

  it('takes the toggle position from each record without sending or confirming anything', async () => {
    const { fixture, control, toggle } = await render(userWith(mainLine, true));
    expect(control.value).toBe(true);
    expect(toggle().checked).toBe(true);
    bed.account.publish(userWith(mainLine, false));
    await settle(fixture);
    expect(toggle().checked).toBe(false);
    expect(updateCalls).not.toHaveBeenCalled();
    expect(bed.toasts()).toEqual([]);
  });

  it.each([
    [true, 'Hide my caller ID'],
    [false, 'Show my caller ID'],
  ])('switched to %s, writes it with the toggle held, then confirms "%s"', async (value, toast) => {
    const write = deferred<Identity>();
    updateCalls.mockReturnValueOnce(write.promise);
    const { switchTo, control, fixture } = await render(userWith(mainLine, !value));
    await switchTo(value);
    expect(updateCalls).toHaveBeenCalledWith('i-1', { outboundAnonymousCli: value });
    expect(control.disabled).toBe(true);

    write.resolve({ identityId: 'i-1', outboundAnonymousCli: value });
    await settle(fixture);
    expect(control.enabled).toBe(true);
    expect(control.value).toBe(value);
    expect(bed.toasts()).toContain(toast);
  });

  it.each([
    { failure: new ApiError('Server error', 500, { message: 'PBX down' }), reloads: true },
    { failure: new ApiError('timed out'), reloads: true },
    { failure: new ApiError('Refused', 403), reloads: false },
  ])(
    'after a failed write with status $failure.status puts the toggle back, reports it and sends nothing more',
    async ({ failure, reloads }) => {
      updateCalls.mockRejectedValueOnce(failure);
      const { switchTo, control, toggle } = await render(userWith(mainLine, false));
      await switchTo(true);
      expect(control.value).toBe(false);
      expect(toggle().checked).toBe(false);
      expect(control.enabled).toBe(true);
      expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure);
      expect(updateCalls).toHaveBeenCalledTimes(1);
      expect(bed.toasts()).toEqual([]);
      // A failure without a definite answer reloads the account, after its notice.
      expect(bed.calls.slice(bed.calls.indexOf('error'))).toEqual(reloads ? ['error', 'reload'] : ['error']);
    },
  );
});
