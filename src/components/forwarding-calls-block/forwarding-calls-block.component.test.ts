import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import { ApiError } from '../../providers/pbx/api-error';
import type { Identity, Queue, User } from '../../providers/pbx/pbx-records';
import { accountWithIdentity as userWith } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { FORWARDING_TEXTS } from '../../testing/forwarding-texts';
import { deferred, settle } from '../../testing/settle';
import { ForwardingCallsBlockComponent } from './forwarding-calls-block.component';

function fakeUserProvider() {
  return {
    getCallForwardInQueue: vi.fn(async () => false),
    setCallForwardInQueue: vi.fn(async (_value: boolean): Promise<void> => undefined),
    updateCalls: vi.fn(async (_id: unknown, _changes: Partial<Identity>): Promise<Identity> => ({ identityId: 'i-1' })),
    updateQueue: vi.fn(async (_queue: Queue, _join: boolean): Promise<void> => undefined),
  };
}

describe('ForwardingCallsBlockComponent', () => {
  let bed: BlockTestBed;
  let userProvider: ReturnType<typeof fakeUserProvider>;

  beforeEach(() => {
    vi.clearAllMocks();
    userProvider = fakeUserProvider();
    bed = setUpBlockTestBed({
      texts: FORWARDING_TEXTS,
      userProvider,
      providers: [{ provide: ContactsProvider, useValue: { getContactName: () => false } }],
    });
  });

  async function render(user: User | null) {
    const fixture = await bed.render(ForwardingCallsBlockComponent, user);
    const element: HTMLElement = fixture.nativeElement;
    const texts = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
    const row = (label: string) =>
      [...element.querySelectorAll('ion-item')].find((item) => item.textContent?.includes(label)) as HTMLElement;
    return { fixture, element, texts, row };
  }

  const pickerParams = <V>() => bed.pickerParams<V>();

  /** The notice of a failure signs out, as that of a 401 does. */
  const signOutOnNotice = () =>
    bed.errors.handleApiError.mockImplementationOnce(() => {
      bed.calls.push('error');
      bed.sessions.end();
    });

  it('shows nothing for a record without identity', async () => {
    const { element } = await render(userWith(null));
    expect(element.textContent?.trim()).toBe('');
  });

  it.each([
    { cfim: '', inactive: [] },
    { cfim: '1233', inactive: ['If busy...', 'If no answer...', 'If unavailable...'] },
    { cfim: '0612345678', inactive: ['If busy...', 'If no answer...', 'If unavailable...'] },
  ])('with cfim "$cfim" the inactive rows are $inactive', async ({ cfim, inactive }) => {
    const { texts } = await render(userWith({ cfim }));
    expect(texts('forwarding-call-item ion-label')).toEqual([
      'Always ...',
      'If busy...',
      'If no answer...',
      'If unavailable...',
    ]);
    expect(texts('forwarding-call-item ion-item.inactive ion-label')).toEqual(inactive);
  });

  it('shows the ring time and advanced sections once the stored flag is read, and reads it once', async () => {
    const stored = deferred<boolean>();
    userProvider.getCallForwardInQueue.mockReturnValue(stored.promise);
    const { fixture, element, texts } = await render(userWith({ cfbs: '0612345678' }));
    expect(texts('h2')).toEqual(['Forward my calls']);

    stored.resolve(true);
    await settle(fixture);
    expect(texts('h2')).toEqual(['Forward my calls', 'If no answer', 'Advanced forward settings']);
    expect(element.querySelector('ion-toggle')?.checked).toBe(true);

    fixture.componentInstance.callForwardInQueueControl()?.setValue(false);
    bed.account.publish(userWith({ cfbs: '' }));
    await settle(fixture);
    expect(userProvider.getCallForwardInQueue).toHaveBeenCalledTimes(1);
    expect(fixture.componentInstance.callForwardInQueueControl()?.value).toBe(false);
  });

  it('redraws when a changed record is published', async () => {
    const user = userWith({ cfbs: '', ringtime: 20 });
    const { fixture, row } = await render(user);
    bed.account.publish({ ...user, identity: { identityId: 'i-1', cfbs: '1233', ringtime: 35 } });
    await settle(fixture);
    expect(row('If busy...').textContent).toContain('Voicemail');
    expect(row('Ring time').textContent).toContain('35 sec');
  });

  describe('ring time picker', () => {
    it('lists the twelve ring times with the current one selected', async () => {
      const { row } = await render(userWith({ ringtime: 20 }));
      row('Ring time').click();
      const params = pickerParams<number>();
      expect(params.title).toBe('Ring time');
      expect(params.options.map((option) => option.title)).toEqual(
        [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60].map((seconds) => `${seconds} sec`),
      );
      expect(params.options.filter((option) => option.selected).map((option) => option.value)).toEqual([20]);
    });

    it('shows a ring time off the list as it is and selects no option', async () => {
      const { row, fixture } = await render(userWith({ ringtime: 17 }));
      expect(row('Ring time').textContent).toContain('17 sec');
      await fixture.componentInstance.configureRingTime();
      expect(pickerParams<number>().options.some((option) => option.selected)).toBe(false);
    });

    it('sends nothing for the current ring time, and writes and confirms another', async () => {
      const { fixture } = await render(userWith({ ringtime: 20 }));
      await fixture.componentInstance.configureRingTime();
      const { action } = pickerParams<number>();

      await action(20);
      expect(userProvider.updateCalls).not.toHaveBeenCalled();
      expect(bed.toasts()).toEqual([]);

      await action(35);
      expect(userProvider.updateCalls).toHaveBeenCalledWith('i-1', { ringtime: 35 });
      expect(bed.loading.dismiss).toHaveBeenCalled();
      expect(bed.toasts()).toContain('Ring time is set to 35 seconds');
    });

    it('runs no second choice that waited behind a write answered with 401', async () => {
      const answer = deferred<Identity>();
      userProvider.updateCalls.mockReturnValueOnce(answer.promise);
      signOutOnNotice();
      const { fixture } = await render(userWith({ ringtime: 20 }));
      await fixture.componentInstance.configureRingTime();
      const { action } = pickerParams<number>();
      const choices = [action(25), action(30)].map((choice) =>
        choice.then(
          () => 'closes',
          () => 'stays',
        ),
      );
      answer.reject(new ApiError('Session expired', 401));

      expect(await Promise.all(choices)).toEqual(['stays', 'stays']);
      await settle(fixture);
      expect(userProvider.updateCalls.mock.calls).toEqual([['i-1', { ringtime: 25 }]]);
      expect(bed.calls).toEqual(['loading', 'dismiss', 'error']);
    });
  });

  describe('forward-as picker', () => {
    it('is inactive while nothing is forwarded', async () => {
      const { row } = await render(userWith({ cliTransFwd: true }));
      const forwardAs = row('Forward as');
      expect(forwardAs.classList).toContain('inactive');
      expect(forwardAs.textContent).toContain('Incoming number');
      forwardAs.click();
      expect(bed.nav.push).not.toHaveBeenCalled();
    });

    it('offers both values with the current one selected', async () => {
      const { row } = await render(userWith({ cfna: '1233' }));
      expect(row('Forward as').textContent).toContain('My number');
      row('Forward as').click();
      const params = pickerParams<string>();
      expect(params.title).toBe('Forward as');
      expect(params.options).toEqual([
        { title: 'Incoming number', value: 'phoneNumber', selected: false },
        { title: 'My number', value: 'myNumber', selected: true },
      ]);
    });

    it.each([
      { value: 'phoneNumber', cliTransFwd: true, toast: 'Forward as changed to Incoming number' },
      { value: 'myNumber', cliTransFwd: false, toast: 'Forward as changed to My number' },
    ])('writes $value as cliTransFwd $cliTransFwd', async ({ value, cliTransFwd, toast }) => {
      const { fixture } = await render(userWith({ cfna: '1233', cliTransFwd: !cliTransFwd }));
      await fixture.componentInstance.configureForwardAs();
      await pickerParams<string>().action(value);
      expect(userProvider.updateCalls).toHaveBeenCalledWith('i-1', { cliTransFwd });
      expect(bed.toasts()).toContain(toast);
      expect(bed.loading.dismiss).toHaveBeenCalled();
    });

    it('compares with the value current at the moment of the choice', async () => {
      const { fixture } = await render(userWith({ cfna: '1233', cliTransFwd: false }));
      await fixture.componentInstance.configureForwardAs();
      bed.account.publish(userWith({ cfna: '1233', cliTransFwd: true }));
      await pickerParams<string>().action('phoneNumber');
      expect(userProvider.updateCalls).not.toHaveBeenCalled();
      expect(bed.toasts()).toEqual([]);
    });
  });

  it.each([
    { picker: 'ring time', open: (block: ForwardingCallsBlockComponent) => block.configureRingTime(), value: 30 },
    {
      picker: 'forward-as',
      open: (block: ForwardingCallsBlockComponent) => block.configureForwardAs(),
      value: 'phoneNumber',
    },
  ])('reports a failed write of the $picker picker and keeps it open', async ({ open, value }) => {
    const failure = new ApiError('rejected', 400, { message: 'ringtime must be a whole number' });
    userProvider.updateCalls.mockRejectedValue(failure);
    const { fixture } = await render(userWith({ cfna: '1233' }));
    await open(fixture.componentInstance);
    await expect(pickerParams<unknown>().action(value)).rejects.toBe(failure);
    expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure);
    expect(bed.loading.dismiss).toHaveBeenCalled();
    expect(bed.toasts()).toEqual([]);
  });

  describe('apply-to-queues toggle', () => {
    const sales: Queue = { self: 'queue/7', name: 'Sales', activeQueue: true };
    const billing: Queue = { self: 'queue/8', name: 'Billing', activeQueue: false };
    const elite: Queue = { self: 'queue/9', name: 'élite support', activeQueue: true };

    async function renderToggle(queues: Queue[]) {
      const view = await render(userWith({}, queues));
      const toggle = view.element.querySelector('ion-toggle') as HTMLIonToggleElement;
      /** Switches the toggle as a user does: the element changes, then announces it. */
      const switchTo = async (checked: boolean) => {
        toggle.checked = checked;
        toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
        await settle(view.fixture);
      };
      return { ...view, toggle, switchTo, control: () => view.fixture.componentInstance.callForwardInQueueControl() };
    }

    it.each([
      { value: true, toast: 'Your Forwarding calls settings now also apply to queue calls' },
      { value: false, toast: 'Your Forwarding calls settings now only apply to direct calls' },
    ])('with no joined queue only stores $value and confirms', async ({ value, toast }) => {
      userProvider.getCallForwardInQueue.mockResolvedValue(!value);
      const { switchTo, fixture } = await renderToggle([billing]);
      await switchTo(value);
      expect(userProvider.setCallForwardInQueue).toHaveBeenCalledWith(value);
      expect(userProvider.updateQueue).not.toHaveBeenCalled();
      expect(bed.toasts()).toContain(toast);
      expect(fixture.componentInstance.callForwardInQueue).toBe(value);
    });

    it('joins every joined queue again, side by side, with the toggle disabled meanwhile', async () => {
      const rejoins = [deferred<void>(), deferred<void>()];
      userProvider.updateQueue.mockReturnValueOnce(rejoins[0].promise).mockReturnValueOnce(rejoins[1].promise);
      const { switchTo, control, fixture } = await renderToggle([sales, billing, elite]);
      await switchTo(true);
      expect(userProvider.updateQueue.mock.calls).toEqual([
        [sales, true],
        [elite, true],
      ]);
      expect(userProvider.setCallForwardInQueue.mock.invocationCallOrder[0]).toBeLessThan(
        userProvider.updateQueue.mock.invocationCallOrder[0],
      );
      expect(control()?.disabled).toBe(true);

      rejoins.forEach((rejoin) => rejoin.resolve());
      await settle(fixture);
      expect(control()?.disabled).toBe(false);
      expect(control()?.value).toBe(true);
      expect(bed.toasts()).toContain('Your Forwarding calls settings now also apply to queue calls');
    });

    it('after a failed re-join reports it, puts the toggle back and enables it once the queues are restored, then reloads', async () => {
      const failure = new ApiError('down', 503);
      userProvider.updateQueue.mockResolvedValueOnce(undefined).mockRejectedValueOnce(failure);
      const { switchTo, control, fixture, toggle } = await renderToggle([sales, elite]);
      await switchTo(true);
      await settle(fixture);

      expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure);
      expect(bed.toasts()).toEqual([]);
      expect(toggle.checked).toBe(false);
      expect(control()?.disabled).toBe(false);
      expect(fixture.componentInstance.callForwardInQueue).toBe(false);
      expect(userProvider.setCallForwardInQueue.mock.calls).toEqual([[true], [false]]);
      expect(userProvider.updateQueue).toHaveBeenCalledTimes(3);
      expect(bed.calls).toEqual(['error', 'reload']);
    });

    it('a refused re-join puts the toggle back without a reload', async () => {
      userProvider.updateQueue.mockRejectedValueOnce(new ApiError('Not a member', 404));
      const { switchTo, toggle } = await renderToggle([sales]);
      await switchTo(true);
      expect(toggle.checked).toBe(false);
      expect(bed.calls).toEqual(['error']);
    });

    it('after a re-join answered with 401, puts neither the flag nor the queues back', async () => {
      const failure = new ApiError('Session expired', 401);
      userProvider.updateQueue.mockResolvedValueOnce(undefined).mockRejectedValueOnce(failure);
      signOutOnNotice();
      const { switchTo, fixture } = await renderToggle([sales, elite]);
      await switchTo(true);
      await settle(fixture);
      expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure);
      expect(userProvider.setCallForwardInQueue.mock.calls).toEqual([[true]]);
      expect(userProvider.updateQueue).toHaveBeenCalledTimes(2);
      expect(bed.calls).toEqual(['error']);
    });

    it('holds the toggle during a change, so a tap meanwhile starts no second change', async () => {
      const rejoin = deferred<void>();
      userProvider.updateQueue.mockReturnValueOnce(rejoin.promise);
      const { switchTo, control, fixture } = await renderToggle([sales]);
      await switchTo(true);
      expect(control()?.disabled).toBe(true);
      rejoin.resolve();
      await settle(fixture);
      expect(userProvider.setCallForwardInQueue.mock.calls).toEqual([[true]]);
      expect(userProvider.updateQueue).toHaveBeenCalledTimes(1);
      expect(control()?.enabled).toBe(true);
    });
  });
});
