import { inject, Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { PlatformProvider } from './platform.provider';

/** The phone's status bar; nothing to do in a browser. */
@Injectable({ providedIn: 'root' })
export class StatusBarProvider {
  private readonly platform = inject(PlatformProvider);

  /** Dark content, the platform's default. */
  setDefaultStyle(): Promise<void> {
    return this.whenNative(() => StatusBar.setStyle({ style: Style.Light }));
  }

  /** Light content for dark backgrounds. */
  setLightContent(): Promise<void> {
    return this.whenNative(() => StatusBar.setStyle({ style: Style.Dark }));
  }

  setBackgroundColor(color: string): Promise<void> {
    return this.whenNative(() => StatusBar.setBackgroundColor({ color }));
  }

  /** Black and opaque. */
  setBlackOpaque(): Promise<void> {
    return this.whenNative(async () => {
      await StatusBar.setOverlaysWebView({ overlay: false });
      await StatusBar.setBackgroundColor({ color: '#000000' });
      await StatusBar.setStyle({ style: Style.Dark });
    });
  }

  private async whenNative(change: () => Promise<void>): Promise<void> {
    if (!this.platform.hasNativeServices()) return;
    await change().catch(() => undefined);
  }
}
