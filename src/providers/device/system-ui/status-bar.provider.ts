import { inject, Injectable, InjectionToken } from '@angular/core';
import { StatusBar, type StatusBarPlugin, Style } from '@capacitor/status-bar';
import { fromEvent, map, merge, type Observable } from 'rxjs';
import { AppLifecycle } from '../platform/app-lifecycle';
import { PlatformProvider } from '../platform/platform.provider';

export const NATIVE_STATUS_BAR = new InjectionToken<Pick<StatusBarPlugin, 'setStyle' | 'setBackgroundColor'>>(
  'native status bar',
  { providedIn: 'root', factory: () => StatusBar },
);

/** Fires when the system switches between light and dark mode. */
export const COLOUR_SCHEME_CHANGES = new InjectionToken<Observable<void>>('colour scheme changes', {
  providedIn: 'root',
  factory: () => fromEvent(window.matchMedia('(prefers-color-scheme: dark)'), 'change').pipe(map(() => undefined)),
});

const BLACK = '#000000';

/**
 * The phone's status bar: the colour of its icons, and on Android 14 and older the bar's own
 * colour. Android 15 and newer draw the app edge to edge and ignore a bar colour (and whether the
 * page lies under the bar), so there the page draws the colour under the bar itself and the
 * icons are chosen for what it draws. The system resets the icons on a switch between light and
 * dark, so the last look is applied again then, and whenever the app comes back.
 */
@Injectable({ providedIn: 'root' })
export class StatusBarProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly plugin = inject(NATIVE_STATUS_BAR);
  private style: Style | null = null;
  private colour: string | null = null;

  constructor() {
    if (!this.platform.hasNativeServices()) return;
    merge(inject(AppLifecycle).resume$, inject(COLOUR_SCHEME_CHANGES)).subscribe(() => void this.reapply());
  }

  /** Icons that follow the system: dark in light mode, light in dark mode. */
  setDefaultStyle(): Promise<void> {
    return this.setStyle(Style.Default);
  }

  /** Light icons, for a black or company-coloured bar. */
  setLightContent(): Promise<void> {
    return this.setStyle(Style.Dark);
  }

  /** The bar's own colour; only Android 14 and older show it. */
  setBackgroundColor(colour: string): Promise<void> {
    this.colour = colour;
    return this.whenNative(() => this.plugin.setBackgroundColor({ color: colour }));
  }

  /**
   * Android's start-up look: black with light icons. The web view lies under the bar on every
   * version (Android 15 and newer enforce it, and the plugin's default overlays it on older ones),
   * so nothing is asked of its layout. A page that chose its own look keeps it, since that look
   * matches what the page draws under the bar.
   */
  setBlackOpaque(): Promise<void> {
    this.style ??= Style.Dark;
    this.colour ??= BLACK;
    return this.reapply();
  }

  private setStyle(style: Style): Promise<void> {
    this.style = style;
    return this.whenNative(() => this.plugin.setStyle({ style }));
  }

  private reapply(): Promise<void> {
    const { style, colour } = this;
    return this.whenNative(async () => {
      // The style first: a colour given under the default style would pick the icons itself.
      if (style) await this.plugin.setStyle({ style });
      if (colour) await this.plugin.setBackgroundColor({ color: colour });
    });
  }

  private async whenNative(change: () => Promise<void>): Promise<void> {
    if (!this.platform.hasNativeServices()) return;
    await change().catch(() => undefined);
  }
}
