import type { ForwardingType } from '../../providers/pbx/pbx-records';

/** The label key of each forwarding type; the rows and the forward target page's title use them. */
export const FORWARDING_LABEL_KEYS: Readonly<Record<ForwardingType, string>> = {
  cfim: 'labels.always-forward',
  cfbs: 'labels.busy',
  cfna: 'labels.no-answer',
  cfor: 'labels.unavailable',
};

/** The forwarding rows, in the order they are shown. */
export const FORWARDING_TYPES: readonly ForwardingType[] = ['cfim', 'cfbs', 'cfna', 'cfor'];
