import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerIcons } from '../../app/icons';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import type { ForwardingType, Identity } from '../../providers/pbx/pbx-records';
import { accountWithIdentity as accountRecord } from '../../testing/account-fixtures';
import { ForwardingCallItemComponent } from './forwarding-call-item.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ForwardingCallItemComponent],
  template: `<forwarding-call-item name="If busy..." [type]="type()" [inactive]="inactive()" [user]="user()" />`,
})
class HostComponent {
  readonly type = signal<ForwardingType>('cfbs');
  readonly inactive = signal(false);
  readonly user = signal(accountRecord({}));
}

describe('ForwardingCallItemComponent', () => {
  const nav = { push: vi.fn(async () => true) };
  const contacts = {
    getContactName: vi.fn((number: string): string | false => (number === '0612345678' ? 'Bea Visser' : false)),
  };

  beforeAll(() => registerIcons());

  beforeEach(async () => {
    nav.push.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: NavProvider, useValue: nav },
        { provide: ContactsProvider, useValue: contacts },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { labels: { 'not-set': 'Not set', voicemail: 'Voicemail' } });
    translate.use('en');
  });

  async function render(identity: Partial<Identity> | null, inactive = false) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.user.set(accountRecord(identity));
    fixture.componentInstance.inactive.set(inactive);
    await fixture.whenStable();
    return fixture;
  }

  it.each([
    { case: 'no identity', identity: null, label: 'Not set' },
    { case: 'an empty target', identity: { cfbs: '' }, label: 'Not set' },
    { case: 'voicemail', identity: { cfbs: '1233' }, label: 'Voicemail' },
    { case: "a contact's number", identity: { cfbs: '0612345678' }, label: 'Bea Visser' },
    { case: 'another number', identity: { cfbs: '+31 20 555' }, label: '+31 20 555' },
  ])('shows $label for $case', async ({ identity, label }) => {
    const fixture = await render(identity);
    expect(fixture.nativeElement.querySelector('ion-note').textContent.trim()).toBe(label);
  });

  it('opens the target page for its type with the identity, also when inactive', async () => {
    const fixture = await render({ cfim: '1233' }, true);
    const identity = fixture.componentInstance.user().identity;
    const item: HTMLElement = fixture.nativeElement.querySelector('ion-item');
    expect(item.classList).toContain('inactive');
    expect(fixture.nativeElement.querySelector('ion-label').classList).toContain('label-text');
    item.click();
    expect(nav.push).toHaveBeenCalledWith('CallForwardPage', { identity, type: 'cfbs' });
  });
});
