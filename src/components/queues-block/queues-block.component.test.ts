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
import type { Queue, User } from '../../providers/pbx/pbx-records';
import { UserProvider } from '../../providers/account/user.provider';
import { QueuesBlockComponent } from './queues-block.component';

const EN = {
  labels: { queues: 'Queues', 'logged-in': 'Joined', 'logged-out': 'Not joined' },
  messages: {
    'queue-logged-in': 'You joined the queue {{ queueName }}',
    'queue-logged-out': 'You left the queue {{ queueName }}',
  },
};

async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

function userWith(queues: Queue[]): User {
  return {
    entityId: 'u-1',
    username: 'anna',
    company: { entityId: 'c-1', sipDomain: 'acme.pbx.example' },
    queues,
    dpSwitches: [],
    externalNumber: {},
  };
}

describe('QueuesBlockComponent', () => {
  let users: BehaviorSubject<User | null>;
  const calls: string[] = [];
  const updateQueue = vi.fn(async (queue: Queue, join: boolean) => {
    calls.push('update');
    queue.activeQueue = join;
    users.next(users.value);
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
        { provide: UserProvider, useValue: { user$: users, updateQueue } },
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
    const fixture = TestBed.createComponent(QueuesBlockComponent);
    await settle(fixture);
    const element: HTMLElement = fixture.nativeElement;
    const rows = () =>
      [...element.querySelectorAll('ion-item')].map((item) => ({
        name: item.querySelector('ion-label')?.textContent?.trim(),
        state: item.querySelector('ion-note')?.textContent?.trim(),
      }));
    return { fixture, element, rows, block: fixture.componentInstance };
  }

  function pickerParams(): OptionPickerParams<boolean> {
    const [name, args] = nav.push.mock.lastCall ?? [];
    expect(name).toBe('ConfigurePage');
    return (args as { params: OptionPickerParams<boolean> }).params;
  }

  it('shows nothing, not even the heading, for a company without queues', async () => {
    const { element } = await render(userWith([]));
    expect(element.textContent?.trim()).toBe('');
  });

  it('lists the queues in the order of the record with their membership', async () => {
    const { element, rows } = await render(
      userWith([
        { self: '/queue/9', name: 'Billing' },
        { self: '/queue/7', name: 'Sales', activeQueue: true },
        { self: '/queue/8', name: '<img src=x onerror=alert(1)>', activeQueue: false },
      ]),
    );
    expect(element.querySelector('h2.ip-card-heading')?.textContent?.trim()).toBe('Queues');
    expect(rows()).toEqual([
      { name: 'Billing', state: 'Not joined' },
      { name: 'Sales', state: 'Joined' },
      { name: '<img src=x onerror=alert(1)>', state: 'Not joined' },
    ]);
    expect(element.querySelector('img')).toBeNull();
    expect([...element.querySelectorAll('ion-item')].every((item) => item.classList.contains('pointer'))).toBe(true);
  });

  it('keeps its list when the record goes away', async () => {
    const { fixture, rows } = await render(userWith([{ self: '/queue/7', name: 'Sales' }]));
    users.next(null);
    await settle(fixture);
    expect(rows().map((row) => row.name)).toEqual(['Sales']);
  });

  it.each([
    { activeQueue: true, selected: [true] },
    { activeQueue: false, selected: [false] },
    { activeQueue: undefined, selected: [false] },
  ])('offers Joined and Not joined, marking the state of a queue with flag $activeQueue', async (row) => {
    const { element } = await render(userWith([{ self: '/queue/7', name: 'Sales', activeQueue: row.activeQueue }]));
    element.querySelector('ion-item')?.click();
    const params = pickerParams();
    expect(params.title).toBe('Sales');
    expect(params.options.map(({ title, value }) => ({ title, value }))).toEqual([
      { title: 'Joined', value: true },
      { title: 'Not joined', value: false },
    ]);
    expect(params.options.filter((option) => option.selected).map((option) => option.value)).toEqual(row.selected);
  });

  it.each([
    { activeQueue: true, choice: true },
    { activeQueue: false, choice: false },
    { activeQueue: undefined, choice: false },
  ])('sends nothing when a queue with flag $activeQueue gets $choice', async ({ activeQueue, choice }) => {
    const { block } = await render(userWith([{ self: '/queue/7', name: 'Sales', activeQueue }]));
    await block.configureQueue(block.queues()[0]);
    await expect(pickerParams().action(choice)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });

  it.each([
    { activeQueue: false, join: true, toast: 'You joined the queue élite support', state: 'Joined' },
    { activeQueue: true, join: false, toast: 'You left the queue élite support', state: 'Not joined' },
  ])('joins or leaves ($join) under the overlay and confirms it', async ({ activeQueue, join, toast, state }) => {
    const queue = { self: '/queue/8', name: 'élite support', activeQueue };
    const { block, fixture, rows } = await render(userWith([queue]));
    await block.configureQueue(queue);
    await pickerParams().action(join);
    expect(updateQueue).toHaveBeenCalledWith(queue, join);
    expect(calls).toEqual(['loading', 'update', 'dismiss', `toast ${toast}`]);
    await settle(fixture);
    expect(rows()[0].state).toBe(state);
  });

  it('reports a failure and rejects, so that the picker stays open, without changing the row', async () => {
    const failure = new ApiError('offline');
    updateQueue.mockImplementationOnce(async () => {
      calls.push('update');
      throw failure;
    });
    const queue = { self: '/queue/7', name: 'Sales', activeQueue: true };
    const { block, fixture, rows } = await render(userWith([queue]));
    await block.configureQueue(queue);
    await expect(pickerParams().action(false)).rejects.toBe(failure);
    expect(calls).toEqual(['loading', 'update', 'dismiss', 'error']);
    expect(errors.handleApiError).toHaveBeenCalledWith(failure);
    await settle(fixture);
    expect(rows()[0].state).toBe('Joined');
  });

  it('stops following the record once destroyed', async () => {
    const { fixture, block } = await render(userWith([{ self: '/queue/7', name: 'Sales' }]));
    fixture.destroy();
    users.next(userWith([{ self: '/queue/9', name: 'Billing' }]));
    expect(block.queues().map((queue) => queue.name)).toEqual(['Sales']);
  });
});
