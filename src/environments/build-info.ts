/** What the build stamps into the app: version, build number and build date. */
export interface BuildInfo {
  version: string;
  versionCode: string;
  /** ISO date and time of the build. */
  buildDate: string;
}

// Replaced at build time by `scripts/build.mjs` (`ng build --define`); absent in other builds.
declare const STRIVANE_BUILD_INFO: BuildInfo | undefined;

export const BUILD_INFO: BuildInfo | null = typeof STRIVANE_BUILD_INFO === 'undefined' ? null : STRIVANE_BUILD_INFO;
