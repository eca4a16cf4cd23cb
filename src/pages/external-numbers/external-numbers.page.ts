import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { EmptyContentComponent } from '../../components/empty-content/empty-content.component';
import type { NumbersListItem } from '../../components/numbers-list/numbers-list-item';
import { NumbersListComponent } from '../../components/numbers-list/numbers-list.component';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { AccountWrites } from '../../providers/account/writes/account-writes';
import { WriteQueue } from '../../providers/account/writes/write-queue';
import type { ExternalNumber } from '../../providers/pbx/pbx-records';
import { externalNumberOf, numbersToNumbersList } from './numbers-to-numbers-list';

/** Chooses the outbound number among the company's external numbers. */
@Component({
  selector: 'page-external-numbers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [BackHeaderComponent, TranslatePipe, IonContent, EmptyContentComponent, NumbersListComponent],
  template: `<back-header
      [title]="'labels.external-numbers' | translate"
      [backLabel]="'labels.back' | translate"
      [borderless]="true"
    ></back-header>
    <ion-content
      class="ip-content ip-content--no-scroll"
      [class.ip-content--transparent]="numbersList().length > 0"
      [scrollY]="false"
    >
      @if (numbersList().length > 0) {
        <numbers-list
          [numbers]="numbersList()"
          [selectedNumber]="selectedNumber()"
          [multipleNumbers]="false"
          (onSelect)="selectNumber($event)"
        ></numbers-list>
      } @else {
        <empty-content
          slot="fixed"
          class="external-numbers__empty"
          [message]="'labels.no-external-numbers' | translate"
        ></empty-content>
      }
    </ion-content>`,
  styles: `
    .external-numbers__empty {
      display: block;
      width: 100%;
    }
  `,
})
export class ExternalNumbersPage {
  private readonly userProvider = inject(UserProvider);
  private readonly nav = inject(NavProvider);
  private readonly writes = inject(AccountWrites);

  readonly user = this.userProvider.user;
  /** Rebuilt from each record; signed out, the list is empty. */
  readonly numbersList = computed(() => numbersToNumbersList(this.user()));
  /** Rows are marked by number, so two external numbers with the same number are both marked. */
  protected readonly selectedNumber = computed(() => this.user()?.externalNumber?.number);
  /** One write per chosen number; the page goes back once the last choice is written. */
  private readonly numberWrites = new WriteQueue<ExternalNumber, boolean>(
    inject(SessionProvider),
    (externalNumber) => this.writeNumber(externalNumber),
    (worked) => (worked ? this.nav.pop() : undefined),
  );

  /** Makes the chosen number the outbound number and goes back to the outbound number page. */
  async selectNumber(item: NumbersListItem): Promise<void> {
    const externalNumber = externalNumberOf(item);
    if (externalNumber) await this.numberWrites.request(externalNumber);
  }

  /** The page goes back as the overlay starts to go. */
  private writeNumber(externalNumber: ExternalNumber): Promise<boolean> {
    return this.writes.whileLoading(() => this.userProvider.selectOutgoingNumber(externalNumber), { nextAtOnce: true });
  }
}
