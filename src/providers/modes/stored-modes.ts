import { isFilledText, isRecord } from '../account/stored-values';
import {
  REMINDER_HOURS,
  type ActiveMode,
  type ChangedValue,
  type ForwardReminderState,
  type Mode,
  type ModeEnd,
  type ModeValue,
  type ValueKey,
} from './mode';
import { isTimeOfDay } from './mode-end';

// The strict readers of what the modes keep on the device, beside the other stored values' (whose
// file the start loads, while these load with the home page): anything malformed counts as nothing.
/** The most modes a user keeps, and the longest name; anything beyond counts as malformed. */
const MAX_MODES = 50;
const MAX_MODE_NAME = 60;
const MODE_ID = /^[A-Za-z0-9-]{1,40}$/;
const IDENTITY_FIELDS: Readonly<Record<string, 'string' | 'number' | 'boolean'>> = {
  cfim: 'string',
  cfbs: 'string',
  cfna: 'string',
  cfor: 'string',
  ringtime: 'number',
  cliTransFwd: 'boolean',
  'queue-forwarding': 'boolean',
};

/** The kind of value a stored mode's key takes, or null for a key that no mode sets. */
function modeValueKind(key: string): 'string' | 'number' | 'boolean' | null {
  if (key.startsWith('queue:') && key.length > 'queue:'.length) return 'boolean';
  if (key.startsWith('switch:') && key.length > 'switch:'.length) return 'number';
  return IDENTITY_FIELDS[key] ?? null;
}

function asModeValue(value: unknown): ModeValue | null {
  if (!isRecord(value) || typeof value['key'] !== 'string') return null;
  const kind = modeValueKind(value['key']);
  const stored = value['value'];
  if (kind === null || typeof stored !== kind) return null;
  if (typeof stored === 'number' && !Number.isInteger(stored)) return null;
  const name = value['name'];
  if (name !== undefined && typeof name !== 'string') return null;
  const read: ModeValue = { key: value['key'] as ValueKey, value: stored as ModeValue['value'] };
  return name === undefined ? read : { ...read, name };
}

/** A list of values of which every one is well formed, or null. */
function asModeValues(values: unknown): ModeValue[] | null {
  if (!Array.isArray(values)) return null;
  const read = values.map(asModeValue);
  return read.every((value) => value !== null) ? (read as ModeValue[]) : null;
}

function asModeEnd(value: unknown): ModeEnd | null {
  if (!isRecord(value)) return null;
  const { kind, time } = value;
  if (kind === 'none' || kind === 'hour') return { kind };
  if ((kind === 'today' || kind === 'morning' || kind === 'workday') && isTimeOfDay(time)) return { kind, time };
  return null;
}

function asMode(value: unknown): Mode | null {
  if (!isRecord(value)) return null;
  const { id, name } = value;
  const values = asModeValues(value['values']);
  const end = asModeEnd(value['end']);
  if (typeof id !== 'string' || !MODE_ID.test(id) || !isFilledText(name) || name.length > MAX_MODE_NAME) return null;
  return values && end ? { id, name, values, end } : null;
}

/** A user's stored modes: each malformed one counts as no mode, and so does a second one with the same id. */
export function asModes(value: unknown): Mode[] {
  const stored = isRecord(value) && Array.isArray(value['modes']) ? value['modes'] : [];
  const modes: Mode[] = [];
  for (const candidate of stored.slice(0, MAX_MODES)) {
    const mode = asMode(candidate);
    if (mode && !modes.some((kept) => kept.id === mode.id)) modes.push(mode);
  }
  return modes;
}

function isEpochMs(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function asChangedValue(value: unknown): ChangedValue | null {
  const read = asModeValue(value);
  if (!read || !isRecord(value)) return null;
  const { previous, progress } = value;
  if (typeof previous !== typeof read.value) return null;
  const change: ChangedValue = { ...read, previous: previous as ModeValue['value'] };
  if (progress === 'sent' || progress === 'answered' || progress === 'failed') return { ...change, progress };
  return progress === undefined ? change : null;
}

/** The stored mode that is on, or null: anything malformed counts as no mode. */
export function asActiveMode(value: unknown): ActiveMode | null {
  if (!isRecord(value)) return null;
  const { modeId, name, startedAt, endsAt } = value;
  const values = asModeValues(value['values']);
  const changes = Array.isArray(value['changes']) ? value['changes'].map(asChangedValue) : null;
  if (typeof modeId !== 'string' || !MODE_ID.test(modeId) || !isFilledText(name) || name.length > MAX_MODE_NAME) {
    return null;
  }
  if (!values || !changes || changes.some((change) => change === null) || !isEpochMs(startedAt)) return null;
  if (endsAt !== null && !isEpochMs(endsAt)) return null;
  return { modeId, name, values, changes: changes as ChangedValue[], startedAt, endsAt };
}

/** The stored forwarding reminder: after how many hours, and since when the app saw all calls forwarded. */
export function asForwardReminder(value: unknown): ForwardReminderState {
  if (!isRecord(value)) return { hours: null, forwardedSince: null };
  const { hours, forwardedSince } = value;
  return {
    hours: typeof hours === 'number' && REMINDER_HOURS.includes(hours) ? hours : null,
    forwardedSince: isEpochMs(forwardedSince) ? forwardedSince : null,
  };
}
