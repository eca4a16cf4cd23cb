/*
 * Checks the reading and the building of the app's links against tables of cases. Three outcomes
 * are kept apart: a full reading, `known: false` for a link of the scheme that names nothing
 * usable, and null for text that is not of the scheme at all.
 */
import { describe, expect, it } from 'vitest';
import { automationLinkFor, parseAutomationLink, type RequestedAction } from './automation-link';

describe('parseAutomationLink', () => {
  // An empty `key=` reads as null, the same as no key, and neither a trailing slash nor capitals
  // in the path matter.
  it.each<[string, RequestedAction, string | null]>([
    ['vokaro://mode/on?id=lunch&key=k1', { modeId: 'lunch' }, 'k1'],
    ['vokaro://mode/on?id=a%20b', { modeId: 'a b' }, null],
    ['vokaro://mode/off', { modeId: null }, null],
    ['vokaro://queues/join-all?key=k2', 'join-all-queues', 'k2'],
    ['vokaro://queues/leave-all/', 'leave-all-queues', null],
    ['vokaro://forwards?key=', 'personal-forwards', null],
    ['VOKARO://Queues/Leave-All', 'leave-all-queues', null],
  ])('reads %s', (text, action, key) => {
    expect(parseAutomationLink(text)).toEqual({ known: true, action, key });
  });

  it.each(['vokaro://mode/on', 'vokaro://mode/on?id=', 'vokaro://queues', 'vokaro://factory-reset', 'vokaro:'])(
    'ignores %s, of the scheme but naming nothing known',
    (text) => expect(parseAutomationLink(text)).toEqual({ known: false }),
  );

  it.each(['https://example.com/mode/off', 'not a link', '', 'vokarox://mode/off'])(
    'leaves %j alone, not of the scheme',
    (text) => expect(parseAutomationLink(text)).toBeNull(),
  );

  it.each<RequestedAction>([
    'join-all-queues',
    'leave-all-queues',
    'personal-forwards',
    { modeId: null },
    { modeId: 'a&b=c' },
  ])('makes a link that reads back as %j with its key', (action) => {
    // The id `a&b=c` holds the query's own separators, so it comes back whole only because the
    // builder escapes it.
    const link = automationLinkFor(action, 'Zk-_9');
    expect(link.startsWith('vokaro://')).toBe(true);
    expect(parseAutomationLink(link)).toEqual({ known: true, action, key: 'Zk-_9' });
  });
});
