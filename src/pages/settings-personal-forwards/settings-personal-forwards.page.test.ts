import type { Type } from '@angular/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { SettingsOutboundNumberPage } from '../settings-outbound-number/settings-outbound-number.page';
import { SettingsPersonalForwardsPage } from './settings-personal-forwards.page';

// Both settings pages are a header with Back over a pull-to-refresh and their block.
describe.each([
  { page: SettingsPersonalForwardsPage as Type<unknown>, title: 'Personal forwards', block: 'forwarding-calls-block' },
  { page: SettingsOutboundNumberPage as Type<unknown>, title: 'Outbound number', block: 'outgoing-number-block' },
])('$title page', ({ page, title, block }) => {
  let bed: BlockTestBed;

  beforeEach(() => {
    vi.clearAllMocks();
    bed = setUpBlockTestBed({
      texts: {
        labels: { back: 'Back', 'forwarding-calls': 'Personal forwards', 'outgoing-number': 'Outbound number' },
      },
      userProvider: { getDetails: vi.fn(), getCallForwardInQueue: vi.fn(async () => false) },
      providers: [{ provide: ContactsProvider, useValue: { getContactName: () => false } }],
    });
  });

  it('holds its block under a pull-to-refresh, and pops on Back', async () => {
    const fixture = await bed.render(page, null);
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    expect(
      element.querySelector(`ion-content > ion-refresher[slot="fixed"][appaccountrefresh] + ${block}`),
    ).not.toBeNull();
    const back = element.querySelector('ion-header ion-button') as HTMLElement;
    expect(back.textContent?.trim()).toBe('Back');
    back.click();
    expect(bed.nav.pop).toHaveBeenCalled();
  });
});
