import type { NumbersListItem } from './numbers-list-item';

/**
 * A row as the list shows it: the caller's item, which the list never changes, with the two
 * grouping flags. Small records of one shape keep a rebuild of tens of thousands of rows cheap;
 * `entryCopy` gives the copy with the flags that the list hands back.
 */
export interface NumbersListEntry {
  readonly item: NumbersListItem;
  /** The item's position in the caller's list, which names the entry to the virtualizer. */
  readonly key: number;
  /** The header letter of a contact row; empty for a number row. */
  readonly letter: string;
  /** On a contact row whose header letter occurs there for the first time. */
  readonly _isFirst: boolean;
  /** The next entry is a contact row that continues a letter group that is already open. */
  readonly _isLastInMiddle: boolean;
}

/** The item as the list hands it back: the caller's fields with `_isFirst` (only when true) and `_isLastInMiddle`. */
export type NumbersListEntryCopy = NumbersListItem & { _isFirst?: true; _isLastInMiddle: boolean };

/** Heights in pixels of a row, a letter header and a divider; the CSS uses the same values. */
export interface NumbersListHeights {
  itemHeight: number;
  letterItemHeight: number;
  dividerHeight: number;
}

export interface NumbersListView {
  transformedNumbers: NumbersListEntry[];
  /** Header letters in order of first occurrence. */
  letters: string[];
  /** Header letter → offset of its header from the top of the list. */
  lettersYPositionMap: Map<string, number>;
}

const MULTIPLE_NUMBERS_HEIGHTS: NumbersListHeights = { itemHeight: 34, letterItemHeight: 56, dividerHeight: 21 };
const SINGLE_NUMBER_HEIGHTS: NumbersListHeights = { itemHeight: 88, letterItemHeight: 36, dividerHeight: 1 };

/** The letter bar shows only when it has something to choose between. */
export const MIN_LETTERS_FOR_BAR = 4;

export function heightsFor(multipleNumbers: boolean): NumbersListHeights {
  return multipleNumbers ? MULTIPLE_NUMBERS_HEIGHTS : SINGLE_NUMBER_HEIGHTS;
}

// Header letters by first character; a list of thousands of names starts with few distinct ones.
const LETTER_CACHE = new Map<string, string>();

/** The first character upper-cased when it is a cased letter (é gives É); "#" for anything else. */
export function headerLetter(text: string | null | undefined): string {
  if (!text) return '#';
  const code = text.charCodeAt(0);
  // A character outside the basic plane takes two code units.
  const first = code >= 0xd800 && code <= 0xdbff ? text.slice(0, 2) : text[0];
  let letter = LETTER_CACHE.get(first);
  if (letter === undefined) {
    const upper = first.toUpperCase();
    letter = upper === first.toLowerCase() ? '#' : upper;
    LETTER_CACHE.set(first, letter);
  }
  return letter;
}

export function showsLetterBar(fastscrollEnabled: boolean, letters: readonly string[]): boolean {
  return fastscrollEnabled && letters.length >= MIN_LETTERS_FOR_BAR;
}

/** An item as searches see it, with what they need worked out once. */
export interface SearchableItem {
  readonly item: NumbersListItem;
  /** The item's position in the caller's list. */
  readonly key: number;
  /** The header letter of a contact row; empty for a number row. */
  readonly letter: string;
  /** The text searched in; empty for an item that stays whatever is searched. */
  readonly text: string;
}

export function toSearchable(numbers: readonly NumbersListItem[]): SearchableItem[] {
  return numbers.map((item, key) => ({
    item,
    key,
    letter: item.dataType === 'contact' ? headerLetter(item.value) : '',
    text: item.searchStr ?? '',
  }));
}

/** Whether an item stays for a lower-cased query. */
export function matchesQuery(item: SearchableItem, query: string): boolean {
  return item.text === '' || item.text.includes(query);
}

/** Makes the entry of a kept item from its grouping flags. */
export type EntryMaker = (item: SearchableItem, isFirst: boolean, isLastInMiddle: boolean) => NumbersListEntry;

