import type { BuildInfo } from '../../environments/build-info';

/** What the info page shows for a value it does not know. */
export const UNKNOWN_VALUE = '-';

/** "2.1.0(210)" when the build number is wanted and known, else the version alone. */
export function formatVersion(info: BuildInfo | null, withVersionCode: boolean): string {
  if (!info?.version) return UNKNOWN_VALUE;
  return withVersionCode && info.versionCode ? `${info.version}(${info.versionCode})` : info.version;
}

/** The build date as dd/mm/yyyy in the device's own time zone; "-" when there is no readable date. */
export function formatBuildDate(buildDate: string | undefined): string {
  if (!buildDate) return UNKNOWN_VALUE;
  const date = new Date(buildDate);
  if (Number.isNaN(date.getTime())) return UNKNOWN_VALUE;
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${date.getFullYear()}`;
}
