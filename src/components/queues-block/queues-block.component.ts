import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { FoldedBlocks, foldedState } from '../../providers/account/folded-blocks';
import { fromLatestAccount } from '../../providers/account/latest-account';
import { isJoined, joinedCount, sharedMembership } from '../../providers/account/queues/queue-membership';
import { UserProvider } from '../../providers/account/user.provider';
import { AllQueues } from '../../providers/account/writes/all-queues';
import { OptionPickerProvider } from '../../providers/navigation/option-picker.provider';
import type { Queue } from '../../providers/pbx/pbx-records';
import { isolateDirection } from '../../providers/shell/isolate-direction';
import { PickerRowsComponent, type PickerRow } from '../picker-rows/picker-rows.component';

/** The row that joins or leaves every queue at once, shown first from two queues on. */
const ALL_QUEUES = 'all-queues';
type QueueRow = Queue | typeof ALL_QUEUES;

/** The company's call queues with the user's membership of each. */
@Component({
  selector: 'queues-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, PickerRowsComponent],
  template: `<picker-rows
    [heading]="'labels.queues' | translate"
    [rows]="rows()"
    [folded]="folded()"
    (fold)="folded.set($event)"
    (choose)="configure($event)"
  ></picker-rows>`,
})
export class QueuesBlockComponent {
  private readonly userProvider = inject(UserProvider);
  private readonly translate = inject(TranslateService);
  private readonly picker = inject(OptionPickerProvider);
  private readonly foldedBlocks = inject(FoldedBlocks);
  /** The heading folds the rows, as the user last left them on this device. */
  protected readonly folded = foldedState(this.foldedBlocks, 'queues');
  private readonly allQueues = inject(AllQueues);

  /** The record's queues, in its order; they stay on screen when the record goes. */
  readonly queues = fromLatestAccount<Queue[]>(this.userProvider.user, (user) => user.queues ?? [], []);
  /** The queues by their `self`, for the picker's look-ups. */
  private readonly bySelf = computed(() => new Map(this.queues().map((queue) => [queue.self, queue])));
  protected readonly rows = computed<PickerRow<QueueRow>[]>(() => {
    // Read, so that the rows follow a change of language.
    this.translate.currentLang();
    const queues = this.queues();
    // Looked up once for the whole list, not once a row.
    const joined = this.membershipLabel(true);
    const notJoined = this.membershipLabel(false);
    const rows: PickerRow<QueueRow>[] = queues.map((queue) => ({
      id: queue.self,
      name: queue.name ?? '',
      choice: isJoined(queue) ? joined : notJoined,
      item: queue,
    }));
    if (queues.length < 2) return rows;
    const allRow: PickerRow<QueueRow> = {
      id: ALL_QUEUES,
      name: this.translate.instant('all-queues.title'),
      choice: this.allQueuesLabel(queues),
      item: ALL_QUEUES,
    };
    return [allRow, ...rows];
  });

  /** The queue as the latest record has it; records are replaced, never changed. */
  private latest(queue: Queue): Queue {
    return this.bySelf().get(queue.self) ?? queue;
  }

  protected configure(row: QueueRow): Promise<boolean> {
    return row === ALL_QUEUES ? this.configureAllQueues() : this.configureQueue(row);
  }

  configureQueue(queue: Queue): Promise<boolean> {
    return this.picker.pickAndWrite<boolean>({
      title: isolateDirection(queue.name ?? ''),
      options: this.membershipOptions(),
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

  /** The check mark is on the state all queues share, on none while they differ. */
  configureAllQueues(): Promise<boolean> {
    return this.picker.pickAndRun<boolean>({
      title: this.translate.instant('all-queues.title'),
      options: this.membershipOptions(),
      current: () => sharedMembership(this.queues()),
      // After a partial failure the picker stays, so that the user can try the rest again.
      run: (join) => this.allQueues.setAll(join),
    });
  }

  private membershipOptions(): { title: string; value: boolean }[] {
    return [
      { title: this.membershipLabel(true), value: true },
      { title: this.membershipLabel(false), value: false },
    ];
  }

  private membershipLabel(joined: boolean): string {
    return this.translate.instant(joined ? 'labels.logged-in' : 'labels.logged-out');
  }

  private allQueuesLabel(queues: readonly Queue[]): string {
    const shared = sharedMembership(queues);
    if (shared !== undefined) return this.membershipLabel(shared);
    return this.translate.instant('all-queues.some-joined', { joined: joinedCount(queues), total: queues.length });
  }
}
