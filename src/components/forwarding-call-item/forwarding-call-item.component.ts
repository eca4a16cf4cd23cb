import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslateService } from '@ngx-translate/core';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ContactsProvider } from '../../providers/contacts/contacts.provider';
import { ForwardingType, User, VOICEMAIL_TARGET } from '../../providers/pbx/pbx-records';

/** One forwarding row: its label, where those calls go, and a tap that opens the target page. */
@Component({
  selector: 'forwarding-call-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonLabel, IonNote, IonIcon],
  template: `<ion-item button [detail]="false" class="pointer" [class.inactive]="inactive()" (click)="configure()">
    <ion-label [class.dark-text]="!inactive()" [class.label-text]="inactive()">{{ name() }}</ion-label>
    <ion-note slot="end" class="forwarding-call-item__target"
      ><bdi>{{ getLabel() }}</bdi></ion-note
    >
    <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
  </ion-item>`,
  styles: `
    .forwarding-call-item__target {
      max-width: 100%;
      text-align: right;
      color: var(--ip-muted-text);
      font-size: 0.9375rem;
    }
    :host {
      --ip-chevron-gap: 4px;
    }
    ion-icon {
      color: var(--ip-muted-text);
    }
  `,
})
export class ForwardingCallItemComponent {
  private readonly translate = inject(TranslateService);
  private readonly contacts = inject(ContactsProvider);
  private readonly nav = inject(NavProvider);

  readonly name = input.required<string>();
  readonly type = input.required<ForwardingType>();
  readonly inactive = input(false);
  readonly user = input.required<User>();

  /** Worked out on every draw, so the row shows a contact's name once the address book has been read. */
  getLabel(): string {
    const target = this.user().identity?.[this.type()];
    if (!target) return this.translate.instant('labels.not-set');
    if (target === VOICEMAIL_TARGET) return this.translate.instant('labels.voicemail');
    return this.contacts.getContactName(target) || target;
  }

  async configure(): Promise<void> {
    await this.nav.push('CallForwardPage', { identity: this.user().identity, type: this.type() });
  }
}
