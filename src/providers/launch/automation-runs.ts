import { computed, inject, Injectable, signal } from '@angular/core';
import { StorageProvider } from '../device/storage/storage.provider';
import { isFilledText, isRecord } from '../account/stored-values';

const RUNS_KEY = 'strivane:automation-runs:';
/** The history keeps the latest runs only. */
export const RUNS_KEPT = 20;

/** Where a run came from. */
export const RUN_SOURCES = ['link', 'shortcut', 'address', 'notification'] as const;
export type RunSource = (typeof RUN_SOURCES)[number];

/** What a run did: all of it, nothing as the user said no, some of it, or nothing as it was unknown. */
export const RUN_RESULTS = ['done', 'declined', 'partly', 'ignored', 'failed'] as const;
export type RunResultKind = (typeof RUN_RESULTS)[number];

export const RUN_ACTIONS = [
  'join-all-queues',
  'leave-all-queues',
  'personal-forwards',
  'mode-on',
  'mode-off',
  'unknown',
] as const;
export type RunAction = (typeof RUN_ACTIONS)[number];

/** One run started from outside the app. */
export interface AutomationRun {
  /** Epoch milliseconds. */
  at: number;
  action: RunAction;
  /** The mode's name, for a mode turned on. */
  modeName?: string;
  source: RunSource;
  result: RunResultKind;
  /** What did not change, for a run done in part. */
  unchanged?: string[];
}

interface UserRuns {
  username: string;
  runs: AutomationRun[];
}

/**
 * The latest runs started from outside the app (links, the icon's shortcuts, addresses,
 * notifications), newest first, kept per user on the device and removed at sign-out.
 */
@Injectable({ providedIn: 'root' })
export class AutomationRuns {
  private readonly storage = inject(StorageProvider);
  private readonly state = signal<UserRuns | null>(null);
  private writes: Promise<unknown> = Promise.resolve();

  readonly runs = computed(() => this.state()?.runs ?? []);

  /** Reads the user's history; never fails. */
  async load(username: string): Promise<void> {
    if (this.state()?.username === username) return;
    const stored = await this.storage.getItem(RUNS_KEY + username).catch(() => null);
    this.state.set({ username, runs: asRuns(stored) });
  }

  /** Adds a run at the top; the oldest beyond the limit drop out. A failed write keeps it shown. */
  add(username: string, run: AutomationRun): Promise<void> {
    const write = this.writes.then(async () => {
      await this.load(username);
      const runs = [run, ...this.runs()].slice(0, RUNS_KEPT);
      this.state.set({ username, runs });
      await this.storage.setItem(RUNS_KEY + username, { runs });
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  /** Signed out: the user's history goes, here and on the device. */
  clear(username: string): Promise<void> {
    const removal = this.writes.then(async () => {
      this.state.set(null);
      await this.storage.remove(RUNS_KEY + username);
    });
    this.writes = removal.catch(() => undefined);
    return removal;
  }
}

/** What is stored, read strictly: a malformed entry counts as none. */
function asRuns(value: unknown): AutomationRun[] {
  if (!isRecord(value) || !Array.isArray(value['runs'])) return [];
  return value['runs']
    .flatMap((entry: unknown) => {
      const run = asRun(entry);
      return run ? [run] : [];
    })
    .slice(0, RUNS_KEPT);
}

function asRun(value: unknown): AutomationRun | null {
  if (!isRecord(value)) return null;
  const { at, action, modeName, source, result, unchanged } = value;
  if (typeof at !== 'number' || !Number.isFinite(at)) return null;
  const known = <T extends string>(list: readonly T[], item: unknown): item is T =>
    list.some((entry) => entry === item);
  if (!known(RUN_ACTIONS, action) || !known(RUN_SOURCES, source) || !known(RUN_RESULTS, result)) return null;
  const run: AutomationRun = { at, action, source, result };
  if (isFilledText(modeName)) run.modeName = modeName;
  if (Array.isArray(unchanged) && unchanged.every((name) => typeof name === 'string')) run.unchanged = unchanged;
  return run;
}
