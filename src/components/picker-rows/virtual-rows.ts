import {
  afterNextRender,
  afterRenderEffect,
  computed,
  DestroyRef,
  inject,
  signal,
  type ElementRef,
  type Signal,
} from '@angular/core';
import type { IonContent } from '@ionic/angular/ion-content';
import {
  injectVirtualizer,
  measureElement,
  observeElementRect,
  type Range,
  type Virtualizer,
} from '@tanstack/angular-virtual';
import { listOffset, watchListOffset } from './list-offset';
import { allRows, layoutOf, rowsNearViewAndFocus, rowsToDrawNow, type RowKey, type RowsLayout } from './row-range';

/** A row at normal text size; rows are measured once drawn, so this only places the rows not yet drawn. */
export const ROW_ESTIMATE_PX = 48;
/** Rows kept beyond each edge of the visible area: a fling's worth, few enough for an old phone. */
const OVERSCAN_ROWS = 8;
const NEAR_PX = OVERSCAN_ROWS * ROW_ESTIMATE_PX;
/**
 * Rows that are drawn anew in one task, by all the lists of the page together: a screenful at once
 * (after a jump, or the first) would hold the page longer than a tap may wait, so it comes a few
 * rows at a time, those in view first, and the first list in the page first.
 */
const NEW_ROWS_PER_TASK = 6;

/**
 * The rows of one list to draw within the page's scrolling content: those in and near the visible
 * area, and the focused row with its neighbours, so that the focus never falls out of the list
 * and Tab always finds the next row. Several lists may share the content, one below the other;
 * each finds its own place in it. Without a scrolling content every row is drawn.
 */
export class VirtualRows {
  private readonly list = signal<HTMLElement | undefined>(undefined);
  private readonly scroller = signal<HTMLElement | undefined>(undefined);
  /** The list's top within the scrolling content; unknown until the list was first laid out. */
  private readonly offset = signal<number | null>(null);
  private readonly nearView = signal(true);
  private readonly focused = signal<number | null>(null);
  /** Bumped to draw the next few rows. */
  private readonly moreRows = signal(0);
  private drawnKeys = new Set<RowKey>();
  /** The new rows this list may draw in the current task, once asked. */
  private share: { task: number; rows: number } | null = null;
  private nextRows: ReturnType<typeof setTimeout> | undefined;
  private contentElement: HTMLElement | null = null;
  private stopWatching: () => void = () => undefined;

  private readonly virtualizer: ReturnType<typeof injectVirtualizer<HTMLElement, HTMLElement>>;

