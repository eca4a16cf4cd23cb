// Shared by the forwarding unit tests; nothing in the app imports it.
import type { Identity, Queue, User } from '../providers/pbx/pbx-records';

/** An account record of anna with identity "i-1" (20 s ring time, own number), or without identity. */
export function accountRecord(identity: Partial<Identity> | null, queues: Queue[] = []): User {
  return {
    entityId: 'u-1',
    username: 'anna',
    company: { entityId: 'c-1', sipDomain: 'acme.pbx.example' },
    identity: identity ? { identityId: 'i-1', ringtime: 20, cliTransFwd: false, ...identity } : undefined,
    queues,
    dpSwitches: [],
    externalNumber: {},
  };
}

/** A promise that the test settles by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/** Lets pending promise continuations run, then lets the view catch up. */
export async function settle(fixture: { whenStable(): Promise<unknown> }): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve));
  await fixture.whenStable();
}

/** The English texts the forwarding block shows. */
export const FORWARDING_TEXTS = {
  'forwarding-calls-block-component': {
    'forward-title': 'Forward my calls',
    'ring-time-title': 'If no answer',
    'advanced-settings-title': 'Advanced forward settings',
  },
  labels: {
    'always-forward': 'Always ...',
    busy: 'If busy...',
    'no-answer': 'If no answer...',
    unavailable: 'If unavailable...',
    'not-set': 'Not set',
    voicemail: 'Voicemail',
    'ring-time': 'Ring time',
    'seconds-short': '{{ seconds }} sec',
    'forward-as': 'Forward as',
    'incoming-number': 'Incoming number',
    'my-number': 'My number',
    'apply-to-queues': 'Apply to queues',
  },
  messages: {
    'forward-changed': 'Forward as changed to {{ message }}',
    'ring-time-changed': 'Ring time is set to {{ ringTime }} seconds',
    'follow-call-forward-in-queue-enabled': 'Your Forwarding calls settings now also apply to queue calls',
    'follow-call-forward-in-queue-disabled': 'Your Forwarding calls settings now only apply to direct calls',
  },
};
