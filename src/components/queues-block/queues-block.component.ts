import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { fromLatestAccount } from '../../providers/account/latest-account';
import { UserProvider } from '../../providers/account/user.provider';
import { NavProvider } from '../../providers/navigation/nav.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { Queue } from '../../providers/pbx/pbx-records';
import { PickerRowsComponent, type PickerRow } from '../picker-rows/picker-rows.component';

function isJoined(queue: Queue): boolean {
  return queue.activeQueue === true;
}

/** The company's call queues with the user's membership of each. */
@Component({
  selector: 'queues-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, PickerRowsComponent],
  template: `<picker-rows
    [heading]="'labels.queues' | translate"
    [rows]="rows()"
    (choose)="configureQueue($event)"
  ></picker-rows>`,
})
export class QueuesBlockComponent {
  private readonly userProvider = inject(UserProvider);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavProvider);
  private readonly overlays = inject(OverlaysProvider);

  /** The record's queues, in its order; they stay on screen when the record goes. */
  readonly queues = fromLatestAccount<Queue[]>(this.userProvider.user, (user) => user.queues ?? [], []);
  protected readonly rows = computed<PickerRow<Queue>[]>(() => {
    // Read, so that the rows follow a change of language.
    this.translate.currentLang();
    return this.queues().map((queue) => ({
      id: queue.self,
      name: queue.name ?? '',
      choice: this.translate.instant(isJoined(queue) ? 'labels.logged-in' : 'labels.logged-out'),
      item: queue,
    }));
  });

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
    const key = join ? 'messages.queue-logged-in' : 'messages.queue-logged-out';
    await this.overlays.whileLoading(() => this.userProvider.updateQueue(queue, join), {
      confirmation: () => this.translate.instant(key, { queueName: queue.name ?? '' }),
      rethrow: true,
    });
  }
}
