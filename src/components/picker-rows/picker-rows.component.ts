import {
  afterRenderEffect,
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
  imports: [IonList, IonItem, IonLabel, IonNote, IonIcon],
  template: `@if (rows().length > 0) {
    <h2 class="ip-card-heading" [id]="headingId">{{ heading() }}</h2>
    <div class="ip-card">
      <ion-list
        #list
        lines="full"
        [attr.aria-labelledby]="headingId"
        [class.picker-rows__list--virtual]="virtualRows.virtual"
        [class.picker-rows__list--apart]="virtualRows.layout().gap === null"
        [style.height.px]="virtualRows.height()"
        [style.padding-top.px]="virtualRows.layout().gap"
        (focusin)="focusMoved($event)"
        (focusout)="focusLeft($event)"
      >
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
    </div>
  }`,
  styles: `
    :host {
      display: block;
      --ip-chevron-gap: 4px;
    }
    .picker-rows__list--virtual {
      position: relative;
      box-sizing: border-box;
    }
    .picker-rows__list--virtual.picker-rows__list--apart > ion-item {
      position: absolute;
      left: 0;
      right: 0;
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
      max-width: 55%;
      text-align: right;
    }
    ion-icon {
      color: var(--ip-muted-text);
    }
  `,
})
export class PickerRowsComponent<T> {
  readonly heading = input.required<string>();
  readonly rows = input.required<readonly PickerRow<T>[]>();
  /** Rows take the pressed look when touched. */
  readonly pressHighlight = input(true);
  readonly choose = output<T>();

  protected readonly headingId = `picker-rows-heading-${++lists}`;
  protected readonly virtualRows = new VirtualRows(this.rows, inject(IonContent, { optional: true }));
  private readonly list = viewChild('list', { read: ElementRef<HTMLElement> });
  private readonly drawnRows = viewChildren('drawnRow', { read: ElementRef<HTMLElement> });

  constructor() {
    afterRenderEffect({
      read: () => {
        this.virtualRows.attach(this.list()?.nativeElement);
        this.virtualRows.drawn(this.drawnRows().map((row) => row.nativeElement));
      },
    });
  }

  protected focusMoved(event: FocusEvent): void {
    const row = (event.target as Element | null)?.closest('ion-item[data-index]');
    this.virtualRows.focusMoved(row ? Number(row.getAttribute('data-index')) : null);
  }

  protected focusLeft(event: FocusEvent): void {
    const list = this.list()?.nativeElement;
    const next = event.relatedTarget;
    if (!list || !(next instanceof Node) || !list.contains(next)) this.virtualRows.focusMoved(null);
  }
}
