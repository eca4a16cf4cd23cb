import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NumbersListItem } from '../../components/numbers-list/numbers-list-item';
import { NumbersListComponent } from '../../components/numbers-list/numbers-list.component';
import { ApiError } from '../../providers/pbx/api-error';
import type { ExternalNumber, User } from '../../providers/pbx/pbx-records';
import { accountRecord } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { settle } from '../../testing/settle';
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

const support = { self: '/externalNumber/44', name: 'Support', number: '+31201234569' };
const backup = { self: '/externalNumber/45', name: 'Support backup', number: '+31201234569' };
const main = { self: '/externalNumber/42', name: 'Main line', number: '+31201234567' };

function userWith(externalNumbers: ExternalNumber[] | undefined, externalNumber: ExternalNumber = {}): User {
  return accountRecord({
    company: { entityId: 'c-1', sipDomain: 'acme.pbx.example', externalNumbers },
    externalNumber,
  });
}

describe('ExternalNumbersPage', () => {
  let bed: BlockTestBed;
  let calls: string[];
  const selectOutgoingNumber = vi.fn(async (_number: ExternalNumber): Promise<User> => userWith([]));

  beforeEach(() => {
    vi.clearAllMocks();
    bed = setUpBlockTestBed({
      texts: { labels: { 'no-external-numbers': 'No external numbers', back: 'Back' } },
      userProvider: { selectOutgoingNumber },
      override: () =>
        TestBed.overrideComponent(ExternalNumbersPage, {
          remove: { imports: [NumbersListComponent] },
          add: { imports: [FakeNumbersListComponent] },
        }),
    });
    calls = bed.calls;
    bed.nav.pop.mockImplementation(async () => (calls.push('pop'), true));
  });

  async function render(user: User | null) {
    const fixture = await bed.render(ExternalNumbersPage, user);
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
    bed.account.publish(userWith([main, support], main));
    await settle(fixture);
    expect(listOf()?.selectedNumber()).toBe('+31201234567');

    bed.account.publish({ ...(fixture.componentInstance.user() as User), externalNumber: support });
    await settle(fixture);
    expect(listOf()?.selectedNumber()).toBe('+31201234569');
  });

  it('sends the chosen record itself, then pops without waiting for the overlay to close', async () => {
    bed.loading.dismiss.mockImplementationOnce(() => (calls.push('dismiss'), new Promise<boolean>(() => undefined)));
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
    expect(bed.errors.handleApiError).toHaveBeenCalledWith(failure);
    expect(bed.nav.pop).not.toHaveBeenCalled();
  });
});
