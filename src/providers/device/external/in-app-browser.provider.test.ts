import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppBrowserProvider, isWebAddress, NATIVE_BROWSER, NotAWebAddressError } from './in-app-browser.provider';
import { PlatformProvider } from '../platform/platform.provider';

const nativeBrowser = { open: vi.fn(async (_options: { url: string }) => undefined) };

function browserOn(nativeServices: boolean): InAppBrowserProvider {
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } },
      { provide: NATIVE_BROWSER, useValue: nativeBrowser },
    ],
  });
  return TestBed.inject(InAppBrowserProvider);
}

const unsafe = [
  'javascript:alert(1)',
  'JavaScript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'mailto:a@b.example',
  '//www.pellora.example',
  'www.pellora.example',
  '',
];

describe('isWebAddress', () => {
  it.each(['https://www.pellora.example', 'http://www.brenholt.example/contact?x=1', 'HTTPS://WWW.PELLORA.EXAMPLE'])(
    'takes %s',
    (address) => expect(isWebAddress(address)).toBe(true),
  );

  it.each(unsafe)('refuses "%s"', (address) => expect(isWebAddress(address)).toBe(false));
});

describe('InAppBrowserProvider', () => {
  beforeEach(() => vi.clearAllMocks());
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [true, true],
    [false, false],
  ])('with native services %s is available: %s', (nativeServices, available) => {
    expect(browserOn(nativeServices).isAvailable()).toBe(available);
  });

  it('shows a web address in the in-app browser, or lets the web view go there', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(window);
    const browser = browserOn(true);
    await browser.open('https://www.pellora.example');
    expect(nativeBrowser.open).toHaveBeenCalledWith({ url: 'https://www.pellora.example' });
    await browser.navigateWebView('https://www.pellora.example');
    expect(open).toHaveBeenCalledWith('https://www.pellora.example', '_self');
  });

  it.each(unsafe)('never opens "%s"', async (address) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(window);
    const browser = browserOn(true);
    await expect(browser.open(address)).rejects.toBeInstanceOf(NotAWebAddressError);
    await expect(browser.navigateWebView(address)).rejects.toBeInstanceOf(NotAWebAddressError);
    expect(nativeBrowser.open).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
