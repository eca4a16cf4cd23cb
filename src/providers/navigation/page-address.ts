import type { ForwardingType } from '../pbx/pbx-records';
import type { PageName } from './page-params';
import { PAGE_TABLE } from './page-table';

/** The forwarding types as words, so that an address reads like the page it stands for. */
const FORWARDING_WORDS: Readonly<Record<ForwardingType, string>> = {
  cfim: 'always',
  cfbs: 'busy',
  cfna: 'no-answer',
  cfor: 'unavailable',
};

/** The address fragment of a pushed page: its segment, with `:type` taken from its parameters. */
export function pageFragment(name: PageName, params: unknown): string {
  return `#/${PAGE_TABLE[name].segment.replace(':type', () => forwardingWord(params))}`;
}

function forwardingWord(params: unknown): string {
  const type = params && typeof params === 'object' && 'type' in params ? params.type : undefined;
  return FORWARDING_WORDS[type as ForwardingType] ?? String(type);
}
