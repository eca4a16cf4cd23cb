import { inject, Injectable, InjectionToken } from '@angular/core';
import { EmailComposer, type EmailComposerPlugin } from 'capacitor-email-composer';
import { ExternalAppsProvider } from './external-apps.provider';
import { PlatformProvider } from '../platform/platform.provider';

export const NATIVE_EMAIL_COMPOSER = new InjectionToken<Pick<EmailComposerPlugin, 'hasAccount' | 'open'>>(
  'native e-mail composer',
  { providedIn: 'root', factory: () => EmailComposer },
);

export interface MailDraft {
  to: string[];
  subject: string;
  body: string;
}

/** Encodes local part and domain of an address apart, keeping the "@" that joins them readable. */
function encodeAddress(address: string): string {
  const at = address.lastIndexOf('@');
  if (at < 0) return encodeURIComponent(address);
  return `${encodeURIComponent(address.slice(0, at))}@${encodeURIComponent(address.slice(at + 1))}`;
}

/** A mailto: address for the draft; mail line breaks are CRLF, and every part is URL-encoded. */
export function mailtoAddress(draft: MailDraft): string {
  const recipients = draft.to.map(encodeAddress).join(',');
  const subject = encodeURIComponent(draft.subject);
  const body = encodeURIComponent(draft.body.replace(/\r?\n/g, '\r\n'));
  return `mailto:${recipients}?subject=${subject}&body=${body}`;
}

/**
 * Composes e-mails: the installed app's mail composer, or the browser's mailto: handler. A
 * browser cannot tell whether a mail program is set up for mailto:, so there "can send" only
 * means that the page has a window that can open the address; the browser then offers the
 * user's mail program, or its own choice of one.
 */
@Injectable({ providedIn: 'root' })
export class MailComposerProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly nativeComposer = inject(NATIVE_EMAIL_COMPOSER);
  private readonly externalApps = inject(ExternalAppsProvider);

  /**
   * Composes the mail in the composer when it can send; else, or when it fails to open, hands
   * the mail's mailto: address to the system. False when neither took the mail.
   */
  async compose(draft: MailDraft): Promise<boolean> {
    if (await this.canSend()) {
      try {
        await this.open(draft);
        return true;
      } catch {
        // Android's composer says it can send even without a mail app; the system may know one.
      }
    }
    return this.externalApps.openMailto(mailtoAddress(draft));
  }

  async canSend(): Promise<boolean> {
    if (!this.platform.hasNativeServices()) return typeof window !== 'undefined' && typeof window.open === 'function';
    try {
      return (await this.nativeComposer.hasAccount()).hasAccount;
    } catch {
      // A composer that cannot say is treated as none: the user is then given the address.
      return false;
    }
  }

  /** Opens the composer with the draft; completes when the composer is done. */
  async open(draft: MailDraft): Promise<void> {
    if (this.platform.hasNativeServices()) {
      await this.nativeComposer.open({ to: draft.to, subject: draft.subject, body: draft.body, isHtml: false });
      return;
    }
    if (!window.open(mailtoAddress(draft), '_self')) throw new Error('The browser did not open the mail address');
  }
}
