import { isApiError } from '../../pbx/api-error';
import type { DpSwitch, Identifier, Identity, Queue } from '../../pbx/pbx-records';
import { SessionEndedError, type SignedInSession } from '../session/signed-in-session';
import type { UserProvider } from '../user.provider';
import type { WriteClient } from '../write-client';

type Writers = Pick<
  UserProvider,
  'restApi' | 'signedInAccount' | 'updateCalls' | 'updateQueue' | 'updateDPSwitch' | 'setCallForwardInQueue'
>;

/**
 * The writers of the single controls for one run of writes, bound to the REST client, the account
 * and the session of the moment the run started. Each write checks, right before its request goes
 * out, that the session still holds and that no write of the run has been answered with a 401:
 * a write that waited for another (the identity's fields go one after another) never goes out
 * after the run was stopped, nor with the credentials of a later sign-in.
 */
export class RunWriters {
  private stopped = false;
  private readonly client: WriteClient;

  /** Fails with "Login credentials not provided" while signed out. */
  constructor(
    private readonly writers: Writers,
    private readonly session: SignedInSession,
  ) {
    const api = writers.restApi;
    this.client = { api, account: writers.signedInAccount() ?? '', beforeSend: () => this.throwIfStopped() };
  }

  /** True once a write of the run was answered with a 401, or the session ended. */
  get isStopped(): boolean {
    return this.stopped || this.session.ended;
  }

  updateCalls(identityId: Identifier, changes: Partial<Identity>): Promise<Identity> {
    return this.guard(() => this.writers.updateCalls(identityId, changes, this.client));
  }

  updateQueue(queue: Queue, join: boolean): Promise<void> {
    return this.guard(() => this.writers.updateQueue(queue, join, this.client));
  }

  updateDPSwitch(resourceId: Identifier, changes: { currentSetting: number }): Promise<DpSwitch> {
    return this.guard(() => this.writers.updateDPSwitch(resourceId, changes, this.client));
  }

  /** The flag of the run's account, never of one signed in since. */
  setCallForwardInQueue(value: boolean): Promise<void> {
    return this.guard(() => this.writers.setCallForwardInQueue(value, this.client.account));
  }

  private throwIfStopped(): void {
    if (this.isStopped) throw new SessionEndedError();
  }

  private async guard<T>(write: () => Promise<T>): Promise<T> {
    this.throwIfStopped();
    try {
      return await write();
    } catch (failure) {
      // Stopped before any other write of the run can take its turn.
      if (isApiError(failure) && failure.status === 401) this.stopped = true;
      throw failure;
    }
  }
}
