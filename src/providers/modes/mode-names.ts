import { isolateDirection } from '../shell/isolate-direction';
import { QUEUE_FORWARDING_KEY, type ValueKey } from './mode';
import type { AccountValues } from './mode-values';

/** The catalog key of each value's name; queues and switches go by their own names. */
export const VALUE_NAME_KEYS: Readonly<Record<string, string>> = {
  cfim: 'modes.forward-always',
  cfbs: 'modes.forward-busy',
  cfna: 'modes.forward-no-answer',
  cfor: 'modes.forward-unavailable',
  ringtime: 'labels.ring-time',
  cliTransFwd: 'labels.forward-as',
  [QUEUE_FORWARDING_KEY]: 'labels.apply-to-queues',
};

/**
 * A value's name as notices and titles show it: from the catalog, or the queue's or switch's name
 * as the account has it now (else as the mode kept it), made one unit of direction.
 */
export function valueName(
  key: ValueKey,
  storedName: string | undefined,
  account: AccountValues | null,
  text: (key: string) => string,
): string {
  const catalogKey = VALUE_NAME_KEYS[key];
  if (catalogKey) return text(catalogKey);
  const current = account?.queue(key)?.name ?? account?.dpSwitch(key)?.name;
  return isolateDirection(current ?? storedName ?? '');
}
