import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExternalAppsProvider } from './external-apps.provider';
import { MailComposerProvider, mailtoAddress, NATIVE_EMAIL_COMPOSER } from './mail-composer.provider';
import { PlatformProvider } from '../platform/platform.provider';

const nativeComposer = {
  hasAccount: vi.fn(async () => ({ hasAccount: true })),
  open: vi.fn(async (_options: unknown) => undefined),
};
const externalApps = { openMailto: vi.fn(async (_address: string) => true) };

function composerOn(nativeServices: boolean): MailComposerProvider {
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } },
      { provide: NATIVE_EMAIL_COMPOSER, useValue: nativeComposer },
      { provide: ExternalAppsProvider, useValue: externalApps },
    ],
  });
  return TestBed.inject(MailComposerProvider);
}

const draft = {
  to: ['support@pellora.example'],
  subject: 'Pellora Strivane Support',
  body: 'Line one:\n\nVersion: 1.0.0\n',
};

describe('mailtoAddress', () => {
  it('URL-encodes subject and body, with CRLF line breaks', () => {
    expect(mailtoAddress(draft)).toBe(
      'mailto:support@pellora.example?subject=Pellora%20Strivane%20Support' +
        '&body=Line%20one%3A%0D%0A%0D%0AVersion%3A%201.0.0%0D%0A',
    );
  });

  it('keeps characters that would start another field inside their own field', () => {
    const url = mailtoAddress({ to: ['a+b&cc=x@ex.example'], subject: 'a&body=b?c#d', body: 'x=1&y=2' });
    expect(url).toBe('mailto:a%2Bb%26cc%3Dx@ex.example?subject=a%26body%3Db%3Fc%23d&body=x%3D1%26y%3D2');
    const parsed = new URL(url);
    expect([...parsed.searchParams.keys()]).toEqual(['subject', 'body']);
  });

  it('joins several recipients with commas and sends an empty body as empty', () => {
    expect(mailtoAddress({ to: ['a@x.example', 'b@y.example'], subject: 'S', body: '' })).toBe(
      'mailto:a@x.example,b@y.example?subject=S&body=',
    );
  });
});

describe('MailComposerProvider', () => {
  beforeEach(() => vi.clearAllMocks());
  afterEach(() => vi.restoreAllMocks());

  describe('in a browser', () => {
    it('can send, and opens the mailto: address in the same window', async () => {
      const open = vi.spyOn(window, 'open').mockReturnValue(window);
      const composer = composerOn(false);
      await expect(composer.canSend()).resolves.toBe(true);
      await composer.open(draft);
      expect(open).toHaveBeenCalledWith(mailtoAddress(draft), '_self');
      expect(nativeComposer.open).not.toHaveBeenCalled();
    });

    it('fails when the browser refuses to open the address', async () => {
      vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(composerOn(false).open(draft)).rejects.toThrow();
    });
  });

  describe('in the installed app', () => {
    it.each([
      ['has an account', async () => ({ hasAccount: true }), true],
      ['has no account', async () => ({ hasAccount: false }), false],
      [
        'cannot tell',
        async (): Promise<{ hasAccount: boolean }> => {
          throw new Error('not implemented');
        },
        false,
      ],
    ])('can send when the composer %s: %s', async (_case, hasAccount, expected) => {
      nativeComposer.hasAccount.mockImplementationOnce(hasAccount);
      await expect(composerOn(true).canSend()).resolves.toBe(expected);
    });

    it('hands recipients, subject and plain-text body to the composer and passes its failure on', async () => {
      const open = vi.spyOn(window, 'open');
      const composer = composerOn(true);
      await composer.open(draft);
      expect(nativeComposer.open).toHaveBeenCalledWith({ ...draft, isHtml: false });
      expect(open).not.toHaveBeenCalled();

      nativeComposer.open.mockRejectedValueOnce(new Error('cancelled'));
      await expect(composer.open(draft)).rejects.toThrow('cancelled');
    });
  });

  describe('compose', () => {
    const noMailApp = () => Promise.reject(new Error('No Activity found to handle Intent'));

    it('uses the composer when it can send and opens, and hands nothing to the system', async () => {
      await expect(composerOn(true).compose(draft)).resolves.toBe(true);
      expect(nativeComposer.open).toHaveBeenCalledWith({ ...draft, isHtml: false });
      expect(externalApps.openMailto).not.toHaveBeenCalled();
    });

    it.each([
      { case: 'the composer cannot send (iOS without a mail account)', account: false, open: 'never', system: true },
      { case: 'the composer fails to open (Android without a mail app)', account: true, open: 'fails', system: true },
      { case: 'the system takes it neither', account: true, open: 'fails', system: false },
    ] as const)('hands the mailto: address to the system when $case', async ({ account, open, system }) => {
      nativeComposer.hasAccount.mockResolvedValueOnce({ hasAccount: account });
      if (open === 'fails') nativeComposer.open.mockImplementationOnce(noMailApp);
      externalApps.openMailto.mockResolvedValueOnce(system);
      await expect(composerOn(true).compose(draft)).resolves.toBe(system);
      expect(nativeComposer.open).toHaveBeenCalledTimes(open === 'never' ? 0 : 1);
      expect(externalApps.openMailto).toHaveBeenCalledWith(mailtoAddress(draft));
    });
  });
});
