import { AlertController } from '@ionic/angular/alert-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildInfo } from '../../environments/build-info';
import type { InfoLinks } from '../../environments/environment.model';
import { BuildInfoProvider } from '../../providers/device/platform/build-info.provider';
import { InAppBrowserProvider } from '../../providers/device/external/in-app-browser.provider';
import { MailComposerProvider, type MailDraft } from '../../providers/device/external/mail-composer.provider';
import type { User } from '../../providers/pbx/pbx-records';
import { ThemeProvider } from '../../providers/shell/theme.provider';
import { accountRecord } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { settle } from '../../testing/settle';
import { InfoPage } from './info.page';

const EN = {
  'home-page': { title: 'Pellora Strivane' },
  'info-page': {
    title: 'Info',
    'email-trying-label': 'I was trying to do',
    'email-happend-label': 'What happend instead was',
    'no-email-client-message': 'No email client installed, send an email to: {{ email }}',
    'email-support-title': 'Pellora Strivane Support',
    'email-contact-title': 'Pellora Strivane Contact',
  },
  labels: {
    back: 'Back',
    ok: 'Ok',
    version: 'Version',
    updated: 'Updated',
    username: 'Username',
    environment: 'Environment',
    support: 'Support',
    contact: 'Contact',
    website: 'Website',
  },
};

const LINKS: InfoLinks = {
  support: 'hello@brenholt.example',
  contact: 'hello@brenholt.example',
  website: 'https://www.brenholt.example',
};

function userOf(sipDomain: string): User {
  return accountRecord({ username: 'piet', company: { entityId: 'c-1', sipDomain } });
}

