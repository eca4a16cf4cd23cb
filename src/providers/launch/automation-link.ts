import type { ModeEnd } from '../modes/mode';
import type { LaunchAction } from './launch-action';

/** The URL scheme the installed app registers (android/ and ios/). */
export const AUTOMATION_SCHEME = 'vokaro';

/** A saved mode to turn on, by its id; null turns the mode that is on off. Without an end, the mode takes its own. */
export interface ModeAction {
  modeId: string | null;
  end?: ModeEnd;
}

/** What an outside request asks for: a launch action, or a mode on or off. */
export type RequestedAction = LaunchAction | ModeAction;

/** What a link of the app's scheme asks; `key` is the automation key it carries, if any. */
export type AutomationLink = { known: true; action: RequestedAction; key: string | null } | { known: false };

const PATHS: Record<string, LaunchAction | 'mode-on' | 'mode-off'> = {
  'mode/on': 'mode-on',
  'mode/off': 'mode-off',
  'queues/join-all': 'join-all-queues',
  'queues/leave-all': 'leave-all-queues',
  forwards: 'personal-forwards',
};

/**
 * The link read strictly: null for anything not of the app's scheme, `known: false` for one of it
 * with an unknown path or a missing mode id, which the app ignores.
 */
export function parseAutomationLink(text: string): AutomationLink | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== `${AUTOMATION_SCHEME}:`) return null;
  const path = `${url.host}${url.pathname}`.replace(/\/+$/, '').toLowerCase();
  const key = url.searchParams.get('key') || null;
  const target = Object.hasOwn(PATHS, path) ? PATHS[path] : undefined;
  if (!target) return { known: false };
  if (target === 'mode-off') return { known: true, action: { modeId: null }, key };
  if (target !== 'mode-on') return { known: true, action: target, key };
  const modeId = url.searchParams.get('id');
  return modeId ? { known: true, action: { modeId }, key } : { known: false };
}

/** The link that asks for the action, with the key that lets it act without asking. */
export function automationLinkFor(action: RequestedAction, key: string): string {
  const base = `${AUTOMATION_SCHEME}://`;
  const withKey = (path: string, query = new URLSearchParams()): string => {
    query.set('key', key);
    return `${base}${path}?${query.toString()}`;
  };
  if (typeof action === 'object') {
    return action.modeId === null
      ? withKey('mode/off')
      : withKey('mode/on', new URLSearchParams({ id: action.modeId }));
  }
  const path = Object.entries(PATHS).find(([, target]) => target === action)?.[0] ?? 'forwards';
  return withKey(path);
}
