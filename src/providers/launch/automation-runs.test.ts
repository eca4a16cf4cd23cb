/*
 * Exercises the run history on top of localStorage, so that a test can seed the stored entry or
 * look at it directly, beside what the signal shows.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { StorageProvider } from '../device/storage/storage.provider';
import { AutomationRuns, RUNS_KEPT, type AutomationRun } from './automation-runs';

const run = (at: number, changes: Partial<AutomationRun> = {}): AutomationRun => ({
  at,
  action: 'leave-all-queues',
  source: 'link',
  result: 'done',
  ...changes,
});

describe('AutomationRuns', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the newest first, per user, and only the latest 20', async () => {
    const runs = TestBed.inject(AutomationRuns);
    // Adds 23 runs, at 1 to 23: the runs at 1, 2 and 3 drop out, and 23 down to 4 remain.
    for (let at = 1; at <= RUNS_KEPT + 3; at += 1) await runs.add('anna', run(at));
    expect(runs.runs().map((entry) => entry.at)).toEqual(Array.from({ length: RUNS_KEPT }, (_, index) => 23 - index));
    const stored = JSON.parse(localStorage.getItem('strivane:automation-runs:anna') ?? '{}') as { runs: unknown[] };
    expect(stored.runs).toHaveLength(RUNS_KEPT);
  });

  it('reads back what it stored, and reads a malformed entry as none', async () => {
    // Only the first entry is well formed. The second has a result outside the known list and the
    // third a time that is no number; both are dropped without costing the good one.
    localStorage.setItem(
      'strivane:automation-runs:anna',
      JSON.stringify({
        runs: [
          run(2, { result: 'partly', unchanged: ['Sales'], action: 'mode-on', modeName: 'Lunch' }),
          { ...run(1), result: 'exploded' },
          { ...run(0), at: 'yesterday' },
        ],
      }),
    );
    const runs = TestBed.inject(AutomationRuns);
    await runs.load('anna');
    expect(runs.runs()).toEqual([
      run(2, { result: 'partly', unchanged: ['Sales'], action: 'mode-on', modeName: 'Lunch' }),
    ]);
  });

  it('clears the user’s history at the sign-out, on the device too', async () => {
    const runs = TestBed.inject(AutomationRuns);
    await runs.add('anna', run(1));
    await runs.clear('anna');
    expect(runs.runs()).toEqual([]);
    // Reading a key that is gone rejects, which `load` catches and takes as an empty history.
    await expect(TestBed.inject(StorageProvider).getItem('strivane:automation-runs:anna')).rejects.toBeDefined();
  });
});
