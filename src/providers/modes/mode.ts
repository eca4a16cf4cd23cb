import type { ForwardingType, Reference } from '../pbx/pbx-records';

/** The identity fields a mode can set, each one value. */
export const IDENTITY_KEYS = ['cfim', 'cfbs', 'cfna', 'cfor', 'ringtime', 'cliTransFwd'] as const;
export type IdentityKey = (typeof IDENTITY_KEYS)[number];

/** The apply-to-queues flag, kept on the device and sent with every join. */
export const QUEUE_FORWARDING_KEY = 'queue-forwarding';

/**
 * What one value of a mode sets: an identity field, the apply-to-queues flag, whether one queue is
 * joined (by its `self`), or the setting of one dial-plan switch (by its `resourceId`).
 */
export type ValueKey = IdentityKey | typeof QUEUE_FORWARDING_KEY | `queue:${Reference}` | `switch:${string}`;

/** One value that a mode sets. Queues and switches keep the name they had, for when they are gone. */
export interface ModeValue {
  key: ValueKey;
  value: string | number | boolean;
  name?: string;
}

/** When a mode that is turned on ends by itself. Times are "HH:MM" on the phone's clock. */
export type ModeEnd =
  | { kind: 'none' }
  | { kind: 'hour' }
  | { kind: 'today'; time: string }
  | { kind: 'morning'; time: string }
  | { kind: 'workday'; time: string };

export const MORNING_DEFAULT = '08:30';

/** A saved set of the user's own settings; anything it does not name, it leaves alone. */
export interface Mode {
  id: string;
  name: string;
  values: ModeValue[];
  end: ModeEnd;
}

/** A value that turning a mode on changed, with what the PBX had before. */
export interface ChangedValue {
  key: ValueKey;
  /** What the mode set. */
  value: string | number | boolean;
  /** What it was before; put back only while the value still holds what the mode set. */
  previous: string | number | boolean;
  name?: string;
  /**
   * How far its write of the run that turned the mode on got: sent, answered as done, or failed.
   * After a crash, a value sent without an answer may hold either; "None" loads first and decides
   * by that.
   */
  progress?: WriteProgress;
}

export type WriteProgress = 'sent' | 'answered' | 'failed';

/** The mode that is on: as it was turned on, so that editing or deleting it later changes nothing here. */
export interface ActiveMode {
  modeId: string;
  name: string;
  values: ModeValue[];
  changes: ChangedValue[];
  /** Epoch milliseconds. */
  startedAt: number;
  /** Epoch milliseconds; null when the mode has no end. */
  endsAt: number | null;
}

export function isForwardingKey(key: ValueKey): key is ForwardingType {
  return key === 'cfim' || key === 'cfbs' || key === 'cfna' || key === 'cfor';
}

export function isIdentityKey(key: string): key is IdentityKey {
  return (IDENTITY_KEYS as readonly string[]).includes(key);
}

export function queueKey(self: Reference): ValueKey {
  return `queue:${self}`;
}

export function switchKey(resourceId: string | number): ValueKey {
  return `switch:${String(resourceId)}`;
}

/** The queue's `self` of a queue key, or null for any other key. */
export function queueOfKey(key: ValueKey): Reference | null {
  return key.startsWith('queue:') ? key.slice('queue:'.length) : null;
}

/** The switch's `resourceId`, as text, of a switch key, or null for any other key. */
export function switchOfKey(key: ValueKey): string | null {
  return key.startsWith('switch:') ? key.slice('switch:'.length) : null;
}

/** After how many hours of all calls forwarded the reminder comes, as the user may choose it. */
export const REMINDER_HOURS: readonly number[] = [1, 4, 8];

/** The forwarding reminder of one user: off (null) or after some hours, and since when the app saw all calls forwarded. */
export interface ForwardReminderState {
  hours: number | null;
  /** Epoch milliseconds; null while the app sees no forward of all calls. */
  forwardedSince: number | null;
}
