import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';

/** One row: a thing the user can set, and what it is set to now. */
export interface PickerRow<T> {
  id: string | number;
  name: string;
  choice: string;
  item: T;
}

/**
 * A card of rows under a heading, each naming a thing and its current choice; a tap asks for
 * another choice. With no rows it shows nothing at all.
 */
@Component({
  selector: 'picker-rows',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonNote, IonIcon],
  template: `@if (rows().length > 0) {
    <h2 class="ip-card-heading">{{ heading() }}</h2>
    <div class="ip-card">
      <ion-list lines="full">
        @for (row of rows(); track row.id) {
          <ion-item
            button
            [detail]="false"
            [class.pointer]="pressHighlight()"
            [class.picker-rows__row--still]="!pressHighlight()"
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
      </ion-list>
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
}
