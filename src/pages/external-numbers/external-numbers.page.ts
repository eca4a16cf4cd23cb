import { BackHeaderComponent } from '../../components/back-header/back-header.component';
import { ChangeDetectionStrategy, Component, computed, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { EmptyContentComponent } from '../../components/empty-content/empty-content.component';
import type { NumbersListItem } from '../../components/numbers-list/numbers-list-item';
import { NumbersListComponent } from '../../components/numbers-list/numbers-list.component';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { User } from '../../providers/pbx/pbx-records';
import { UserProvider } from '../../providers/account/user.provider';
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
      (back)="back()"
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
export class ExternalNumbersPage implements OnInit {
  private readonly userProvider = inject(UserProvider);
  private readonly nav = inject(NavProvider);
  private readonly overlays = inject(OverlaysProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly destroyRef = inject(DestroyRef);

  /** The provider publishes the same record again after changing it in place, so every value counts. */
  readonly user = signal<User | null>(null, { equal: () => false });
  readonly numbersList = signal<NumbersListItem[]>([]);
  /** Rows are marked by number, so two external numbers with the same number are both marked. */
  protected readonly selectedNumber = computed(() => this.user()?.externalNumber?.number);

  ngOnInit(): void {
    this.userProvider.user$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((user) => {
      this.user.set(user);
      this.numbersToNumbersList();
    });
  }

  numbersToNumbersList(): void {
    this.numbersList.set(numbersToNumbersList(this.user()));
  }

  /** Makes the chosen number the outbound number and goes back to the outbound number page. */
  async selectNumber(item: NumbersListItem): Promise<void> {
    const externalNumber = externalNumberOf(item);
    if (!externalNumber) return;
    const loading = await this.overlays.showLoading();
    try {
      await this.userProvider.selectOutgoingNumber(externalNumber);
    } catch (error) {
      await loading.dismiss();
      this.errors.handleApiError(error);
      return;
    }
    void loading.dismiss();
    void this.nav.pop();
  }

  protected back(): Promise<boolean> {
    return this.nav.pop();
  }
}
