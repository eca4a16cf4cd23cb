import type { Environment } from './environment.model';
import { INFO_LINKS, STATUSBAR_COLORS, THEME_TABLE } from './white-label';

export const environment: Environment = {
  production: false,
  offlineStart: false,
  // The development server passes /pbx/ on to the simulator (scripts/start.mjs).
  pbxApiUrl: '/pbx/{server}/api/',
  defaultApiHost: 'api.pellora.example',
  authStatePassphrase: 'quillwork:embers',
  themeTable: THEME_TABLE,
  statusbarColors: STATUSBAR_COLORS,
  infoLinks: INFO_LINKS,
};
