import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackActions } from '../../providers/navigation/back-actions';
import { NavProvider } from '../../providers/navigation/nav.provider';

/** The header of a pushed page: its own back button at the start, which pops the page, and the page title. */
@Component({
  selector: 'back-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `<ion-header class="ip-header" [class.ion-no-border]="borderless()">
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button (click)="back()"
          ><ion-icon slot="start" name="chevron-back" aria-hidden="true"></ion-icon>{{ backLabel() }}</ion-button
        >
      </ion-buttons>
      <ion-title role="heading" aria-level="1"
        ><span class="ip-title">{{ title() }}</span></ion-title
      >
    </ion-toolbar>
  </ion-header>`,
  // The page lays its header out as if it were its own child.
  styles: `
    :host {
      display: contents;
    }
  `,
})
export class BackHeaderComponent {
  private readonly nav = inject(NavProvider);

  readonly title = input.required<string>();
  readonly backLabel = input.required<string>();
  /** Without border and shadow, for pages whose list brings its own top bar. */
  readonly borderless = input(false);
  /** The page's own way back, where popping it is not all there is to do. */
  readonly leave = input<() => Promise<unknown>>();

  constructor() {
    // Esc and the browser's and the phone's back buttons go back the way this button does.
    const unregister = inject(BackActions).register(inject(ElementRef).nativeElement, () => this.back());
    inject(DestroyRef).onDestroy(unregister);
  }

  protected back(): Promise<unknown> {
    return this.leave()?.() ?? this.nav.pop();
  }
}
