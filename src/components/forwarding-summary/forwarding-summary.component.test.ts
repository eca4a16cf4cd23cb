import { describe, expect, it } from 'vitest';
import { ContactNames } from '../../providers/contacts/contact-names';
import { accountWithIdentity } from '../../testing/account-fixtures';
import { setUpBlockTestBed } from '../../testing/block-test-bed';
import { settle } from '../../testing/settle';
import { ForwardingSummaryComponent } from './forwarding-summary.component';

const EN = {
  labels: { voicemail: 'Voicemail' },
  'forwarding-summary': {
    'all-calls': 'All calls go to {{ target }}',
    'some-calls': 'Calls are forwarded',
    busy: 'busy → {{ target }}',
    'contact-number': '{{ number }} ({{ name }})',
  },
};

describe('ForwardingSummaryComponent', () => {
  async function render(identity: Parameters<typeof accountWithIdentity>[0]) {
    const bed = setUpBlockTestBed({ texts: EN });
    const fixture = await bed.render(ForwardingSummaryComponent, accountWithIdentity(identity));
    const element: HTMLElement = fixture.nativeElement;
    const button = () => element.querySelector('button');
    return { bed, fixture, element, button };
  }

  it('is one button named by its whole text, which opens the personal forwards page', async () => {
    const { bed, button } = await render({ cfbs: '1233' });
    expect(button()?.getAttribute('aria-label')).toBe('Calls are forwarded. busy → Voicemail');
    expect(
      [...(button()?.querySelectorAll('.forwarding-summary__line') ?? [])].map((line) => line.textContent),
    ).toEqual(['Calls are forwarded', 'busy → Voicemail']);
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
});