describe('InfoPage', () => {
  let bed: BlockTestBed;
  let calls: string[];
  let userProvider: { server: string | null };
  let buildInfo: BuildInfo | null;
  const alert = { present: vi.fn(async () => undefined) };
  const alerts = { create: vi.fn(async (_options: unknown) => (calls.push('alert'), alert)) };
  const mail = { compose: vi.fn(async (_draft: MailDraft) => (calls.push('compose'), true)) };
  const browser = {
    isAvailable: vi.fn(() => false),
    open: vi.fn(async (_address: string) => undefined),
    navigateWebView: vi.fn(async (_address: string) => undefined),
  };
  const theme = { getInfoLinks: vi.fn((domain: string) => (domain.includes('pbx.brenholt.example') ? LINKS : null)) };

  beforeEach(() => {
    vi.clearAllMocks();
    userProvider = { server: 'pbx.brenholt.example' };
    buildInfo = { version: '1.0.0', versionCode: '57', buildDate: new Date(2025, 2, 5, 9).toISOString() };
    bed = setUpBlockTestBed({
      texts: EN,
      userProvider,
      providers: [
        { provide: ThemeProvider, useValue: theme },
        { provide: AlertController, useValue: alerts },
        { provide: BuildInfoProvider, useValue: { getBuildInfo: async () => buildInfo } },
        { provide: MailComposerProvider, useValue: mail },
        { provide: InAppBrowserProvider, useValue: browser },
      ],
    });
    calls = bed.calls;
    bed.account.publish(userOf('northwind.pbx.brenholt.example'));
  });

  async function render() {
    const fixture = await bed.render(InfoPage);
    const element: HTMLElement = fixture.nativeElement;
    const texts = (selector: string) => [...element.querySelectorAll(selector)].map((node) => node.textContent?.trim());
    const link = (name: string) =>
      [...element.querySelectorAll('.info-content__link')].find((node) => node.textContent?.trim() === name) as
        HTMLButtonElement | undefined;
    return { fixture, page: fixture.componentInstance, element, texts, link };
  }

  it('shows icon, name, version with its build number in a development build, and the build date', async () => {
    const { element, texts } = await render();
    expect(element.querySelector('.info-content__logo')?.getAttribute('alt')).toBe('');
    expect(texts('.info-content__title')).toEqual(['Pellora Strivane']);
    // Unit tests run in development mode, where the build number is shown.
    expect(texts('.info-content__app-info-row')).toEqual(['Version 1.0.0(57)', 'Updated 05/03/2025']);
    expect(texts('.info-content__link')).toEqual(['Support', 'Contact', 'Website']);
  });

  it('without build information shows "-" in both rows and mails "-" as version', async () => {
    buildInfo = null;
    const { texts, page } = await render();
    expect(texts('.info-content__app-info-row')).toEqual(['Version -', 'Updated -']);
    expect(page.getMessage()).toContain('Version: -\n');
  });

  it('shows no links for a company without info links, and keeps links when an empty record follows', async () => {
    bed.account.publish(userOf('harbor.pbx.othercarrier.example'));
    const { texts, fixture } = await render();
    expect(theme.getInfoLinks).toHaveBeenCalledWith('harbor.pbx.othercarrier.example');
    expect(texts('.info-content__link')).toEqual([]);

    bed.account.publish(userOf('northwind.pbx.brenholt.example'));
    await settle(fixture);
    bed.account.publish(null);
    await settle(fixture);
    expect(texts('.info-content__link')).toEqual(['Support', 'Contact', 'Website']);
  });

  it.each([
    ['pbx.brenholt.example', 'pbx.brenholt.example'],
    [null, 'unknown'],
    ['', 'unknown'],
  ])('with server %s mails the environment %s', async (server, environment) => {
    userProvider.server = server;
    const { page } = await render();
    expect(page.getMessage().split('\n').slice(7)).toEqual([
      'Version: 1.0.0(57)',
      'Username: piet',
      `Environment: ${environment}`,
      '',
    ]);
  });

  it('Support composes to the support address with the support subject and the prepared body', async () => {
    const { link, page } = await render();
    link('Support')?.click();
    await vi.waitFor(() => expect(bed.loading.dismiss).toHaveBeenCalled());
    expect(mail.compose).toHaveBeenCalledWith({
      to: ['hello@brenholt.example'],
      subject: 'Pellora Strivane Support',
      body: page.getMessage(),
    });
    expect(calls).toEqual(['loading', 'compose', 'dismiss']);
  });

  it('Contact composes to the contact address with the contact subject and an empty body', async () => {
    const { page } = await render();
    await page.contact();
    expect(mail.compose).toHaveBeenCalledWith({
      to: ['hello@brenholt.example'],
      subject: 'Pellora Strivane Contact',
      body: '',
    });
  });

  it('when neither the composer nor the system takes the mail, closes the overlay, then names the address in an alert without style class', async () => {
    mail.compose.mockImplementationOnce(async () => (calls.push('compose'), false));
    const { page } = await render();
    await page.contact();
    expect(bed.errors.handleApiError).not.toHaveBeenCalled();
    expect(calls).toEqual(['loading', 'compose', 'dismiss', 'alert']);
    expect(alerts.create).toHaveBeenCalledWith({
      header: 'No email client installed, send an email to: hello@brenholt.example',
      buttons: ['Ok'],
    });
    expect(alert.present).toHaveBeenCalled();
  });

  it.each([
    [true, 'open', 'navigateWebView'],
    [false, 'navigateWebView', 'open'],
  ] as const)('with the in-app browser available: %s, the website goes to %s', async (available, used, unused) => {
    browser.isAvailable.mockReturnValue(available);
    const { page } = await render();
    await page.goToWebsite();
    expect(browser[used]).toHaveBeenCalledWith('https://www.brenholt.example');
    expect(browser[unused]).not.toHaveBeenCalled();
  });

  it('ignores a website that cannot be opened', async () => {
    browser.navigateWebView.mockRejectedValueOnce(new Error('not a web address'));
    const { page } = await render();
    await expect(page.goToWebsite()).resolves.toBeUndefined();
    expect(bed.errors.handleApiError).not.toHaveBeenCalled();
  });

  it('stops following the record once destroyed', async () => {
    const { fixture, page } = await render();
    fixture.destroy();
    bed.account.publish(userOf('harbor.pbx.othercarrier.example'));
    expect(page.infoLinks()).toEqual(LINKS);
  });
});
