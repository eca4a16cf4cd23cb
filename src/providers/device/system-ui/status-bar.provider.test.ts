import { TestBed } from '@angular/core/testing';
import { Style } from '@capacitor/status-bar';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testing/settle';
import { AppLifecycle } from '../platform/app-lifecycle';
import { PlatformProvider } from '../platform/platform.provider';
import { COLOUR_SCHEME_CHANGES, NATIVE_STATUS_BAR, StatusBarProvider } from './status-bar.provider';

function statusBarOn(nativeServices: boolean) {
  const calls: string[] = [];
  const plugin = {
    setStyle: vi.fn(async ({ style }: { style: Style }) => void calls.push(`style ${style}`)),
    setBackgroundColor: vi.fn(async ({ color }: { color: string }) => void calls.push(`colour ${color}`)),
  };
  const resume = new Subject<void>();
  const colourScheme = new Subject<void>();
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } },
      { provide: NATIVE_STATUS_BAR, useValue: plugin },
      { provide: AppLifecycle, useValue: { resume$: resume } },
      { provide: COLOUR_SCHEME_CHANGES, useValue: colourScheme },
    ],
  });
  return { statusBar: TestBed.inject(StatusBarProvider), calls, resume, colourScheme, plugin };
}

describe('StatusBarProvider', () => {
  it.each([
    ['default style (icons follow light and dark)', (bar: StatusBarProvider) => bar.setDefaultStyle(), Style.Default],
    ['light content', (bar: StatusBarProvider) => bar.setLightContent(), Style.Dark],
  ])('the %s asks for the style %s', async (_case, apply, style) => {
    const { statusBar, calls } = statusBarOn(true);
    await apply(statusBar);
    expect(calls).toEqual([`style ${style}`]);
  });

  it('does nothing in a browser, not even on resume', async () => {
    const { statusBar, calls, resume } = statusBarOn(false);
    await statusBar.setLightContent();
    await statusBar.setBackgroundColor('#B60749');
    await statusBar.setBlackOpaque();
    resume.next();
    await settle();
    expect(calls).toEqual([]);
  });

  it('gives the start-up look black with light icons', async () => {
    const { statusBar, calls } = statusBarOn(true);
    await statusBar.setBlackOpaque();
    expect(calls).toEqual([`style ${Style.Dark}`, 'colour #000000']);
  });

  it("keeps a page's own look at the start-up step", async () => {
    const { statusBar, calls } = statusBarOn(true);
    await statusBar.setLightContent();
    await statusBar.setBackgroundColor('#B60749');
    calls.length = 0;
    await statusBar.setBlackOpaque();
    expect(calls).toEqual([`style ${Style.Dark}`, 'colour #B60749']);
  });

  it.each(['resume', 'colourScheme'] as const)('applies the last look again on %s', async (event) => {
    const bar = statusBarOn(true);
    await bar.statusBar.setDefaultStyle();
    await bar.statusBar.setLightContent();
    await bar.statusBar.setBackgroundColor('#000000');
    bar.calls.length = 0;
    bar[event].next();
    await settle();
    expect(bar.calls).toEqual([`style ${Style.Dark}`, 'colour #000000']);
  });

  it('swallows a refusal of the plugin', async () => {
    const { statusBar, plugin } = statusBarOn(true);
    plugin.setStyle.mockRejectedValueOnce(new Error('not implemented'));
    await expect(statusBar.setLightContent()).resolves.toBeUndefined();
  });
});
