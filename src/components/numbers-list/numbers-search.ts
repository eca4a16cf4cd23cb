import type { NumbersListItem } from './numbers-list-item';
import {
  groupEntries,
  matchesQuery,
  newEntry,
  type NumbersListEntry,
  type NumbersListHeights,
  type NumbersListView,
  type SearchableItem,
  toSearchable,
} from './numbers-post-process';

/**
 * A caller's list prepared for the searches typed over it. Header letters and search texts are
 * worked out once; a query that extends an earlier one filters only what that one kept, and a
 * shorter one finds its result still held; an item whose grouping did not change gets its earlier
 * entry again, so that a row showing it has nothing to update.
 */
export class NumbersSearch {
  private readonly items: readonly SearchableItem[];
  /** What each query kept, held for the prefixes of the latest query only. */
  private readonly keptByQuery = new Map<string, readonly SearchableItem[]>();
  /** The entry last handed out for each item, by its key. */
  private readonly lastEntries: (NumbersListEntry | undefined)[];

  constructor(readonly numbers: readonly NumbersListItem[]) {
    this.items = toSearchable(numbers);
    this.keptByQuery.set('', this.items);
    this.lastEntries = new Array<NumbersListEntry | undefined>(this.items.length);
  }

  /** The display entries for a search text as typed, with their letters and header offsets. */
  view(searchQuery: string, heights: NumbersListHeights): NumbersListView {
    return groupEntries(this.kept(searchQuery.toLowerCase()), heights, (item, isFirst, isLastInMiddle) =>
      this.entry(item, isFirst, isLastInMiddle),
    );
  }

  private kept(query: string): readonly SearchableItem[] {
    const kept =
      this.keptByQuery.get(query) ?? this.longestHeldPrefix(query).filter((item) => matchesQuery(item, query));
    for (const held of this.keptByQuery.keys()) if (!query.startsWith(held)) this.keptByQuery.delete(held);
    this.keptByQuery.set(query, kept);
    return kept;
  }

  /** Whatever matches a query also matches each of its prefixes, so the longest held one is enough. */
  private longestHeldPrefix(query: string): readonly SearchableItem[] {
    let longest = '';
    for (const held of this.keptByQuery.keys()) {
      if (held.length > longest.length && query.startsWith(held)) longest = held;
    }
    return this.keptByQuery.get(longest) ?? this.items;
  }

  private entry(item: SearchableItem, isFirst: boolean, isLastInMiddle: boolean): NumbersListEntry {
    const last = this.lastEntries[item.key];
    if (last && last._isFirst === isFirst && last._isLastInMiddle === isLastInMiddle) return last;
    const entry = newEntry(item, isFirst, isLastInMiddle);
    this.lastEntries[item.key] = entry;
    return entry;
  }
}
