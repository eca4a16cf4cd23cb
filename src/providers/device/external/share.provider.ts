import { inject, Injectable, InjectionToken } from '@angular/core';
import { Share, type SharePlugin } from '@capacitor/share';

export const NATIVE_SHARE = new InjectionToken<Pick<SharePlugin, 'canShare' | 'share'>>('native share', {
  providedIn: 'root',
  factory: () => ({ canShare: () => Share.canShare(), share: (options) => Share.share(options) }),
});

/** The system's share sheet; a browser without the Web Share API has none. */
@Injectable({ providedIn: 'root' })
export class ShareProvider {
  private readonly plugin = inject(NATIVE_SHARE);

  async available(): Promise<boolean> {
    try {
      return (await this.plugin.canShare()).value;
    } catch {
      return false;
    }
  }

  /**
   * Offers the text to the apps the user picks. A link of the app's own scheme goes as text: the
   * plugin takes only web and file addresses as its `url`. Closing the sheet is no failure.
   */
  async shareText(title: string, text: string): Promise<void> {
    try {
      await this.plugin.share({ title, text, dialogTitle: title });
    } catch {
      // The user closed the sheet, or no app took it: nothing to tell.
    }
  }
}
