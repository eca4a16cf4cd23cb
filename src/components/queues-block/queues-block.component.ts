import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, Subject, takeUntil } from 'rxjs';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { Queue, User } from '../../providers/pbx/pbx-records';
import { UserProvider } from '../../providers/account/user.provider';

function isJoined(queue: Queue): boolean {
  return queue.activeQueue === true;
}

/** The company's call queues with the user's membership of each. */
@Component({
  selector: 'queues-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonList, IonItem, IonLabel, IonNote, IonIcon],
  template: `@if (queues().length > 0) {
    <h2 class="ip-card-heading">{{ 'labels.queues' | translate }}</h2>
    <div class="ip-card">
      <ion-list lines="full">
        @for (queue of queues(); track queue.self) {
          <ion-item button [detail]="false" class="pointer" (click)="configureQueue(queue)">
            <ion-label class="dark-text">{{ queue.name }}</ion-label>
            <ion-note slot="end" class="queues-block__state">{{
              (queue.activeQueue ? 'labels.logged-in' : 'labels.logged-out') | translate
            }}</ion-note>
            <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
          </ion-item>
        }
      </ion-list>
    </div>
  }`,
  styles: `
    :host {
      display: block;
    }
    .queues-block__state {
      color: var(--ip-muted-text);
      font-size: 0.9375rem;
    }
    ion-icon {
      color: var(--ip-muted-text);
      margin-inline-start: 4px;
    }
  `,
})
export class QueuesBlockComponent implements OnDestroy {
  private readonly userProvider = inject(UserProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavProvider);
  private readonly overlays = inject(OverlaysProvider);
  private readonly errors = inject(ErrorHandlingProvider);

  /** The record's own queue objects; a new list for each publication, so that the rows redraw. */
  readonly queues = signal<Queue[]>([]);
  private readonly componentDestroyed$ = new Subject<void>();

  constructor() {
    this.userProvider.user$
      .pipe(
        filter((user): user is User => user !== null),
        takeUntil(this.componentDestroyed$),
      )
      .subscribe((user) => this.queues.set([...(user.queues ?? [])]));
  }

  ngOnDestroy(): void {
    this.componentDestroyed$.next();
    this.componentDestroyed$.complete();
  }

  async configureQueue(queue: Queue): Promise<void> {
    const joined = isJoined(queue);
    await this.nav.push('ConfigurePage', {
      params: {
        title: queue.name ?? '',
        options: [
          { title: this.translate.instant('labels.logged-in'), value: true, selected: joined },
          { title: this.translate.instant('labels.logged-out'), value: false, selected: !joined },
        ],
        action: (join: boolean) => this.changeMembership(queue, join),
      },
    });
  }

  /** Joins or leaves; a failure rejects, so that the picker stays open for another try. */
  private async changeMembership(queue: Queue, join: boolean): Promise<void> {
    if (join === isJoined(queue)) return;
    const loading = await this.overlays.showLoading();
    try {
      await this.userProvider.updateQueue(queue, join);
    } catch (error) {
      await loading.dismiss();
      this.errors.handleApiError(error);
      throw error;
    }
    await loading.dismiss();
    const key = join ? 'messages.queue-logged-in' : 'messages.queue-logged-out';
    void this.overlays.showToast(this.translate.instant(key, { queueName: queue.name ?? '' }));
  }
}
