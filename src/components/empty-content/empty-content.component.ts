import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';

/** A placeholder message, with an optional icon, for pages that have nothing to show. */
@Component({
  selector: 'empty-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  template: `<div class="empty-content">
    @if (icon()) {
      <div class="empty-content__icon"><ion-icon [name]="icon()" aria-hidden="true"></ion-icon></div>
    }
    <div class="empty-content__message dark-text">{{ message() }}</div>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .empty-content {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      min-height: 40vh;
      padding: 24px;
      text-align: center;
    }
    .empty-content__icon {
      font-size: 2.5rem;
      margin-bottom: 8px;
    }
  `,
})
export class EmptyContentComponent {
  readonly message = input.required<string>();
  readonly icon = input<string | undefined>(undefined);
}
