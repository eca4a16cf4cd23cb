import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { VirtualRows } from '../picker-rows/virtual-rows';
import { VirtualRowsDirective } from '../picker-rows/virtual-rows.directive';

/** One row: a thing, its value, and whether it is ticked. An "all" row ticks the others and is not counted. */
export interface TickRow {
  id: string;
  name: string;
  value: string;
  ticked: boolean;
  all?: boolean;
}

/** From how many rows a section has a filter field. */
export const FILTER_FROM = 10;

let lists = 0;

/**
 * A section of rows under a heading that folds it, with how many rows are ticked: each row a box
 * to tick and, beside it, the thing and its value, a tap away from choosing another value. A
 * company's lists have no limit, so only the rows in and near view are drawn, as in the picker
 * rows, and a long section has a filter. With no rows it shows nothing at all.
 */
@Component({
  selector: 'tick-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonCheckbox, IonIcon, IonInput, TranslatePipe, VirtualRowsDirective],
  template: `@if (rows().length > 0) {
    <h2 class="ip-card-heading tick-rows__heading" [id]="headingId">
      <button
        type="button"
        class="tick-rows__fold"
        [attr.aria-expanded]="!folded()"
        [attr.aria-controls]="sectionId"
        (click)="folded.set(!folded())"
      >
        <ion-icon [name]="folded() ? 'chevron-forward' : 'chevron-down'" aria-hidden="true"></ion-icon>
        <span class="tick-rows__title">{{ heading() }}</span>
        <span class="tick-rows__count">{{
          'modes.ticked-count' | translate: { ticked: tickedCount(), total: countedRows() }
        }}</span>
      </button>
    </h2>
    <div [id]="sectionId" [hidden]="folded()">
      @if (!folded()) {
        @if (note(); as text) {
          <p class="tick-rows__note label-text">{{ text }}</p>
        }
        @if (countedRows() >= filterFrom) {
          <div class="ip-card tick-rows__filter">
            <ion-input
              type="search"
              labelPlacement="stacked"
              [label]="'modes.filter' | translate: { section: heading() }"
              [value]="filter()"
              (ionInput)="filter.set($event.detail.value ?? '')"
            ></ion-input>
          </div>
        }
        @if (shownRows().length === 0) {
          <p class="tick-rows__note label-text" role="status">{{ 'modes.no-match' | translate }}</p>
        }
        <div class="ip-card">
          <ion-list #list lines="full" [attr.aria-labelledby]="headingId" [appVirtualRows]="virtualRows">
            @for (slot of virtualRows.layout().slots; track slot.key) {
              @let row = shownRows()[slot.index];
              @if (row) {
                <ion-item
                  #drawnRow
                  class="tick-rows__row"
                  [style.top.px]="slot.top"
                  [attr.data-index]="slot.index"
                  [attr.aria-posinset]="slot.index + 1"
                  [attr.aria-setsize]="shownRows().length"
                >
                  <ion-checkbox
                    slot="start"
                    [attr.aria-label]="row.name"
                    [checked]="row.ticked"
                    (ionChange)="tick.emit({ id: row.id, ticked: $event.detail.checked })"
                  ></ion-checkbox>
                  <button type="button" class="tick-rows__choose" (click)="choose.emit(row.id)">
                    <span class="tick-rows__name dark-text"
                      ><bdi>{{ row.name }}</bdi></span
                    >
                    <span class="tick-rows__value"
                      ><bdi>{{ row.value }}</bdi></span
                    >
                    <ion-icon class="tick-rows__chevron" name="chevron-forward" aria-hidden="true"></ion-icon>
                  </button>
                </ion-item>
              }
            }
          </ion-list>
        </div>
      }
    </div>
  }`,
  styles: `
    :host {
      display: block;
    }
    /* The button is the heading's whole line, tall enough to touch; the card's heading gap stays. */
    .tick-rows__heading {
      margin-block: 8px 0;
      padding: 0;
    }
    /* A word longer than the line (a Dutch heading at large text) breaks rather than runs off. */
    .tick-rows__title {
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .tick-rows__fold {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 8px;
      width: 100%;
      min-height: 48px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
    }
    .tick-rows__count {
      margin-inline-start: auto;
      font-weight: normal;
    }
    .tick-rows__note {
      margin: 0 16px 8px;
      font-size: 0.9375rem;
    }
    .tick-rows__filter {
      margin-bottom: 8px;
      padding: 0 16px;
    }
    .tick-rows__row {
      --padding-start: 8px;
      --inner-padding-end: 0;
    }
    ion-checkbox {
      margin-inline: 8px 12px;
    }
    .tick-rows__choose {
      display: flex;
      flex: 1 1 auto;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 2px 12px;
      min-height: 48px;
      padding: 8px 12px 8px 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
    }
    .tick-rows__name {
      flex: 1 1 auto;
    }
    .tick-rows__value {
      color: var(--ip-muted-text);
      font-size: 0.9375rem;
    }
    .tick-rows__chevron {
      flex: none;
      color: var(--ip-muted-text);
    }
  `,
})
export class TickRowsComponent {
  readonly heading = input.required<string>();
  readonly rows = input.required<readonly TickRow[]>();
  /** A line under the heading, for what the user should know before ticking. */
  readonly note = input<string>();
  readonly tick = output<{ id: string; ticked: boolean }>();
  /** A tap on a row beside its box: the user chooses its value. */
  readonly choose = output<string>();

  protected readonly filterFrom = FILTER_FROM;
  protected readonly headingId = `tick-rows-heading-${++lists}`;
  protected readonly sectionId = `tick-rows-section-${lists}`;
  protected readonly folded = signal(false);
  protected readonly filter = signal('');
  protected readonly countedRows = computed(() => this.rows().filter((row) => !row.all).length);
  protected readonly tickedCount = computed(() => this.rows().filter((row) => !row.all && row.ticked).length);
  /** The rows whose name holds the filter's text, in any case. */
  protected readonly shownRows = computed(() => {
    const filter = this.filter().trim().toLocaleLowerCase();
    const rows = this.rows();
    return filter === '' ? rows : rows.filter((row) => this.lowerNameOf(row).includes(filter));
  });
  /** Each row's name in lower case, worked out once: a keystroke in a long section looks at every row. */
  private readonly lowerNames = new WeakMap<TickRow, string>();
  protected readonly virtualRows = new VirtualRows(this.shownRows, inject(IonContent, { optional: true }));
  private readonly list = viewChild('list', { read: ElementRef<HTMLElement> });
  private readonly drawnRows = viewChildren('drawnRow', { read: ElementRef<HTMLElement> });

  constructor() {
    this.virtualRows.followRendering(this.list, this.drawnRows);
  }

  private lowerNameOf(row: TickRow): string {
    let name = this.lowerNames.get(row);
    if (name === undefined) {
      name = row.name.toLocaleLowerCase();
      this.lowerNames.set(row, name);
    }
    return name;
  }
}
