import { inject, Injectable, InjectionToken } from '@angular/core';
import { App, type AppInfo } from '@capacitor/app';
import { BUILD_INFO, type BuildInfo } from '../../../environments/build-info';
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
 * Version, build number and build date of the running app; null when nothing is known. The
 * build's stamp wins: it describes the web app that runs, all three from one build, in a browser
 * and in the installed app alike. The native projects take their version from the same
 * package.json and their build number by the same rule, so the platform's report only stands in
 * for a build that carries no stamp (and then without a date, which no platform reports).
 */
@Injectable({ providedIn: 'root' })
export class BuildInfoProvider {
  private readonly platform = inject(PlatformProvider);
  private readonly stamp = inject(BUILD_STAMP);
  private readonly nativeAppInfo = inject(NATIVE_APP_INFO);

  async getBuildInfo(): Promise<BuildInfo | null> {
    if (this.stamp || !this.platform.hasNativeServices()) return this.stamp;
    try {
      const app = await this.nativeAppInfo();
      return { version: app.version, versionCode: app.build, buildDate: '' };
    } catch {
      return null;
    }
  }
}
