import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIcons } from '../../app/icons';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ApiError } from '../../providers/pbx/api-error';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { ExternalNumber, Identity, User } from '../../providers/pbx/pbx-records';
import { UserProvider } from '../../providers/account/user.provider';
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

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

function userWith(externalNumber: ExternalNumber, outboundAnonymousCli = false): User {
  return {
    entityId: 'u-1',
    username: 'anna',
    company: { entityId: 'c-1', sipDomain: 'acme.pbx.example' },
    identity: { identityId: 'i-1', outboundAnonymousCli },
    queues: [],
    dpSwitches: [],
    externalNumber,
  };
}

const mainLine = { self: '/externalNumber/42', name: 'Main line', number: '+31201234567' };

describe('OutgoingNumberBlockComponent', () => {
  let users: BehaviorSubject<User | null>;
  const updateCalls = vi.fn(async (_id: unknown, _changes: Partial<Identity>): Promise<Identity> => ({
    identityId: 'i-1',
  }));
  const nav = { push: vi.fn(async (..._args: unknown[]) => true) };
  const overlays = { showToast: vi.fn(async (_text: string) => undefined) };
  const errors = { handleApiError: vi.fn() };

  beforeAll(() => registerIcons());

  beforeEach(() => {
    vi.clearAllMocks();
    users = new BehaviorSubject<User | null>(null);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: UserProvider, useValue: { user$: users, updateCalls } },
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
    const fixture = TestBed.createComponent(OutgoingNumberBlockComponent);
    await settle(fixture);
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
    users.next(userWith(mainLine));
    await settle(fixture);
    users.next(null);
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

  it('follows a record that was changed in place and published again', async () => {
    const user = userWith(mainLine);
    const { element, fixture } = await render(user);
    user.externalNumber = { self: '/externalNumber/43', name: 'Sales Desk', number: '+31201234568' };
    users.next(user);
    await settle(fixture);
    expect(element.querySelector('.outgoing-number-block__name')?.textContent?.trim()).toBe('Sales Desk');
  });

  it('opens the external numbers from the first row', async () => {
    const { element } = await render(userWith(mainLine));
    (element.querySelector('ion-item[button]') as HTMLElement).click();
    expect(nav.push).toHaveBeenCalledWith('ExternalNumbersPage');
  });

  it('takes the toggle position from each record without sending or confirming anything', async () => {
    const { fixture, control, toggle } = await render(userWith(mainLine, true));
    expect(control.value).toBe(true);
    expect(toggle().checked).toBe(true);
    users.next(userWith(mainLine, false));
    await settle(fixture);
    expect(toggle().checked).toBe(false);
    expect(updateCalls).not.toHaveBeenCalled();
    expect(overlays.showToast).not.toHaveBeenCalled();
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
    expect(overlays.showToast).toHaveBeenCalledWith(toast);
  });

  it('after a failed write puts the toggle back, reports the failure and sends nothing more', async () => {
    const failure = new ApiError('Server error', 500, { message: 'PBX down' });
    updateCalls.mockRejectedValueOnce(failure);
    const { switchTo, control, toggle } = await render(userWith(mainLine, false));
    await switchTo(true);
    expect(control.value).toBe(false);
    expect(toggle().checked).toBe(false);
    expect(control.enabled).toBe(true);
    expect(errors.handleApiError).toHaveBeenCalledWith(failure);
    expect(updateCalls).toHaveBeenCalledTimes(1);
    expect(overlays.showToast).not.toHaveBeenCalled();
  });
});
