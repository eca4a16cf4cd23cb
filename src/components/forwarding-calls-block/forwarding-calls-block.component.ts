import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { OptionPickerProvider } from '../../providers/navigation/option-picker.provider';
import { ErrorHandlingProvider } from '../../providers/notices/error-handling.provider';
import { OverlaysProvider } from '../../providers/notices/overlays.provider';
import type { User } from '../../providers/pbx/pbx-records';
import { fromLatestAccount } from '../../providers/account/latest-account';
import { SessionProvider } from '../../providers/account/session/session.provider';
import { UserProvider } from '../../providers/account/user.provider';
import { AccountWrites } from '../../providers/account/writes/account-writes';
import { ForwardingCallItemComponent } from '../forwarding-call-item/forwarding-call-item.component';
import { FORWARDING_LABEL_KEYS, FORWARDING_TYPES } from './forwarding-labels';
import { QueueForwardingChange } from './queue-forwarding-change';

export type ForwardAsValue = 'phoneNumber' | 'myNumber';

export const RING_TIMES: readonly number[] = [5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60];

/** The four forwarding rows, the ring time and the advanced forward settings. */
@Component({
  selector: 'forwarding-calls-block',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonToggle,
    ForwardingCallItemComponent,
  ],
  templateUrl: './forwarding-calls-block.component.html',
  styleUrl: './forwarding-calls-block.component.scss',
})
export class ForwardingCallsBlockComponent {
  private readonly userProvider = inject(UserProvider);
  private readonly translate = inject(TranslateService);
  private readonly picker = inject(OptionPickerProvider);
  private readonly overlays = inject(OverlaysProvider);
  private readonly errors = inject(ErrorHandlingProvider);
  private readonly writes = inject(AccountWrites);
  private readonly destroyRef = inject(DestroyRef);
  private readonly sessions = inject(SessionProvider);

  protected readonly rows = FORWARDING_TYPES.map((type) => ({ type, labelKey: FORWARDING_LABEL_KEYS[type] }));
  /** The latest account record; signed out, the block keeps the last one. */
  readonly user = fromLatestAccount<User | null>(this.userProvider.user, (user) => user, null);
  readonly userHasCallForwardings = computed(() => {
    const user = this.user();
    return !!user && this.isUserHasCallForwardings(user);
  });
  readonly forwardAsLabel = computed(() => {
    // Read, so that the label follows a change of language.
    this.translate.currentLang();
    return this.getForwardAsOptionLabel(this.getForwardAsValue());
  });
  /** The last confirmed apply-to-queues flag. */
  callForwardInQueue = false;
  /** The toggle's state; absent until the stored flag has been read once. */
  readonly callForwardInQueueControl = signal<FormControl<boolean> | null>(null);
  private readingStoredFlag = false;

  constructor() {
    // The first record makes the toggle: the stored flag is read once per block.
    effect(() => {
      if (this.user()) untracked(() => this.createToggle());
    });
  }

  async configureRingTime(): Promise<void> {
    const identity = this.user()?.identity;
    if (!identity) return;
    await this.picker.pickAndWrite<number>({
      title: this.translate.instant('labels.ring-time'),
      options: RING_TIMES.map((seconds) => ({
        title: this.translate.instant('labels.seconds-short', { seconds }),
        value: seconds,
      })),
      current: () => this.user()?.identity?.ringtime,
      write: (ringtime) => this.userProvider.updateCalls(identity.identityId, { ringtime }),
      confirmation: (ringTime) => this.translate.instant('messages.ring-time-changed', { ringTime }),
      staysOpenOnFailure: true,
    });
  }

  async configureForwardAs(): Promise<void> {
    const identity = this.user()?.identity;
    if (!identity) return;
    const values: ForwardAsValue[] = ['phoneNumber', 'myNumber'];
    await this.picker.pickAndWrite<ForwardAsValue>({
      title: this.translate.instant('labels.forward-as'),
      options: values.map((value) => ({ title: this.getForwardAsOptionLabel(value), value })),
      current: () => this.getForwardAsValue(),
      write: (value) => this.userProvider.updateCalls(identity.identityId, { cliTransFwd: value !== 'myNumber' }),
      confirmation: (value) =>
        this.translate.instant('messages.forward-changed', { message: this.getForwardAsOptionLabel(value) }),
      staysOpenOnFailure: true,
      noticeFirst: true,
    });
  }

  /** Handles a change of the apply-to-queues toggle by the user; the toggle holds still meanwhile. */
  async updateFollowCallForwardInQueue(change: { value: boolean }): Promise<void> {
    const control = this.callForwardInQueueControl();
    if (!control) return;
    const joinedQueues = (this.user()?.queues ?? []).filter((queue) => queue.activeQueue);
    const session = this.sessions.current;
    const run = new QueueForwardingChange(
      this.userProvider,
      session,
      this.callForwardInQueue,
      change.value,
      joinedQueues,
    );
    control.disable();
    try {
      await run.apply();
      this.callForwardInQueue = change.value;
      void this.overlays.showToast(
        this.translate.instant(
          change.value
            ? 'messages.follow-call-forward-in-queue-enabled'
            : 'messages.follow-call-forward-in-queue-disabled',
        ),
      );
    } catch (error) {
      // Signed out meanwhile: the sign-in page shows no notice of this page.
      if (!session.ended) this.errors.handleApiError(error);
      control.setValue(this.callForwardInQueue);
      // The toggle holds further taps until the PBX is back on the flag it shows.
      await run.restore();
      this.writes.reloadIfUnsure(error);
    }
    control.enable();
  }

  getForwardAsValue(): ForwardAsValue {
    return this.user()?.identity?.cliTransFwd ? 'phoneNumber' : 'myNumber';
  }

  getForwardAsOptionLabel(value: ForwardAsValue): string {
    return this.translate.instant(value === 'phoneNumber' ? 'labels.incoming-number' : 'labels.my-number');
  }

  isUserHasCallForwardings(user: User): boolean {
    const identity = user.identity;
    return !!(identity?.cfim || identity?.cfor || identity?.cfbs || identity?.cfna);
  }

  private async createToggle(): Promise<void> {
    if (this.callForwardInQueueControl() || this.readingStoredFlag) return;
    this.readingStoredFlag = true;
    const flag = await this.userProvider.getCallForwardInQueue();
    if (this.destroyRef.destroyed) return;
    this.callForwardInQueue = flag;
    this.callForwardInQueueControl.set(new FormControl(flag, { nonNullable: true }));
  }
}