export const newEntry: EntryMaker = ({ item, key, letter }, isFirst, isLastInMiddle) => ({
  item,
  key,
  letter,
  _isFirst: isFirst,
  _isLastInMiddle: isLastInMiddle,
});

/** Marks the letter groups of the kept items, in order, and computes each header's offset. */
export function groupEntries(
  kept: readonly SearchableItem[],
  heights: NumbersListHeights,
  makeEntry: EntryMaker = newEntry,
): NumbersListView {
  const view: NumbersListView = { transformedNumbers: [], letters: [], lettersYPositionMap: new Map() };
  const seen = new Set<string>();
  let y = 0;
  for (let i = 0; i < kept.length; i++) {
    const current = kept[i];
    const next = kept[i + 1];
    const isFirst = current.item.dataType === 'contact' && !seen.has(current.letter);
    if (isFirst) {
      seen.add(current.letter);
      view.letters.push(current.letter);
      view.lettersYPositionMap.set(current.letter, y);
      y += heights.letterItemHeight;
    }
    const isLastInMiddle = next?.item.dataType === 'contact' && seen.has(next.letter);
    view.transformedNumbers.push(makeEntry(current, isFirst, isLastInMiddle));
    y += heights.itemHeight;
    if (current.item.dataType === 'number' && isLastInMiddle) y += heights.dividerHeight;
  }
  return view;
}

/** Filters by the search text, marks the letter groups and computes each header's offset. */
export function numbersPostProcess(
  numbers: readonly NumbersListItem[],
  searchQuery: string,
  heights: NumbersListHeights,
): NumbersListView {
  const query = searchQuery.toLowerCase();
  const items = toSearchable(numbers);
  return groupEntries(query === '' ? items : items.filter((item) => matchesQuery(item, query)), heights);
}

/** Whether two views show the same entries, so that the list has nothing to redraw. */
export function sameEntries(a: NumbersListView, b: NumbersListView): boolean {
  const [first, second] = [a.transformedNumbers, b.transformedNumbers];
  return first.length === second.length && first.every((entry, index) => entry === second[index]);
}

/** A copy of the caller's item with the grouping flags, as the list hands it back. */
export function entryCopy(entry: NumbersListEntry): NumbersListEntryCopy {
  const copy: NumbersListEntryCopy = { ...entry.item, _isLastInMiddle: entry._isLastInMiddle };
  if (entry._isFirst) copy._isFirst = true;
  else delete copy._isFirst;
  return copy;
}

/** The letter shown above an entry, or null when it has no header. */
export function entryHeader(entry: NumbersListEntry, headersEnabled: boolean): string | null {
  return headersEnabled && entry._isFirst ? entry.letter : null;
}

/** Single-number mode puts a divider under every row; multiple-numbers mode only inside a letter group. */
export function entryHasFooter(entry: NumbersListEntry, multipleNumbers: boolean): boolean {
  return !multipleNumbers || footerTakesRoom(entry);
}

/** Whether an entry's divider takes room; the hairlines under single-number rows lie over the row. */
export function footerTakesRoom(entry: NumbersListEntry): boolean {
  return entry.item.dataType === 'number' && entry._isLastInMiddle;
}

/** The room an entry takes in the list, matching the offsets of the letter map. */
export function entrySize(entry: NumbersListEntry, heights: NumbersListHeights, headersEnabled: boolean): number {
  const header = entryHeader(entry, headersEnabled) === null ? 0 : heights.letterItemHeight;
  return header + heights.itemHeight + (footerTakesRoom(entry) ? heights.dividerHeight : 0);
}

/**
 * The two scroll positions of a jump to a header at `target`: first 10 px short of it on the side
 * the content comes from, then the header itself. Null when the content is already there.
 */
export function letterJumpStops(current: number, target: number): [number, number] | null {
  if (current === target) return null;
  return [current > target ? target + 10 : target - 10, target];
}
