import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { NavProvider } from '../../providers/navigation/nav.provider';
import type { OptionPickerParams } from '../../providers/navigation/option-picker-params';

/** The generic choice page: lists the caller's options and hands the chosen value to its action. */
@Component({
  selector: 'page-configure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, TranslatePipe, IonIcon, IonContent, IonList, IonItem, IonLabel],
  template: `<back-header
      [title]="params().title"
      [backLabel]="'labels.back' | translate"
      [leave]="leave"
    ></back-header>
    <ion-content class="ip-content">
      @if (params().subtitle) {
        <h2 class="ip-card-heading">{{ params().subtitle }}</h2>
      }
      <div class="ip-card" [class.configure-page__card--top]="!params().subtitle">
        <ion-list lines="full">
          @for (option of params().options; track $index) {
            <ion-item button [detail]="false" class="pointer" (click)="submit(option.value)">
              <ion-label class="dark-text">{{ option.title }}</ion-label>
              @if (option.selected) {
                <ion-icon slot="end" name="checkmark" color="primary" aria-hidden="true"></ion-icon>
              }
            </ion-item>
          }
        </ion-list>
      </div>
    </ion-content>`,
  styles: `
    .configure-page__card--top {
      margin-top: 16px;
    }
  `,
})
export class ConfigurePage {
  private readonly nav = inject(NavProvider);

  readonly params = input.required<OptionPickerParams>();
  /** Set once the page is on its way out, so that a late action does not pop the page below. */
  private leaving = false;

  /** Runs the caller's action; the page closes when it succeeds and stays as it is when it fails. */
  async submit(value: unknown): Promise<void> {
    try {
      await this.params().action(value);
    } catch {
      return;
    }
    await this.close();
  }

  /** Back pops the page, without calling the action, unless it is leaving already. */
  protected readonly leave = (): Promise<void> => this.close();

  private async close(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    await this.nav.pop();
  }
}
