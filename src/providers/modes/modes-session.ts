import { inject, Injectable } from '@angular/core';
import type { SignedInSession } from '../account/session/signed-in-session';
import { UserProvider } from '../account/user.provider';
import { ForwardReminder } from './forward-reminder';
import { QUEUE_FORWARDING_KEY } from './mode';
import { ModeEnds } from './mode-ends';
import { ModeSchedules } from './mode-schedules';
import { ModeStore } from './mode-store';

/**
 * The modes of the signed-in user, from the first time the home page shows in a session: their
 * store, the end of the mode that is on and the forwarding reminder. A sign-out ends all three:
 * the notifications go off the phone, and a mode that is on stays on, on the PBX and on the device,
 * until the same user is back and it is turned off or its end has come.
 */
@Injectable({ providedIn: 'root' })
export class ModesSession {
  private readonly userProvider = inject(UserProvider);
  private readonly store = inject(ModeStore);
  private readonly ends = inject(ModeEnds);
  private readonly reminder = inject(ForwardReminder);
  private readonly schedules = inject(ModeSchedules);
  private session: SignedInSession | null = null;
  private loading: Promise<void> = Promise.resolve();

  start(session: SignedInSession): void {
    // Kept per user and server: two PBXs' users of the same name have modes of their own.
    const username = this.userProvider.signedInAccount();
    if (session === this.session || session.ended || !username) return;
    this.session = session;
    // A mode that is on and set the apply-to-queues flag must find it again to put it back.
    this.userProvider.keepQueueForwardingAtSignOut(() => !session.ended && this.holdsQueueForwarding());
    session.onEnd(() => this.store.forget());
    this.loading = this.store.load(username).then(() => {
      if (session.ended) return;
      this.ends.start(session);
      void this.reminder.start(session, username);
      void this.schedules.start(session, username);
    });
  }

  private holdsQueueForwarding(): boolean {
    return !!this.store.active()?.changes.some((change) => change.key === QUEUE_FORWARDING_KEY);
  }

  /** Settles once the session's modes are read. */
  loaded(): Promise<void> {
    return this.loading;
  }

  /** After each load of the account that the home page made: a mode whose end has come goes off. */
  async afterLoad(): Promise<void> {
    const session = this.session;
    await this.loading;
    if (session && !session.ended) await this.ends.endIfDue();
  }
}
