// Accounts that the tests sign in with or show; nothing in the app imports this.
import { demoPassword } from '../../pbx-simulator/src/demo-accounts';
import type { Identity, Queue, User } from '../providers/pbx/pbx-records';

export { demoPassword };

/** Anna's account at Acme, with no identity, queues, switches or outbound number unless given. */
export function accountRecord(parts: Partial<User> = {}): User {
  return {
    entityId: 'u-1',
    username: 'anna',
    company: { entityId: 'c-1', sipDomain: 'acme.pbx.example' },
    queues: [],
    dpSwitches: [],
    externalNumber: {},
    ...parts,
  };
}

/** Identity "i-1" with a ring time of 20 s that forwards calls as the user's own number. */
export function identityRecord(changes: Partial<Identity> = {}): Identity {
  return { identityId: 'i-1', ringtime: 20, cliTransFwd: false, ...changes };
}

/** Anna's account with identity "i-1" changed by `identity`, or without identity. */
export function accountWithIdentity(identity: Partial<Identity> | null, queues: Queue[] = []): User {
  return accountRecord({ identity: identity ? identityRecord(identity) : undefined, queues });
}
