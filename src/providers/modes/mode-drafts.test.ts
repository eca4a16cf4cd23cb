/*
 * Checks how a draft mode starts, filled from the account's present settings or empty.
 */
import { describe, expect, it } from 'vitest';
import { modesAccount } from '../../testing/mode-fixtures';
import { emptyMode, modeOfAccount } from './mode-drafts';

describe('a new mode', () => {
  it('from the current settings takes the user’s own values and no shared switch', () => {
    const mode = modeOfAccount({ user: modesAccount(), queueForwarding: true });
    // The exact list, order included, would fail if a key starting with `switch:` got through the
    // filter.
    expect(mode.values.map((value) => value.key)).toEqual([
      'cfim',
      'cfbs',
      'cfna',
      'cfor',
      'ringtime',
      'cliTransFwd',
      'queue-forwarding',
      'queue:/queue/7',
      'queue:/queue/9',
    ]);
  });

  it('from nothing sets nothing, with no end', () => {
    // `newModeId` mixes clock and random number, so the id stays out of the match.
    expect(emptyMode()).toMatchObject({ name: '', values: [], end: { kind: 'none' } });
  });
});
