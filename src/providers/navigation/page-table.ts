import type { PageName } from './page-params';

export interface PageRules {
  /** The page's part of the address. */
  segment: string;
  /** Pages that must never be the first page. */
  needsActivePage: boolean;
}

export const PAGE_TABLE: Readonly<Record<PageName, PageRules>> = {
  ConfigurePage: { segment: 'configure', needsActivePage: true },
  ContactsPage: { segment: 'contacts', needsActivePage: true },
  ExternalNumbersPage: { segment: 'external-numbers', needsActivePage: true },
  HomePage: { segment: 'home', needsActivePage: false },
  InfoPage: { segment: 'info', needsActivePage: true },
  CallForwardPage: { segment: 'home/call-forward/:type', needsActivePage: true },
  SettingsOutboundNumberPage: { segment: 'settings-outbound-number', needsActivePage: false },
  LoginPage: { segment: 'login', needsActivePage: false },
  SettingsPersonalForwardsPage: { segment: 'settings-personal-forwards', needsActivePage: false },
  SettingsPage: { segment: 'settings', needsActivePage: false },
  ModesPage: { segment: 'modes', needsActivePage: false },
  ModePage: { segment: 'mode', needsActivePage: true },
  AutomationsPage: { segment: 'automations', needsActivePage: false },
  ModeSchedulePage: { segment: 'mode-schedule', needsActivePage: true },
};
