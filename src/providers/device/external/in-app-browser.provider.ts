import { inject, Injectable, InjectionToken } from '@angular/core';
import { Browser, type BrowserPlugin } from '@capacitor/browser';
import { PlatformProvider } from '../platform/platform.provider';

export const NATIVE_BROWSER = new InjectionToken<Pick<BrowserPlugin, 'open'>>('native in-app browser', {
  providedIn: 'root',
  factory: () => Browser,
});

/** Raised for an address that is not a web page: only http and https are ever opened. */
export class NotAWebAddressError extends Error {
  constructor() {
    super('Only http and https addresses are opened');
    this.name = 'NotAWebAddressError';
  }
}

/** True for an absolute http or https address. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Opens web pages: in the installed app's in-app browser, or by letting the web view itself go
 * there. A browser build has no in-app browser.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly nativeBrowser = inject(NATIVE_BROWSER);

  isAvailable(): boolean {
    return this.platform.hasNativeServices();
  }

  async open(address: string): Promise<void> {
    if (!isWebAddress(address)) throw new NotAWebAddressError();
    await this.nativeBrowser.open({ url: address });
  }

  /** Leaves the app's pages for the address, in the same window. */
  async navigateWebView(address: string): Promise<void> {
    if (!isWebAddress(address)) throw new NotAWebAddressError();
    window.open(address, '_self');
  }
}
