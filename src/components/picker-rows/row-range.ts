import { defaultRangeExtractor, type Range, type VirtualItem } from '@tanstack/angular-virtual';

/** What tells the rows apart: the rows' own ids. */
export type RowKey = string | number;

/** A row to draw: its place in the list and, when it stands apart, its top within the list. */
export interface RowSlot {
  index: number;
  key: RowKey;
  top: number | null;
}

export interface RowsLayout {
  slots: RowSlot[];
  /** The room above the first drawn row, when the drawn rows are one run. */
  gap: number | null;
}

/** Every row, each in the list's own flow. */
export function allRows(rows: readonly { id: RowKey }[]): RowsLayout {
  return { slots: rows.map((row, index) => ({ index, key: row.id, top: null })), gap: null };
}

/** The rows in and near view when the list is near it, and always the focused row with its neighbours. */
export function rowsNearViewAndFocus(range: Range, near: boolean, focused: number | null): number[] {
  const rows = new Set(near ? defaultRangeExtractor(range) : []);
  if (focused !== null) {
    for (const index of [focused - 1, focused, focused + 1]) {
      if (index >= 0 && index < range.count) rows.add(index);
    }
  }
  return [...rows].sort((a, b) => a - b);
}

/**
 * Of the rows wanted now, those drawn already and at most `limit` more: first those in the visible
 * range, then those beyond it.
 */
export function rowsToDrawNow(
  wanted: readonly VirtualItem[],
  range: { startIndex: number; endIndex: number } | null,
  drawnKeys: ReadonlySet<RowKey>,
  limit: number,
): VirtualItem[] {
  const inView = (index: number) => range !== null && index >= range.startIndex && index <= range.endIndex;
  const fresh = new Set<number>();
  for (const first of [true, false]) {
    for (const item of wanted) {
      if (fresh.size === limit) break;
      if (!drawnKeys.has(item.key as RowKey) && inView(item.index) === first) fresh.add(item.index);
    }
  }
  return wanted.filter((item) => fresh.has(item.index) || drawnKeys.has(item.key as RowKey));
}

/**
 * How drawn rows stand in a list whose top is `offset` down the content: one run of rows follows
 * the gap above it, as rows would stand without virtualisation; rows apart from each other (the
 * focused one far from the rest) each stand in their own place.
 */
export function layoutOf(drawn: readonly VirtualItem[], offset: number): RowsLayout {
  const oneRun = drawn.every((item, at) => at === 0 || item.index === drawn[at - 1].index + 1);
  return {
    slots: drawn.map((item) => ({
      index: item.index,
      key: item.key as RowKey,
      top: oneRun ? null : item.start - offset,
    })),
    gap: oneRun ? (drawn[0]?.start ?? offset) - offset : null,
  };
}
