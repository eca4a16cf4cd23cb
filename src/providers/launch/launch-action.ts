/** What the user can start the app with: from the icon's shortcuts, or from an address. */
export const LAUNCH_ACTIONS = ['join-all-queues', 'leave-all-queues', 'personal-forwards'] as const;
export type LaunchAction = (typeof LAUNCH_ACTIONS)[number];

/**
 * Where an action came from. An address anyone can put into a link, so its queue actions ask
 * first; a link of the app's scheme asks unless it carries the user's automation key.
 */
export type LaunchSource = 'shortcut' | 'address' | 'link' | 'notification';

/** The action named by an outside text, or null for anything else. */
export function asLaunchAction(name: unknown): LaunchAction | null {
  return LAUNCH_ACTIONS.find((action) => action === name) ?? null;
}

/** Whether a queue action joins (true) or leaves (false) all queues; null for the others. */
export function joinsQueues(action: LaunchAction): boolean | null {
  if (action === 'join-all-queues') return true;
  return action === 'leave-all-queues' ? false : null;
}

const MODE_SHORTCUT_PREFIX = 'mode:';

/** The icon's shortcut that turns the user's mode on. */
export function modeShortcutId(modeId: string): string {
  return MODE_SHORTCUT_PREFIX + modeId;
}

/** The mode a shortcut of the icon turns on, or null for any other shortcut. */
export function modeOfShortcut(shortcutId: string): string | null {
  return shortcutId.startsWith(MODE_SHORTCUT_PREFIX) ? shortcutId.slice(MODE_SHORTCUT_PREFIX.length) || null : null;
}
