import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIcons } from '../../app/icons';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { accountRecord as userWith } from '../../testing/forwarding-test-fixtures';
import { ApiError } from '../../providers/pbx/api-error';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { ForwardingType, User } from '../../providers/pbx/pbx-records';
import { PlatformProvider } from '../../providers/device/platform.provider';
import { ThemeProvider } from '../../providers/shell/theme.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { CallForwardPage } from './call-forward.page';

const BAD_FORMAT = 'Number you entered is not in a correct format.';
const EN = {
  errors: { 'phone-bad-format': BAD_FORMAT },
  labels: {
    back: 'Back',
    'always-forward': 'Always ...',
    busy: 'If busy...',
    'no-answer': 'If no answer...',
    unavailable: 'If unavailable...',
    'forward-as-contant': 'Forward to contact',
    voicemail: 'Voicemail',
    'phone-number': 'Phone number',
    'dont-forward': "Don't forward",
    'enter-phone': 'Enter phone number',
    cancel: 'Cancel',
    save: 'Save',
  },
};

describe('CallForwardPage', () => {
  const calls: string[] = [];
  let users: BehaviorSubject<User | null>;
  const userProvider = { user$: new BehaviorSubject<User | null>(null), updateCalls: vi.fn() };
  const nav = { pop: vi.fn(async () => (calls.push('pop'), true)), push: vi.fn(async (..._args: unknown[]) => true) };
  const loading = { dismiss: vi.fn(async () => (calls.push('dismiss'), true)) };
  const overlays = { showLoading: vi.fn(async () => (calls.push('loading'), loading)) };
  const errors = { handleApiError: vi.fn() };
  const contacts = { isLoaded: vi.fn(() => false), fetchContacts: vi.fn(async () => []) };
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_options: AlertOptions) => alert) };
  let onPhone = false;

  beforeAll(() => registerIcons());

  beforeEach(() => {
    vi.clearAllMocks();
    calls.length = 0;
    onPhone = false;
    contacts.isLoaded.mockReturnValue(false);
    users = new BehaviorSubject<User | null>(userWith({ cfbs: '' }));
    userProvider.user$ = users;
    userProvider.updateCalls.mockImplementation(async () => (calls.push('write'), { identityId: 'i-1' }));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: UserProvider, useValue: userProvider },
        { provide: NavProvider, useValue: nav },
        { provide: OverlaysProvider, useValue: overlays },
        { provide: ErrorHandlingProvider, useValue: errors },
        { provide: ContactsProvider, useValue: contacts },
        { provide: PlatformProvider, useValue: { isPhone: () => onPhone } },
        { provide: ThemeProvider, useValue: { instant: (extra?: string) => `default ${extra}` } },
        { provide: AlertController, useValue: alerts },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
  });

  afterEach(() => vi.useRealTimers());

  async function render(type: ForwardingType = 'cfbs') {
    const fixture = TestBed.createComponent(CallForwardPage);
    fixture.componentRef.setInput('type', type);
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const option = (label: string) =>
      [...element.querySelectorAll('ion-content ion-item')].find((item) => item.textContent?.trim() === label) as
        HTMLElement | undefined;
    const labels = () => [...element.querySelectorAll('ion-content ion-item')].map((item) => item.textContent?.trim());
    const marked = () =>
      [...element.querySelectorAll('ion-content ion-item')]
        .filter((item) => item.querySelector('ion-icon[name="checkmark"]'))
        .map((item) => item.textContent?.trim());
    return { fixture, element, option, labels, marked };
  }

  it.each([
    { type: 'cfim', title: 'Always ...' },
    { type: 'cfbs', title: 'If busy...' },
    { type: 'cfna', title: 'If no answer...' },
    { type: 'cfor', title: 'If unavailable...' },
  ] as const)('is titled $title for $type', async ({ type, title }) => {
    const { element } = await render(type);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(title);
  });

  it.each([
    { onPhone: false, labels: ['Voicemail', 'Phone number', "Don't forward"] },
    { onPhone: true, labels: ['Forward to contact', 'Voicemail', 'Phone number', "Don't forward"] },
  ])('on a phone: $onPhone, offers $labels', async (example) => {
    onPhone = example.onPhone;
    const { labels } = await render();
    expect(labels()).toEqual(example.labels);
  });

  it.each([
    { target: '', marked: ["Don't forward"] },
    { target: '1233', marked: ['Voicemail'] },
    { target: '0612345678', marked: ['Phone number'] },
  ])('marks $marked for the target "$target"', async ({ target, marked: expected }) => {
    onPhone = true;
    users.next(userWith({ cfbs: target }));
    const { marked } = await render();
    expect(marked()).toEqual(expected);
  });

  it('keeps the last known target when a record has none', async () => {
    users.next(userWith({ cfbs: '0612345678' }));
    const { marked, fixture } = await render();
    users.next(userWith({ cfbs: '' }));
    await fixture.whenStable();
    expect(marked()).toEqual(['Phone number']);
  });

  it.each([
    { option: 'Voicemail', current: '1233', written: '1233' },
    { option: "Don't forward", current: '', written: '' },
    { option: 'Voicemail', current: '0612345678', written: '1233' },
  ])('writes "$written" for $option (current "$current") and pops once the overlay is gone', async (example) => {
    users.next(userWith({ cfna: example.current }));
    const { option } = await render('cfna');
    option(example.option)?.click();
    await vi.waitFor(() => expect(nav.pop).toHaveBeenCalled());
    expect(userProvider.updateCalls).toHaveBeenCalledWith('i-1', { cfna: example.written });
    expect(calls).toEqual(['loading', 'write', 'dismiss', 'pop']);
  });

  it.each([
    { status: 400, message: BAD_FORMAT },
    { status: 500, message: undefined },
    { status: undefined, message: undefined },
  ])('on a failed write with status $status reports $message and stays', async ({ status, message }) => {
    const failure = new ApiError('rejected', status, { message: 'Invalid forwarding target' });
    userProvider.updateCalls.mockRejectedValue(failure);
    const { fixture } = await render();
    await fixture.componentInstance.chooseContact('06-12');
    expect(errors.handleApiError).toHaveBeenCalledWith(failure, message);
    expect(loading.dismiss).toHaveBeenCalled();
    expect(nav.pop).not.toHaveBeenCalled();
  });

  describe('phone number alert', () => {
    async function openAlert() {
      const view = await render();
      view.option('Phone number')?.click();
      await vi.waitFor(() => expect(alert.present).toHaveBeenCalled());
      const options = alerts.create.mock.lastCall?.[0] as AlertOptions;
      const save = (options.buttons as AlertButton[]).find((button) => button.text === 'Save');
      return { ...view, options, save };
    }

    it('asks for a telephone number in the theme style', async () => {
      const { options } = await openAlert();
      expect(options.header).toBe('Enter phone number');
      expect(options.cssClass).toBe('default ip-alert');
      expect(options.inputs).toEqual([{ name: 'phone', type: 'tel', placeholder: 'Phone number' }]);
      expect((options.buttons as AlertButton[]).map((button) => [button.text, button.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Save', undefined],
      ]);
    });

    it('sends the number exactly as typed', async () => {
      const { save } = await openAlert();
      save?.handler?.({ phone: ' 06-123 45 ' });
      await vi.waitFor(() => expect(nav.pop).toHaveBeenCalled());
      expect(userProvider.updateCalls).toHaveBeenCalledWith('i-1', { cfbs: ' 06-123 45 ' });
    });

    it('only closes when saved empty', async () => {
      const { save } = await openAlert();
      expect(save?.handler?.({ phone: '' })).not.toBe(false);
      expect(overlays.showLoading).not.toHaveBeenCalled();
      expect(userProvider.updateCalls).not.toHaveBeenCalled();
    });
  });

  describe('contact picker', () => {
    it('opens at once when the directory is loaded', async () => {
      contacts.isLoaded.mockReturnValue(true);
      const { fixture } = await render('cfor');
      await fixture.componentInstance.goContactList();
      expect(contacts.fetchContacts).not.toHaveBeenCalled();
      expect(nav.push).toHaveBeenCalledWith('ContactsPage', { type: 'cfor' });
    });

    it('reads the address book first, without an overlay when that is quick', async () => {
      const { fixture } = await render('cfor');
      vi.useFakeTimers();
      let answer!: () => void;
      contacts.fetchContacts.mockReturnValue(new Promise((resolve) => (answer = () => resolve([]))));
      const opening = fixture.componentInstance.goContactList();
      await vi.advanceTimersByTimeAsync(99);
      answer();
      await opening;
      await vi.advanceTimersByTimeAsync(200);
      expect(contacts.fetchContacts).toHaveBeenCalledTimes(1);
      expect(overlays.showLoading).not.toHaveBeenCalled();
      expect(nav.push).toHaveBeenCalledWith('ContactsPage', { type: 'cfor' });
    });

    it('shows the overlay for a slow read and removes it before opening', async () => {
      const { fixture } = await render('cfor');
      vi.useFakeTimers();
      let answer!: () => void;
      contacts.fetchContacts.mockReturnValue(new Promise((resolve) => (answer = () => resolve([]))));
      nav.push.mockImplementation(async () => (calls.push('push'), true));
      const opening = fixture.componentInstance.goContactList();
      await vi.advanceTimersByTimeAsync(100);
      expect(overlays.showLoading).toHaveBeenCalledTimes(1);
      answer();
      await opening;
      expect(calls).toEqual(['loading', 'dismiss', 'push']);
    });
  });
});
