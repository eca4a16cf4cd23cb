import type { PageLoaders } from '../providers/navigation/page-loaders';

/** Every page by name, each loaded when it is first needed. */
export const PAGE_REGISTRY: PageLoaders = {
  ConfigurePage: () => import('../pages/configure/configure.page').then((m) => m.ConfigurePage),
  ContactsPage: () => import('../pages/contacts/contacts.page').then((m) => m.ContactsPage),
  ExternalNumbersPage: () =>
    import('../pages/external-numbers/external-numbers.page').then((m) => m.ExternalNumbersPage),
  HomePage: () => import('../pages/home/home.page').then((m) => m.HomePage),
  InfoPage: () => import('../pages/info/info.page').then((m) => m.InfoPage),
  CallForwardPage: () => import('../pages/call-forward/call-forward.page').then((m) => m.CallForwardPage),
  SettingsOutboundNumberPage: () =>
    import('../pages/settings-outbound-number/settings-outbound-number.page').then((m) => m.SettingsOutboundNumberPage),
  LoginPage: () => import('../pages/login/login.page').then((m) => m.LoginPage),
  SettingsPersonalForwardsPage: () =>
    import('../pages/settings-personal-forwards/settings-personal-forwards.page').then(
      (m) => m.SettingsPersonalForwardsPage,
    ),
  SettingsPage: () => import('../pages/settings/settings.page').then((m) => m.SettingsPage),
  ModesPage: () => import('../pages/modes/modes.page').then((m) => m.ModesPage),
  ModePage: () => import('../pages/mode/mode.page').then((m) => m.ModePage),
  AutomationsPage: () => import('../pages/automations/automations.page').then((m) => m.AutomationsPage),
  ModeSchedulePage: () => import('../pages/mode-schedule/mode-schedule.page').then((m) => m.ModeSchedulePage),
};
