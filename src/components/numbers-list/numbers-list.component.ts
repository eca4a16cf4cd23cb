import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  input,
  OnChanges,
  OnInit,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { injectVirtualizer } from '@tanstack/angular-virtual';
import { glideMs } from '../../providers/device/system-ui/reduced-motion';
import { FastScrollComponent } from '../fast-scroll/fast-scroll.component';
import type { NumbersListItem } from './numbers-list-item';
import {
  entryCopy,
  entryHasFooter,
  entryHeader,
  entrySize,
  footerTakesRoom,
  heightsFor,
  letterJumpStops,
  type NumbersListEntry,
  type NumbersListHeights,
  type NumbersListView,
  sameEntries,
  showsLetterBar,
} from './numbers-post-process';
import { NumbersSearch } from './numbers-search';

/** Rows kept beyond each edge of the visible area; enough for a fling, few enough for old phones. */
const OVERSCAN_ROWS = 12;
const REBUILD_SCROLL_MS = 500;
const LETTER_GLIDE_MS = 100;

/** A searchable, virtual list of names and numbers with letter headers and a letter bar. */
@Component({
  selector: 'numbers-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonSearchbar, IonContent, IonIcon, FastScrollComponent],
  templateUrl: './numbers-list.component.html',
  styleUrl: './numbers-list.component.scss',
})
export class NumbersListComponent implements OnInit, OnChanges, AfterViewInit {
  readonly numbers = input<NumbersListItem[]>([]);
  readonly selectedNumber = input<string | undefined>(undefined);
  readonly multipleNumbers = input(true);
  readonly fastscrollEnabled = input(true);
  readonly headersEnabled = input(true);
  readonly onSelect = output<NumbersListItem>();

  private readonly content = viewChild.required(IonContent);
  private readonly contentElement = viewChild.required(IonContent, { read: ElementRef<HTMLElement> });
  private readonly searchbar = viewChild.required(IonSearchbar);

  protected readonly searchQuery = signal('');
  protected readonly view = signal<NumbersListView>({
    transformedNumbers: [],
    letters: [],
    lettersYPositionMap: new Map(),
  });
  /** Chosen once when the list is created, from the mode. */
  protected readonly heights = signal<NumbersListHeights>(heightsFor(true));
  protected readonly singleNumbers = signal(false);
  protected readonly searchDisabled = signal(false);
  protected readonly letterBarShown = computed(() => showsLetterBar(this.fastscrollEnabled(), this.view().letters));

  private readonly scrollElement = signal<HTMLElement | undefined>(undefined);
  private search = new NumbersSearch([]);
  private created = false;
  private scrolling = false;

  protected readonly virtualizer = injectVirtualizer<HTMLElement, HTMLDivElement>(() => {
    const entries = this.view().transformedNumbers;
    const heights = this.heights();
    const headersEnabled = this.headersEnabled();
    return {
      scrollElement: this.scrollElement(),
      count: entries.length,
      // A new key function with each view makes the virtualizer work the sizes out again, even when
      // the number of rows stays the same.
      getItemKey: (index: number) => entries[index].key,
      estimateSize: (index: number) => entrySize(entries[index], heights, headersEnabled),
      overscan: OVERSCAN_ROWS,
    };
  });

  ngOnInit(): void {
    this.heights.set(heightsFor(this.multipleNumbers()));
    this.singleNumbers.set(!this.multipleNumbers());
    this.created = true;
    this.numbersPostProcess();
  }

  ngOnChanges(): void {
    if (this.created) this.numbersPostProcess();
  }

  ngAfterViewInit(): void {
    void this.content()
      .getScrollElement()
      .then((element) => {
        // The page's own content is the main landmark; this scrolling area sits inside it.
        this.contentElement().nativeElement.removeAttribute('role');
        this.scrollElement.set(element);
      });
  }

  /** Rebuilds the shown entries from the inputs and the search text. */
  numbersPostProcess(): void {
    const numbers = this.numbers();
    if (this.search.numbers !== numbers) this.search = new NumbersSearch(numbers);
    const view = this.search.view(this.searchQuery(), this.heights());
    if (!sameEntries(view, this.view())) this.view.set(view);
    if (numbers.length > 0) this.glideToTop();
  }

  protected onSearch(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail.value;
    this.searchQuery.set(value ?? '');
    this.content()
      .scrollToTop(0)
      .catch(() => undefined)
      .then(() => this.numbersPostProcess());
  }

  protected onCancel(): void {
    this.searchQuery.set('');
    this.numbersPostProcess();
    void this.searchbar()
      .getInputElement()
      .then((field) => field.blur());
  }

  protected onScrollStart(): void {
    this.scrolling = true;
  }

  protected onContentScroll(): void {
    this.scrolling = true;
    void this.setSearchDisabled(true);
  }

  protected onContentScrollEnd(): void {
    this.scrolling = false;
    void this.setSearchDisabled(false);
  }

  protected onFastScroll(letter: string | null): void {
    if (this.scrolling || !letter) return;
    const target = this.view().lettersYPositionMap.get(letter.toUpperCase());
    const scrollElement = this.scrollElement();
    if (target === undefined || !scrollElement) return;
    const stops = letterJumpStops(scrollElement.scrollTop, target);
    if (!stops) return;
    const content = this.content();
    content
      .scrollToPoint(undefined, stops[0], 0)
      .then(() => content.scrollToPoint(undefined, stops[1], glideMs(LETTER_GLIDE_MS)))
      .catch(() => undefined);
  }

  protected select(entry: NumbersListEntry): void {
    if (this.singleNumbers()) {
      // The caller's own nested item, not a copy.
      const number = entry.item.params?.number;
      if (typeof number === 'object' && number !== null) this.onSelect.emit(number);
    } else if (entry.item.dataType === 'number') {
      this.onSelect.emit(entryCopy(entry));
    }
  }

  protected isMarked(entry: NumbersListEntry): boolean {
    const selected = this.selectedNumber();
    if (selected === undefined) return false;
    if (entry.item.dataType === 'number' && entry.item.value === selected) return true;
    return this.singleNumbers() && entry.item.params?.number?.value === selected;
  }

  protected isTappable(entry: NumbersListEntry): boolean {
    return this.singleNumbers() || entry.item.dataType === 'number';
  }

  protected header(entry: NumbersListEntry): string | null {
    return entryHeader(entry, this.headersEnabled());
  }

  protected hasFooter(entry: NumbersListEntry): boolean {
    return entryHasFooter(entry, !this.singleNumbers());
  }

  /** A divider that takes no room is drawn over the bottom edge of its row. */
  protected footerOffset(entry: NumbersListEntry): number {
    return footerTakesRoom(entry) ? 0 : -this.heights().dividerHeight;
  }

  /** Already at the top, the glide would only run frames for half a second, with each keystroke. */
  private glideToTop(): void {
    const scrollElement = this.scrollElement();
    if (!scrollElement || scrollElement.scrollTop === 0) return;
    this.content()
      .scrollToTop(glideMs(REBUILD_SCROLL_MS))
      .catch(() => undefined);
  }

  private async setSearchDisabled(disabled: boolean): Promise<void> {
    const field = await this.searchbar().getInputElement();
    // Disabling a field the user is typing in would close the keyboard after one letter.
    if (disabled && document.activeElement === field) return;
    if (disabled) field.setAttribute('disabled', 'true');
    else field.removeAttribute('disabled');
    this.searchDisabled.set(disabled);
  }
}
