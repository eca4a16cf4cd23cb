import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { ContactNames } from '../../providers/contacts/contact-names';
import type { Queue } from '../../providers/pbx/pbx-records';
import { accountWithIdentity } from '../../testing/account-fixtures';
import { setUpBlockTestBed } from '../../testing/block-test-bed';
import { settle } from '../../testing/settle';
import { ForwardingSummaryComponent } from './forwarding-summary.component';

describe('ForwardingSummaryComponent', () => {
  async function render(identity: Parameters<typeof accountWithIdentity>[0], queues: Queue[] = [], flag = false) {
    const bed = setUpBlockTestBed({ texts: en, userProvider: { getCallForwardInQueue: async () => flag } });
    const fixture = await bed.render(ForwardingSummaryComponent, accountWithIdentity(identity, queues));
    await settle(fixture);
    const element: HTMLElement = fixture.nativeElement;
    const button = () => element.querySelector('button');
    return { bed, fixture, element, button };
  }

  const lines = (button: HTMLElement | null) =>
    [...(button?.querySelectorAll('.forwarding-summary__line') ?? [])].map((line) => line.textContent);

  it('is one button named by its whole text in words, which opens the personal forwards page', async () => {
    const { bed, button } = await render({ cfbs: '1233', cfna: '0201234567', ringtime: 20 });
    expect(button()?.getAttribute('aria-label')).toBe(
      'Calls are forwarded: when busy to Voicemail, when not answered after 20 seconds to 0201234567',
    );
    expect(lines(button())).toEqual(['Calls are forwarded', 'busy → Voicemail · no answer after 20 s → 0201234567']);
    button()?.click();
    expect(bed.nav.push).toHaveBeenCalledWith('SettingsPersonalForwardsPage');
  });

  it('follows the record, and shows nothing while nothing is forwarded', async () => {
    const { bed, fixture, element, button } = await render({});
    expect(element.textContent?.trim()).toBe('');
    bed.account.publish(accountWithIdentity({ cfim: '1233' }));
    await settle(fixture);
    expect(button()?.getAttribute('aria-label')).toBe('All calls go to Voicemail');
    expect(button()?.classList).toContain('forwarding-summary--all-calls');
    bed.account.publish(accountWithIdentity({ cfim: '' }));
    await settle(fixture);
    expect(button()).toBeNull();
  });

  it('names the contact once the directory has been read', async () => {
    const { fixture, button } = await render({ cfim: '0612345678' });
    expect(button()?.getAttribute('aria-label')).toBe('All calls go to 0612345678');
    fixture.debugElement.injector.get(ContactNames).follow((number) => number === '0612345678' && 'Anna');
    await settle(fixture);
    expect(button()?.getAttribute('aria-label')).toBe('All calls go to 0612345678 (Anna)');
  });

  const JOINED: Queue = { self: '/queue/7', name: 'Sales', activeQueue: true };
  const LEFT: Queue = { self: '/queue/9', name: 'Billing' };

  it.each([
    { case: 'joined to a queue, forwarding only direct calls', queues: [JOINED, LEFT], flag: false, rings: true },
    { case: 'joined to a queue, forwarding queue calls too', queues: [JOINED], flag: true, rings: false },
    { case: 'in no queue', queues: [LEFT], flag: false, rings: false },
  ])('all calls forwarded, $case: says whether queue calls still ring', async ({ queues, flag, rings }) => {
    const { button } = await render({ cfim: '1233' }, queues, flag);
    const expected = rings
      ? ['All calls go to Voicemail', 'Calls from your queues still ring you']
      : ['All calls go to Voicemail'];
    expect(lines(button())).toEqual(expected);
    expect(button()?.getAttribute('aria-label')).toBe(expected.join('. '));
  });
});
