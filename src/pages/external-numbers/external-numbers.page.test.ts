import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIcons } from '../../app/icons';
import { NavProvider } from '../../providers/navigation/nav.provider';
import type { NumbersListItem } from '../../components/numbers-list/numbers-list-item';
import { NumbersListComponent } from '../../components/numbers-list/numbers-list.component';
import { ApiError } from '../../providers/pbx/api-error';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { ExternalNumber, User } from '../../providers/pbx/pbx-records';
import { UserProvider } from '../../providers/account/user.provider';
import { ExternalNumbersPage } from './external-numbers.page';

/** Stands in for the numbers list: shows what it is handed and lets the test choose a row. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- stands in for the real list, so it takes its element name
  selector: 'numbers-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
})
class FakeNumbersListComponent {
  readonly numbers = input<NumbersListItem[]>([]);
  readonly selectedNumber = input<string | undefined>(undefined);
  readonly multipleNumbers = input(true);
  readonly onSelect = output<NumbersListItem>();
}

async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

const support = { self: '/externalNumber/44', name: 'Support', number: '+31201234569' };
const backup = { self: '/externalNumber/45', name: 'Support backup', number: '+31201234569' };
const main = { self: '/externalNumber/42', name: 'Main line', number: '+31201234567' };

function userWith(externalNumbers: ExternalNumber[] | undefined, externalNumber: ExternalNumber = {}): User {
  return {
    entityId: 'u-1',
    username: 'anna',
    company: { entityId: 'c-1', sipDomain: 'acme.pbx.example', externalNumbers },
    queues: [],
    dpSwitches: [],
    externalNumber,
  };
}

describe('ExternalNumbersPage', () => {
  let users: BehaviorSubject<User | null>;
  const selectOutgoingNumber = vi.fn(async (_number: ExternalNumber): Promise<User> => userWith([]));
  const calls: string[] = [];
  const nav = { pop: vi.fn(async () => (calls.push('pop'), true)) };
  const loading = { dismiss: vi.fn(async () => (calls.push('dismiss'), true)) };
  const overlays = { showLoading: vi.fn(async () => (calls.push('loading'), loading)) };
  const errors = { handleApiError: vi.fn((..._args: unknown[]) => calls.push('error')) };

  beforeAll(() => registerIcons());

  beforeEach(() => {
    vi.clearAllMocks();
    calls.length = 0;
    users = new BehaviorSubject<User | null>(null);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: UserProvider, useValue: { user$: users, selectOutgoingNumber } },
        { provide: NavProvider, useValue: nav },
        { provide: OverlaysProvider, useValue: overlays },
        { provide: ErrorHandlingProvider, useValue: errors },
      ],
    });
    TestBed.overrideComponent(ExternalNumbersPage, {
      remove: { imports: [NumbersListComponent] },
      add: { imports: [FakeNumbersListComponent] },
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { labels: { 'no-external-numbers': 'No external numbers', back: 'Back' } });
    translate.use('en');
  });

  async function render(user: User | null) {
    users.next(user);
    const fixture = TestBed.createComponent(ExternalNumbersPage);
    await settle(fixture);
    const element: HTMLElement = fixture.nativeElement;
    const list = () => fixture.debugElement.query((node) => node.componentInstance instanceof FakeNumbersListComponent);
    const listOf = () => list()?.componentInstance as FakeNumbersListComponent | undefined;
    return { fixture, element, listOf };
  }

  it.each([
    ['no record', null],
    ['a company without external numbers', userWith(undefined)],
    ['an empty list', userWith([])],
  ])('with %s shows only "No external numbers"', async (_case, user) => {
    const { element, listOf } = await render(user);
    expect(listOf()).toBeUndefined();
    expect(element.querySelector('empty-content')?.textContent?.trim()).toBe('No external numbers');
    expect(element.querySelector('ion-content')?.classList.contains('ip-content--transparent')).toBe(false);
  });

  it('hands the rows to the list in single-number mode with the outbound number to mark', async () => {
    const { listOf, element } = await render(userWith([main, support, backup], support));
    const list = listOf();
    expect(list?.multipleNumbers()).toBe(false);
    expect(list?.selectedNumber()).toBe('+31201234569');
    expect(list?.numbers().map((item) => item.value)).toEqual(['Main line', 'Support', 'Support backup']);
    expect(element.querySelector('empty-content')).toBeNull();
    expect(element.querySelector('ion-content')?.classList.contains('ip-content--transparent')).toBe(true);
  });

  it('marks nothing without an outbound number, and follows each published record', async () => {
    const { listOf, fixture } = await render(userWith([main, support]));
    expect(listOf()?.selectedNumber()).toBeUndefined();
    users.next(userWith([main, support], main));
    await settle(fixture);
    expect(listOf()?.selectedNumber()).toBe('+31201234567');

    // The provider changes the record in place and publishes the same object again.
    const user = fixture.componentInstance.user() as User;
    user.externalNumber = support;
    users.next(user);
    await settle(fixture);
    expect(listOf()?.selectedNumber()).toBe('+31201234569');
  });

  it('sends the chosen record itself, then pops without waiting for the overlay to close', async () => {
    loading.dismiss.mockImplementationOnce(() => (calls.push('dismiss'), new Promise<boolean>(() => undefined)));
    const { listOf, fixture } = await render(userWith([main, support], support));
    const chosen = listOf()?.numbers()[1].params?.number;
    expect(chosen).toBeDefined();
    listOf()?.onSelect.emit(chosen as NumbersListItem);
    await settle(fixture);
    expect(selectOutgoingNumber).toHaveBeenCalledTimes(1);
    expect(selectOutgoingNumber.mock.calls[0][0]).toBe(support);
    expect(calls).toEqual(['loading', 'dismiss', 'pop']);
  });

  it('after a failed choice closes the overlay first, then reports, and stays', async () => {
    const failure = new ApiError('Bad request', 400, { message: 'cli is not one of the numbers' });
    selectOutgoingNumber.mockRejectedValueOnce(failure);
    const { fixture } = await render(userWith([main]));
    const chosen = fixture.componentInstance.numbersList()[0].params?.number as NumbersListItem;
    await fixture.componentInstance.selectNumber(chosen);
    expect(calls).toEqual(['loading', 'dismiss', 'error']);
    expect(errors.handleApiError).toHaveBeenCalledWith(failure);
    expect(nav.pop).not.toHaveBeenCalled();
  });
});
