import type { AppShortcut } from '../device/shortcuts/app-shortcuts.provider';
import type { Mode } from '../modes/mode';
import type { User } from '../pbx/pbx-records';
import { modeShortcutId, type LaunchAction } from './launch-action';

interface ShortcutLook {
  titleKey: string;
  iosIcon: string;
  androidIcon: string;
}

/** Each action's title, and its icon: an SF Symbol on iOS, one of Android's own drawables. */
const LOOKS: Readonly<Record<LaunchAction, ShortcutLook>> = {
  'join-all-queues': {
    titleKey: 'launch-actions.join-all-queues',
    iosIcon: 'person.crop.circle.badge.plus',
    androidIcon: 'ic_input_add',
  },
  'leave-all-queues': {
    titleKey: 'launch-actions.leave-all-queues',
    iosIcon: 'person.crop.circle.badge.minus',
    androidIcon: 'ic_menu_close_clear_cancel',
  },
  'personal-forwards': {
    titleKey: 'labels.forwarding-calls',
    iosIcon: 'phone.arrow.right',
    androidIcon: 'sym_call_outgoing',
  },
};

/** How many of the user's modes the icon offers: the first ones of their list. */
export const MODES_ON_ICON = 2;

/**
 * The icon's shortcuts for an account, in the language of `text`: the queue actions only with
 * queues, then the user's first modes, each under its own name.
 */
export function shortcutsFor(user: User, text: (key: string) => string, modes: readonly Mode[] = []): AppShortcut[] {
  const actions: LaunchAction[] =
    (user.queues ?? []).length > 0
      ? ['join-all-queues', 'leave-all-queues', 'personal-forwards']
      : ['personal-forwards'];
  const fixed = actions.map((id) => ({
    id,
    title: text(LOOKS[id].titleKey),
    iosIcon: LOOKS[id].iosIcon,
    androidIcon: LOOKS[id].androidIcon,
  }));
  const ofModes = modes.slice(0, MODES_ON_ICON).map((mode) => ({
    id: modeShortcutId(mode.id),
    title: mode.name,
    iosIcon: 'switch.2',
    androidIcon: 'ic_menu_preferences',
  }));
  return [...fixed, ...ofModes];
}
