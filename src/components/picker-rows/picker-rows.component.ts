import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { VirtualRows } from './virtual-rows';
import { VirtualRowsDirective } from './virtual-rows.directive';

/** One row: a thing the user can set, and what it is set to now. */
export interface PickerRow<T> {
  id: string | number;
  name: string;
  choice: string;
  item: T;
}

let lists = 0;

/**
 * A card of rows under a heading, each naming a thing and its current choice; a tap asks for
 * another choice. With no rows it shows nothing at all. A company's lists have no limit, so only
 * the rows in and near view are drawn; each tells its place in the list to screen readers.
 */
@Component({
  selector: 'picker-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonNote, IonIcon, VirtualRowsDirective],
  template: `@if (rows().length > 0) {
    @if (folded() === undefined) {
      <h2 class="ip-card-heading" [id]="headingId">{{ heading() }}</h2>
    } @else {
      <h2 class="ip-card-heading picker-rows__heading" [id]="headingId">
        <button
          type="button"
          class="picker-rows__fold"
          [attr.aria-expanded]="!folded()"
          [attr.aria-controls]="cardId"
          (click)="fold.emit(!folded())"
        >
          <ion-icon [name]="folded() ? 'chevron-forward' : 'chevron-down'" aria-hidden="true"></ion-icon>
          <span>{{ heading() }}</span>
        </button>
      </h2>
    }
    <div class="ip-card" [id]="cardId" [hidden]="folded()">
      @if (!folded()) {
        <ion-list #list lines="full" [attr.aria-labelledby]="headingId" [appVirtualRows]="virtualRows">
          @for (slot of virtualRows.layout().slots; track slot.key) {
            @let row = rows()[slot.index];
            @if (row) {
              <ion-item
                #drawnRow
                button
                [detail]="false"
                [class.pointer]="pressHighlight()"
                [class.picker-rows__row--still]="!pressHighlight()"
                [style.top.px]="slot.top"
                [attr.data-index]="slot.index"
                [attr.aria-posinset]="slot.index + 1"
                [attr.aria-setsize]="rows().length"
                (click)="choose.emit(row.item)"
              >
                <ion-label class="dark-text"
                  ><bdi>{{ row.name }}</bdi></ion-label
                >
                <ion-note slot="end" class="picker-rows__choice"
                  ><bdi>{{ row.choice }}</bdi></ion-note
                >
                <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
              </ion-item>
            }
          }
        </ion-list>
      }
    </div>
  }`,
  styles: `
    :host {
      display: block;
      --ip-chevron-gap: 4px;
    }
    .picker-rows__row--still {
      --ripple-color: transparent;
      --background-activated-opacity: 0;
      --background-focused-opacity: 0;
      --background-hover-opacity: 0;
    }
    .picker-rows__choice {
      color: var(--ip-muted-text);
      font-size: 0.9375rem;
      max-width: 100%;
      text-align: right;
    }
    ion-icon {
      color: var(--ip-muted-text);
    }
    /* The button is the heading's whole line, tall enough to touch; the card's heading gap stays. */
    .picker-rows__heading {
      margin-block: 8px 0;
      padding: 0;
    }
    /* A word longer than the line (a Dutch heading at large text) breaks rather than runs off. */
    .picker-rows__fold span {
      min-width: 0;
      overflow-wrap: anywhere;
    }
    .picker-rows__fold {
      display: flex;
      align-items: center;
      gap: 8px;
      width: 100%;
      min-height: 48px;
      padding: 0;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
    }
  `,
})
export class PickerRowsComponent<T> {
  readonly heading = input.required<string>();
  readonly rows = input.required<readonly PickerRow<T>[]>();
  /** Rows take the pressed look when touched. */
  readonly pressHighlight = input(true);
  /** Set, the heading folds and unfolds the rows; left out, the rows always show. */
  readonly folded = input<boolean>();
  readonly choose = output<T>();
  /** The heading was pressed: the rows are to fold (true) or unfold. */
  readonly fold = output<boolean>();

  protected readonly headingId = `picker-rows-heading-${++lists}`;
  protected readonly cardId = `picker-rows-card-${lists}`;
  protected readonly virtualRows = new VirtualRows(this.rows, inject(IonContent, { optional: true }));
  private readonly list = viewChild('list', { read: ElementRef<HTMLElement> });
  private readonly drawnRows = viewChildren('drawnRow', { read: ElementRef<HTMLElement> });

  constructor() {
    this.virtualRows.followRendering(this.list, this.drawnRows);
  }
}
