import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { fromLatestAccount } from '../../providers/account/latest-account';
import { UserProvider } from '../../providers/account/user.provider';
import { OptionPickerProvider } from '../../providers/navigation/option-picker.provider';
import type { Queue } from '../../providers/pbx/pbx-records';
import { isolateDirection } from '../../providers/shell/isolate-direction';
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
  private readonly picker = inject(OptionPickerProvider);

  /** The record's queues, in its order; they stay on screen when the record goes. */
  readonly queues = fromLatestAccount<Queue[]>(this.userProvider.user, (user) => user.queues ?? [], []);
  /** The queues by their `self`, for the picker's look-ups. */
  private readonly bySelf = computed(() => new Map(this.queues().map((queue) => [queue.self, queue])));
  protected readonly rows = computed<PickerRow<Queue>[]>(() => {
    // Read, so that the rows follow a change of language.
    this.translate.currentLang();
    const joined = this.translate.instant('labels.logged-in');
    const notJoined = this.translate.instant('labels.logged-out');
    return this.queues().map((queue) => ({
      id: queue.self,
      name: queue.name ?? '',
      choice: isJoined(queue) ? joined : notJoined,
      item: queue,
    }));
  });

  /** The queue as the latest record has it; records are replaced, never changed. */
  private latest(queue: Queue): Queue {
    return this.bySelf().get(queue.self) ?? queue;
  }

  configureQueue(queue: Queue): Promise<boolean> {
    return this.picker.pickAndWrite<boolean>({
      title: isolateDirection(queue.name ?? ''),
      options: [
        { title: this.translate.instant('labels.logged-in'), value: true },
        { title: this.translate.instant('labels.logged-out'), value: false },
      ],
      current: () => isJoined(this.latest(queue)),
      write: (join) => this.userProvider.updateQueue(queue, join),
      confirmation: (join) =>
        this.translate.instant(join ? 'messages.queue-logged-in' : 'messages.queue-logged-out', {
          queueName: isolateDirection(queue.name ?? ''),
        }),
      // The picker stays on the queue, so that the user can try again or go back.
      staysOpenOnFailure: true,
    });
  }
}
