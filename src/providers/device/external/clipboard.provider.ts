import { inject, Injectable, InjectionToken } from '@angular/core';
import { Clipboard, type ClipboardPlugin } from '@capacitor/clipboard';

export const NATIVE_CLIPBOARD = new InjectionToken<Pick<ClipboardPlugin, 'write'>>('native clipboard', {
  providedIn: 'root',
  factory: () => ({ write: (options) => Clipboard.write(options) }),
});

/** The phone's clipboard; in a browser the plugin writes through the browser's own. */
@Injectable({ providedIn: 'root' })
export class ClipboardProvider {
  private readonly plugin = inject(NATIVE_CLIPBOARD);

  /** True once the text is on the clipboard; false when the system refused it. */
  async copy(text: string): Promise<boolean> {
    try {
      await this.plugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
