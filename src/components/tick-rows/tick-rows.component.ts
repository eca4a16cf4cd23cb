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
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { VirtualRows } from '../picker-rows/virtual-rows';
import { VirtualRowsDirective } from '../picker-rows/virtual-rows.directive';

/** One row: a thing, its value, and whether it is ticked. */
export interface TickRow {
  id: string;
  name: string;
  value: string;
  ticked: boolean;
}

let lists = 0;

/**
 * A card of rows under a heading, each a box to tick beside a thing and its value. A company's
 * lists have no limit, so only the rows in and near view are drawn, as in the picker rows. With no
 * rows it shows nothing at all.
 */
@Component({
  selector: 'tick-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonCheckbox, VirtualRowsDirective],
  template: `@if (rows().length > 0) {
    <h2 class="ip-card-heading" [id]="headingId">{{ heading() }}</h2>
    <div class="ip-card">
      <ion-list #list lines="full" [attr.aria-labelledby]="headingId" [appVirtualRows]="virtualRows">
        @for (slot of virtualRows.layout().slots; track slot.key) {
          @let row = rows()[slot.index];
          @if (row) {
            <ion-item
              #drawnRow
              [style.top.px]="slot.top"
              [attr.data-index]="slot.index"
              [attr.aria-posinset]="slot.index + 1"
              [attr.aria-setsize]="rows().length"
            >
              <ion-checkbox
                justify="space-between"
                labelPlacement="start"
                [checked]="row.ticked"
                (ionChange)="tick.emit({ id: row.id, ticked: $event.detail.checked })"
                ><span class="tick-rows__name dark-text"
                  ><bdi>{{ row.name }}</bdi></span
                >
                <span class="tick-rows__value"
                  ><bdi>{{ row.value }}</bdi></span
                ></ion-checkbox
              >
            </ion-item>
          }
        }
      </ion-list>
    </div>
  }`,
  styles: `
    :host {
      display: block;
    }
    ion-checkbox {
      width: 100%;
    }
    ion-checkbox::part(label) {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 2px 12px;
      flex: 1 1 auto;
      margin-inline-end: 16px;
      white-space: normal;
    }
    .tick-rows__value {
      color: var(--ip-muted-text);
      font-size: 0.9375rem;
    }
  `,
})
export class TickRowsComponent {
  readonly heading = input.required<string>();
  readonly rows = input.required<readonly TickRow[]>();
  readonly tick = output<{ id: string; ticked: boolean }>();

  protected readonly headingId = `tick-rows-heading-${++lists}`;
  protected readonly virtualRows = new VirtualRows(this.rows, inject(IonContent, { optional: true }));
  private readonly list = viewChild('list', { read: ElementRef<HTMLElement> });
  private readonly drawnRows = viewChildren('drawnRow', { read: ElementRef<HTMLElement> });

  constructor() {
    this.virtualRows.followRendering(this.list, this.drawnRows);
  }
}