  /** Call where `inject` works (a field of a component). */
  constructor(
    private readonly rows: Signal<readonly { id: string | number }[]>,
    private readonly content: IonContent | null,
  ) {
    this.virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => {
      const near = this.nearView();
      const focused = this.focused();
      const rows = this.rows();
      return {
        scrollElement: this.scroller(),
        // Until the content is known, the list stands at its top, unscrolled, in a page-high window.
        initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
        enabled: this.offset() !== null,
        count: rows.length,
        scrollMargin: this.offset() ?? 0,
        getItemKey: (index: number) => rows[index].id,
        estimateSize: () => ROW_ESTIMATE_PX,
        overscan: OVERSCAN_ROWS,
        rangeExtractor: (range: Range) => rowsNearViewAndFocus(range, near, focused),
        // Sizes come from the resize observer, after the page's own layout: a read in between would
        // lay the page out once more. A row that Ionic has not drawn yet has no size of its own, nor
        // has a row of a page under another one.
        measureElement: (element, entry, instance) =>
          entry && element.classList.contains('hydrated') && hasBox(entry)
            ? measureElement(element, entry, instance)
            : (instance.measurementsCache[instance.indexFromElement(element)]?.size ?? ROW_ESTIMATE_PX),
        // Sizes that change the list wait for the next frame: changed within the observer's own
        // delivery, they would make it report a loop.
        useAnimationFrameWithResizeObserver: true,
        // A page under another one has no size; its rows stay as they were for when it shows again.
        observeElementRect: (instance: Virtualizer<HTMLElement, HTMLElement>, changed) =>
          observeElementRect(instance, (rect) => {
            if (rect.height > 0) changed(rect);
          }),
      };
    });
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => {
      this.stopWatching();
      clearTimeout(this.nextRows);
    });
    afterNextRender({ read: () => this.findScroller(destroyRef) });
  }

  /** Whether only some rows are drawn. */
  get virtual(): boolean {
    return this.content !== null;
  }

  /** The rows to draw, and how they stand in the list. */
  readonly layout: Signal<RowsLayout> = computed(() => {
    if (!this.virtual) return allRows(this.rows());
    this.moreRows();
    const wanted = this.virtualizer.getVirtualItems();
    const range = this.virtualizer.range();
    const fresh = rowsToDrawNow(wanted, range, this.drawnKeys, wanted.length).length - this.drawnCount(wanted);
    const drawn = rowsToDrawNow(wanted, range, this.drawnKeys, this.shareOfTask(fresh));
    return layoutOf(drawn, this.offset() ?? 0);
  });

  /** The new rows this list may draw in this task: what it needs, of what the page's lists left. */
  private shareOfTask(needed: number): number {
    if (this.share?.task !== rowsTask.id) this.share = { task: rowsTask.id, rows: takeRows(needed) };
    return this.share.rows;
  }

  private drawnCount(wanted: readonly { key: unknown }[]): number {
    return wanted.filter((item) => this.drawnKeys.has(item.key as RowKey)).length;
  }

  /** The list's full height, drawn rows or not; none for a list that draws every row. */
  readonly height: Signal<number | null> = computed(() => {
    if (!this.virtual) return null;
    return this.offset() === null ? this.rows().length * ROW_ESTIMATE_PX : this.virtualizer.getTotalSize();
  });

  /** The list element, once it is there; it is laid out before any row is drawn. */
  attach(list: HTMLElement | undefined): void {
    if (list === this.list()) return;
    this.stopWatching();
    this.list.set(list);
    if (!list || !this.virtual) return;
    this.contentElement = list.closest('ion-content');
    if (!this.contentElement) return;
    // The first call comes once the page is laid out, so the list's place is read without laying it out again.
    this.stopWatching = watchListOffset(list, this.contentElement, () => this.placeList());
  }

  /** The rows now drawn, to be measured and watched for a change of size; the next few follow in a task of their own. */
  drawn(rows: readonly HTMLElement[]): void {
    if (!this.virtual) return;
    for (const row of rows) this.virtualizer.measureElement(row);
    const { slots } = this.layout();
    this.drawnKeys = new Set(slots.map((slot) => slot.key));
    if (slots.length < this.virtualizer.getVirtualItems().length && this.nextRows === undefined) {
      this.nextRows = setTimeout(() => {
        this.nextRows = undefined;
        this.moreRows.update((count) => count + 1);
      });
    }
  }

  /**
   * Call where `inject` works: once each render is laid out, the list is placed and its drawn rows
   * measured.
   */
  followRendering(
    list: Signal<ElementRef<HTMLElement> | undefined>,
    rows: Signal<readonly ElementRef<HTMLElement>[]>,
  ): void {
    afterRenderEffect({
      read: () => {
        this.attach(list()?.nativeElement);
        this.drawn(rows().map((row) => row.nativeElement));
      },
    });
  }

  /** The focus came to a row (an item with its `data-index`): it stays drawn, with its neighbours. */
  focusIn(event: FocusEvent): void {
    const row = (event.target as Element | null)?.closest('ion-item[data-index]');
    this.focusMoved(row ? Number(row.getAttribute('data-index')) : null);
  }

  /** The focus went; out of the list, no row needs to stay drawn for it. */
  focusOut(event: FocusEvent): void {
    const list = this.list();
    const next = event.relatedTarget;
    if (!list || !(next instanceof Node) || !list.contains(next)) this.focusMoved(null);
  }

  focusMoved(index: number | null): void {
    this.focused.set(index);
  }

  private async findScroller(destroyRef: DestroyRef): Promise<void> {
    const scroller = await this.content?.getScrollElement();
    if (!scroller || destroyRef.destroyed) return;
    // The lists keep the rows in view steady when rows above it change size; the browser's own
    // anchoring would move them a second time.
    scroller.style.overflowAnchor = 'none';
    const scrolled = (): void => this.checkNearView();
    scroller.addEventListener('scroll', scrolled, { passive: true });
    destroyRef.onDestroy(() => scroller.removeEventListener('scroll', scrolled));
    this.scroller.set(scroller);
  }

  private placeList(): void {
    const list = this.list();
    // A page under another one is not laid out; the list stays where it was.
    if (!list || !this.contentElement || list.getClientRects().length === 0) return;
    this.offset.set(Math.round(listOffset(list, this.contentElement, this.scroller())));
    this.checkNearView();
  }

  /** Whether the visible area is near enough to the list that its rows are drawn. */
  private checkNearView(): void {
    const offset = this.offset();
    if (offset === null) return;
    const scroller = this.scroller();
    const top = scroller?.scrollTop ?? 0;
    const bottom = top + (this.virtualizer.scrollRect()?.height ?? this.contentElement?.clientHeight ?? 0);
    const end = offset + this.virtualizer.getTotalSize();
    this.nearView.set(bottom + NEAR_PX > offset && top - NEAR_PX < end);
  }
}

/** The task the lists draw rows in, and the new rows they may still draw in it. */
const rowsTask = { id: 0, left: NEW_ROWS_PER_TASK, ending: false };

/** Up to `needed` of the new rows left to the page's lists in this task. */
function takeRows(needed: number): number {
  if (!rowsTask.ending) {
    rowsTask.ending = true;
    // The next task has new rows of its own.
    setTimeout(() => Object.assign(rowsTask, { id: rowsTask.id + 1, left: NEW_ROWS_PER_TASK, ending: false }));
  }
  const taken = Math.min(needed, rowsTask.left);
  rowsTask.left -= taken;
  return taken;
}

/** Whether the observed element is laid out: one that is not reports no size at all. */
function hasBox(entry: ResizeObserverEntry): boolean {
  const box = entry.borderBoxSize?.[0];
  return box === undefined || box.blockSize > 0 || box.inlineSize > 0;
}
