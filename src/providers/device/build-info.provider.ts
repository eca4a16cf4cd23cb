import { inject, Injectable, InjectionToken } from '@angular/core';
import { App, type AppInfo } from '@capacitor/app';
import { BUILD_INFO, type BuildInfo } from '../../environments/build-info';
import { PlatformProvider } from './platform.provider';

/** What the build stamped in: version from package.json, build number and build date. */
export const BUILD_STAMP = new InjectionToken<BuildInfo | null>('build stamp', {
  providedIn: 'root',
  factory: () => BUILD_INFO,
});

/** The installed app's own version and build number, as its platform reports them. */
export const NATIVE_APP_INFO = new InjectionToken<() => Promise<AppInfo>>('native app info', {
  providedIn: 'root',
  factory: () => () => App.getInfo(),
});

/**
 * Version, build number and build date of the running app. The installed app takes version and
 * build number from its platform (they are what the store shows); the build date is always the
 * stamp, since no platform reports one. Null when nothing is known.
 */
@Injectable({ providedIn: 'root' })
export class BuildInfoProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly stamp = inject(BUILD_STAMP);
  private readonly nativeAppInfo = inject(NATIVE_APP_INFO);

  async getBuildInfo(): Promise<BuildInfo | null> {
    if (!this.platform.hasNativeServices()) return this.stamp;
    try {
      const app = await this.nativeAppInfo();
      return { version: app.version, versionCode: app.build, buildDate: this.stamp?.buildDate ?? '' };
    } catch {
      return this.stamp;
    }
  }
}
