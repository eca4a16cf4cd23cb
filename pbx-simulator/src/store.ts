import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { createDemoState } from './demo-data';
import type { SimState } from './types';

const COLLECTIONS = [
  'servers',
  'companies',
  'users',
  'identities',
  'queues',
  'dpSwitches',
  'externalNumbers',
  'memberships',
] as const;

/** The current data, in memory or kept in a data file that every change rewrites. */
export class Store {
  private current: SimState;

  /**
   * @param seed the data of a fresh start and of a reset (the demo data unless given)
   * @param dataFile when set, loaded if it exists (else seeded) and rewritten after every change
   */
  constructor(
    private readonly seed: () => SimState = createDemoState,
    private readonly dataFile?: string,
  ) {
    if (dataFile && existsSync(dataFile)) {
      this.current = loadState(dataFile);
    } else {
      this.current = seed();
      this.save();
    }
  }

  get state(): SimState {
    return this.current;
  }

  /** Runs a change (validated beforehand by the caller) and writes the data file. */
  change<T>(apply: (state: SimState) => T): T {
    const result = apply(this.current);
    this.save();
    return result;
  }

  reset(): void {
    this.current = this.seed();
    this.save();
  }

  private save(): void {
    if (!this.dataFile) return;
    writeAtomically(this.dataFile, JSON.stringify(this.current, null, 2) + '\n');
  }
}

/** Writes a temporary file beside the target and renames it, so a crash never leaves half a file. */
function writeAtomically(file: string, text: string): void {
  const folder = dirname(file);
  mkdirSync(folder, { recursive: true });
  const temporary = join(folder, `.${basename(file)}.${process.pid}.${Date.now()}.tmp`);
  try {
    writeFileSync(temporary, text, { encoding: 'utf8', mode: 0o600 });
    renameSync(temporary, file);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

/** Refuses a file that is not ours rather than seeding over it and losing what it holds. */
function loadState(file: string): SimState {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the simulator data file ${file}: ${(error as Error).message}`);
  }
  if (!isSimState(parsed)) {
    throw new Error(`${file} is not a PBX simulator data file; move it away or pass another --data path`);
  }
  return parsed;
}

function isSimState(value: unknown): value is SimState {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return record['format'] === 1 && COLLECTIONS.every((key) => Array.isArray(record[key]));
}
