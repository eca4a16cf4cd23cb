import type { ForwardingType, Identity } from '../pbx/pbx-records';
import type { Mode } from '../modes/mode';
import type { OptionPickerParams } from './option-picker-params';

/** The parameters each page takes when it is pushed. */
export interface PageParams {
  ConfigurePage: { params: OptionPickerParams };
  /** With `chosen`, the number goes to a mode being made, not to the PBX. */
  ContactsPage: { type: ForwardingType; chosen?: (digits: string | null) => void };
  ExternalNumbersPage: undefined;
  HomePage: undefined;
  InfoPage: undefined;
  CallForwardPage: { type: ForwardingType; identity?: Identity };
  SettingsOutboundNumberPage: undefined;
  LoginPage: undefined;
  SettingsPersonalForwardsPage: undefined;
  SettingsPage: undefined;
  ModesPage: undefined;
  /** A mode to edit; `saved` false for one not stored yet (taken from the current settings, or a suggestion). */
  ModePage: { mode: Mode; saved: boolean };
  AutomationsPage: undefined;
  ModeSchedulePage: { mode: Mode };
}

export type PageName = keyof PageParams;

/** The arguments of a push: none for a page without parameters. */
export type PageArgs<K extends PageName> = PageParams[K] extends undefined
  ? [params?: undefined]
  : [params: PageParams[K]];

/** One page of a stack rebuilt by name. */
export interface StackEntry<K extends PageName = PageName> {
  name: K;
  params?: PageParams[K];
}
