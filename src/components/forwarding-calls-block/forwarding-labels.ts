import type { ForwardingType, User } from '../../providers/pbx/pbx-records';

/** The label key of each forwarding type; the rows and the forward target page's title use them. */
export const FORWARDING_LABEL_KEYS: Readonly<Record<ForwardingType, string>> = {
  cfim: 'labels.always-forward',
  cfbs: 'labels.busy',
  cfna: 'labels.no-answer',
  cfor: 'labels.unavailable',
};

/** The forwarding rows, in the order they are shown. */
export const FORWARDING_TYPES: readonly ForwardingType[] = ['cfim', 'cfbs', 'cfna', 'cfor'];

/** Where one kind of call is forwarded, as text; empty when it is not. */
export function forwardingTarget(user: User, type: ForwardingType): string {
  const target = user.identity?.[type];
  return target ? String(target) : '';
}
