import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertButton, AlertOptions } from '@ionic/core/components';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import { PlatformProvider } from '../../providers/device/platform/platform.provider';
import { ApiError } from '../../providers/pbx/api-error';
import type { ForwardingType } from '../../providers/pbx/pbx-records';
import { ThemeProvider } from '../../providers/shell/theme.provider';
import { accountWithIdentity as userWith } from '../../testing/account-fixtures';
import { settle } from '../../testing/settle';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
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
  let bed: BlockTestBed;
  let calls: string[];
  const userProvider = { updateCalls: vi.fn() };
  const contacts = { isLoaded: vi.fn(() => false), fetchContacts: vi.fn(async () => []) };
  const alert = {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    onDidDismiss: () => new Promise<void>(() => undefined),
  };
  const alerts = { create: vi.fn(async (_options: AlertOptions) => alert) };
  let onPhone = false;

  beforeEach(() => {
    vi.clearAllMocks();
    onPhone = false;
    contacts.isLoaded.mockReturnValue(false);
    bed = setUpBlockTestBed({
      texts: EN,
      userProvider,
      providers: [
        { provide: ContactsProvider, useValue: contacts },
        { provide: PlatformProvider, useValue: { isPhone: () => onPhone } },
        { provide: ThemeProvider, useValue: { instant: (extra?: string) => `default ${extra}` } },
        { provide: AlertController, useValue: alerts },
      ],
    });
    calls = bed.calls;
    bed.account.publish(userWith({ cfbs: '' }));
    bed.nav.pop.mockImplementation(async () => (calls.push('pop'), true));
    userProvider.updateCalls.mockImplementation(async () => (calls.push('write'), { identityId: 'i-1' }));
  });

  afterEach(() => vi.useRealTimers());

  async function render(type: ForwardingType = 'cfbs') {
    const fixture = await bed.render(CallForwardPage, undefined, { type });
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
    bed.account.publish(userWith({ cfbs: target }));
    const { marked } = await render();
    expect(marked()).toEqual(expected);
  });

  it('keeps the last known target when a record has none', async () => {
    bed.account.publish(userWith({ cfbs: '0612345678' }));
    const { marked, fixture } = await render();
    bed.account.publish(userWith({ cfbs: '' }));
    await fixture.whenStable();
    expect(marked()).toEqual(['Phone number']);
  });

  it.each([
    { option: 'Voicemail', current: '1233', written: '1233' },
    { option: "Don't forward", current: '', written: '' },
    { option: 'Voicemail', current: '0612345678', written: '1233' },
  ])('writes "$written" for $option (current "$current") and pops once the overlay is gone', async (example) => {
    bed.account.publish(userWith({ cfna: example.current }));
    const { option } = await render('cfna');
    option(example.option)?.click();
    await vi.waitFor(() => expect(bed.nav.pop).toHaveBeenCalled());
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
    expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure, message);
    expect(bed.loading.dismiss).toHaveBeenCalled();
    expect(bed.nav.pop).not.toHaveBeenCalled();
  });

  it('taps on two rows while the first is written write both in turn and go back once', async () => {
    const { option } = await render();
    option('Voicemail')?.click();
    option('Voicemail')?.click();
    option("Don't forward")?.click();
    await vi.waitFor(() => expect(bed.nav.pop).toHaveBeenCalled());
    expect(userProvider.updateCalls.mock.calls).toEqual([
      ['i-1', { cfbs: '1233' }],
      ['i-1', { cfbs: '' }],
    ]);
    expect(calls).toEqual(['loading', 'write', 'dismiss', 'loading', 'write', 'dismiss', 'pop']);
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
      expect(options.inputs).toEqual([{ name: 'phone', type: 'tel', value: '', placeholder: 'Phone number' }]);
      expect((options.buttons as AlertButton[]).map((button) => [button.text, button.role])).toEqual([
        ['Cancel', 'cancel'],
        ['Save', undefined],
      ]);
    });

    it('sends the number exactly as typed', async () => {
      const { save } = await openAlert();
      save?.handler?.({ phone: ' 06-123 45 ' });
      await vi.waitFor(() => expect(bed.nav.pop).toHaveBeenCalled());
      expect(userProvider.updateCalls).toHaveBeenCalledWith('i-1', { cfbs: ' 06-123 45 ' });
    });

    it.each([
      { status: 400, calls: ['loading', 'write', 'dismiss', 'error'] },
      { status: 500, calls: ['loading', 'write', 'dismiss', 'error', 'reload'] },
    ])('opens again with the typed number after the notice of a $status', async ({ status, calls: expected }) => {
      userProvider.updateCalls.mockImplementationOnce(async () => {
        calls.push('write');
        throw new ApiError('refused', status);
      });
      const { save } = await openAlert();
      alert.present.mockImplementationOnce(async () => void calls.push('alert'));
      save?.handler?.({ phone: '06 12x' });
      await vi.waitFor(() => expect(calls).toContain('alert'));
      expect(calls.slice(0, -1)).toEqual(expected);
      expect(alerts.create.mock.lastCall?.[0].inputs).toEqual([
        { name: 'phone', type: 'tel', value: '06 12x', placeholder: 'Phone number' },
      ]);
      expect(bed.nav.pop).not.toHaveBeenCalled();
    });

    it('saved twice, sends the number once and goes back once', async () => {
      const { save } = await openAlert();
      save?.handler?.({ phone: '0612' });
      save?.handler?.({ phone: '0612' });
      await vi.waitFor(() => expect(bed.nav.pop).toHaveBeenCalled());
      expect(userProvider.updateCalls).toHaveBeenCalledTimes(1);
      expect(calls).toEqual(['loading', 'write', 'dismiss', 'pop']);
    });

    it('after a 401 that ends the session, does not open again', async () => {
      userProvider.updateCalls.mockImplementationOnce(async () => {
        calls.push('write');
        throw new ApiError('Session expired', 401);
      });
      // The notice of a 401 signs out.
      bed.errors.handleApiError.mockImplementationOnce(() => {
        calls.push('error');
        bed.sessions.end();
      });
      const { save } = await openAlert();
      save?.handler?.({ phone: '0612' });
      await vi.waitFor(() => expect(calls).toContain('error'));
      await settle();
      expect(calls).toEqual(['loading', 'write', 'dismiss', 'error']);
      expect(alert.present).toHaveBeenCalledTimes(1);
      expect(bed.nav.pop).not.toHaveBeenCalled();
    });

    it('closes when the session ends while it is open', async () => {
      await openAlert();
      expect(alert.dismiss).not.toHaveBeenCalled();
      bed.sessions.end();
      expect(alert.dismiss).toHaveBeenCalledTimes(1);
    });

    it('only closes when saved empty', async () => {
      const { save } = await openAlert();
      expect(save?.handler?.({ phone: '' })).not.toBe(false);
      expect(bed.loading.present).not.toHaveBeenCalled();
      expect(userProvider.updateCalls).not.toHaveBeenCalled();
    });
  });

  describe('contact picker', () => {
    it('opens at once when the directory is loaded', async () => {
      contacts.isLoaded.mockReturnValue(true);
      const { fixture } = await render('cfor');
      await fixture.componentInstance.goContactList();
      expect(contacts.fetchContacts).not.toHaveBeenCalled();
      expect(bed.nav.push).toHaveBeenCalledWith('ContactsPage', { type: 'cfor' });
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
      expect(bed.loading.present).not.toHaveBeenCalled();
      expect(bed.nav.push).toHaveBeenCalledWith('ContactsPage', { type: 'cfor' });
    });

    it('shows the overlay for a slow read and removes it before opening', async () => {
      const { fixture } = await render('cfor');
      vi.useFakeTimers();
      let answer!: () => void;
      contacts.fetchContacts.mockReturnValue(new Promise((resolve) => (answer = () => resolve([]))));
      bed.nav.push.mockImplementation(async () => (calls.push('push'), true));
      const opening = fixture.componentInstance.goContactList();
      await vi.advanceTimersByTimeAsync(100);
      expect(bed.loading.present).toHaveBeenCalledTimes(1);
      answer();
      await opening;
      expect(calls).toEqual(['loading', 'dismiss', 'push']);
    });

    it('opens nothing when the session ended while the address book was read', async () => {
      const { fixture } = await render('cfor');
      let answer!: () => void;
      contacts.fetchContacts.mockReturnValue(new Promise((resolve) => (answer = () => resolve([]))));
      const opening = fixture.componentInstance.goContactList();
      bed.sessions.end();
      answer();
      await opening;
      expect(bed.nav.push).not.toHaveBeenCalled();
    });
  });
});
