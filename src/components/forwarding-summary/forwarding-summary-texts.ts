import { isJoined } from '../../providers/account/queues/queue-membership';
import { type Identity, type User, VOICEMAIL_TARGET } from '../../providers/pbx/pbx-records';
import { isolateDirection } from '../../providers/shell/isolate-direction';

/** The cases a forwarding can be limited to, in the order the summary names them. */
const LIMITED_CASES = ['cfbs', 'cfna', 'cfor'] as const;
type LimitedCase = (typeof LIMITED_CASES)[number];

/** Where the user's calls go, as the summary tells it. */
export type ForwardingSummary =
  | { kind: 'none' }
  | { kind: 'all'; target: string }
  | { kind: 'some'; cases: { type: LimitedCase; target: string }[]; ringTime?: number };

const CASE_KEYS: Readonly<Record<LimitedCase, string>> = {
  cfbs: 'forwarding-summary.busy',
  cfna: 'forwarding-summary.no-answer',
  cfor: 'forwarding-summary.unavailable',
};
/** The same cases in words, for screen readers, which would read the arrows and dots aloud. */
const SAID_CASE_KEYS: Readonly<Record<LimitedCase, string>> = {
  cfbs: 'forwarding-summary.said-busy',
  cfna: 'forwarding-summary.said-no-answer',
  cfor: 'forwarding-summary.said-unavailable',
};

/** What the summary needs to put into words: the catalog and the contacts directory's names. */
export interface SummaryWords {
  text(key: string, params?: Record<string, unknown>): string;
  contactName(number: string): string | false;
}

function targetOf(identity: Identity | undefined, type: 'cfim' | LimitedCase): string {
  const target = identity?.[type];
  return target ? String(target) : '';
}

/** All calls forwarded comes first: then the other cases do not apply (as on the forwarding page). */
export function summariseForwarding(identity: Identity | undefined): ForwardingSummary {
  const always = targetOf(identity, 'cfim');
  if (always) return { kind: 'all', target: always };
  const cases = LIMITED_CASES.map((type) => ({ type, target: targetOf(identity, type) })).filter(
    (limited) => limited.target !== '',
  );
  if (cases.length === 0) return { kind: 'none' };
  const ringTime = identity?.ringtime;
  return typeof ringTime === 'number' ? { kind: 'some', cases, ringTime } : { kind: 'some', cases };
}

/** "Voicemail", or the number with the contact's name beside it when the directory knows it. */
export function targetLabel(target: string, words: SummaryWords): string {
  if (target === VOICEMAIL_TARGET) return words.text('labels.voicemail');
  const number = isolateDirection(target);
  const name = words.contactName(target);
  return name ? words.text('forwarding-summary.contact-number', { number, name: isolateDirection(name) }) : number;
}

/**
 * Whether calls from queues still ring the user while all calls are forwarded: the forwarding
 * does not apply to queue calls (the device's apply-to-queues flag is off) and a queue is joined.
 */
export function queuesStillRing(user: User, queueForwarding: boolean): boolean {
  return !!user.identity?.cfim && !queueForwarding && (user.queues ?? []).some(isJoined);
}

/**
 * The summary's lines: none when nothing is forwarded, one for all calls, two for some. All calls
 * forwarded while queue calls still ring adds a line that says so.
 */
export function summaryLines(summary: ForwardingSummary, words: SummaryWords, queuesRing = false): string[] {
  if (summary.kind === 'none') return [];
  if (summary.kind === 'all') {
    const all = words.text('forwarding-summary.all-calls', { target: targetLabel(summary.target, words) });
    return queuesRing ? [all, words.text('forwarding-summary.queues-still-ring')] : [all];
  }
  return [words.text('forwarding-summary.some-calls'), caseTexts(summary, words, CASE_KEYS).join(' · ')];
}

/** The summary as one text in words, for its accessible name; empty when nothing is forwarded. */
export function spokenSummary(summary: ForwardingSummary, words: SummaryWords, queuesRing = false): string {
  if (summary.kind !== 'some') return summaryLines(summary, words, queuesRing).join('. ');
  return words.text('forwarding-summary.said-cases', {
    first: words.text('forwarding-summary.some-calls'),
    cases: caseTexts(summary, words, SAID_CASE_KEYS).join(', '),
  });
}

function caseTexts(
  summary: Extract<ForwardingSummary, { kind: 'some' }>,
  words: SummaryWords,
  keys: Readonly<Record<LimitedCase, string>>,
): string[] {
  return summary.cases.map(({ type, target }) => {
    const params = { target: targetLabel(target, words), seconds: summary.ringTime };
    const withRingTime = type === 'cfna' && summary.ringTime !== undefined;
    return words.text(withRingTime ? `${keys[type]}-after` : keys[type], params);
  });
}
