import { Type } from '@angular/core';
import type { ForwardingType, Identity } from '../providers/pbx/pbx-records';
import type { OptionPickerParams } from '../providers/navigation/option-picker-params';

/** The parameters each page takes when it is pushed. */
export interface PageParams {
  ConfigurePage: { params: OptionPickerParams };
  ContactsPage: { type: ForwardingType };
  ExternalNumbersPage: undefined;
  HomePage: undefined;
  InfoPage: undefined;
  CallForwardPage: { type: ForwardingType; identity?: Identity };
  SettingsOutboundNumberPage: undefined;
  LoginPage: undefined;
  SettingsPersonalForwardsPage: undefined;
  SettingsPage: undefined;
}

export type PageName = keyof PageParams;

export interface PageEntry {
  segment: string;
  defaultHistory: PageName[];
  /** Pages that must never be the first page. */
  needsActivePage: boolean;
  load: () => Promise<Type<unknown>>;
}

export const PAGE_REGISTRY: Readonly<Record<PageName, PageEntry>> = {
  ConfigurePage: {
    segment: 'configure',
    defaultHistory: [],
    needsActivePage: true,
    load: () => import('../pages/configure/configure.page').then((m) => m.ConfigurePage),
  },
  ContactsPage: {
    segment: 'contacts',
    defaultHistory: [],
    needsActivePage: true,
    load: () => import('../pages/contacts/contacts.page').then((m) => m.ContactsPage),
  },
  ExternalNumbersPage: {
    segment: 'external-numbers',
    defaultHistory: [],
    needsActivePage: true,
    load: () => import('../pages/external-numbers/external-numbers.page').then((m) => m.ExternalNumbersPage),
  },
  HomePage: {
    segment: 'home',
    defaultHistory: [],
    needsActivePage: false,
    load: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  InfoPage: {
    segment: 'info',
    defaultHistory: [],
    needsActivePage: true,
    load: () => import('../pages/info/info.page').then((m) => m.InfoPage),
  },
  CallForwardPage: {
    segment: 'home/call-forward/:type',
    defaultHistory: ['HomePage'],
    needsActivePage: true,
    load: () => import('../pages/call-forward/call-forward.page').then((m) => m.CallForwardPage),
  },
  SettingsOutboundNumberPage: {
    segment: 'settings-outbound-number',
    defaultHistory: [],
    needsActivePage: false,
    load: () =>
      import('../pages/settings-outbound-number/settings-outbound-number.page').then(
        (m) => m.SettingsOutboundNumberPage,
      ),
  },
  LoginPage: {
    segment: 'login',
    defaultHistory: [],
    needsActivePage: false,
    load: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  },
  SettingsPersonalForwardsPage: {
    segment: 'settings-personal-forwards',
    defaultHistory: [],
    needsActivePage: false,
    load: () =>
      import('../pages/settings-personal-forwards/settings-personal-forwards.page').then(
        (m) => m.SettingsPersonalForwardsPage,
      ),
  },
  SettingsPage: {
    segment: 'settings',
    defaultHistory: [],
    needsActivePage: false,
    load: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  },
};
