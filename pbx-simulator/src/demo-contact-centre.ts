import type { CompanyRecord, DpSwitchRecord, MembershipRecord, QueueRecord } from './types';

/**
 * A large contact centre on one PBX: every market runs a queue per service and a set of dial-plan
 * switches, 300 queues and 150 switches in all (other sizes for the benches: the markets repeat
 * with a number). No name begins with the user's name, so the user sees every switch.
 */
export const CONTACT_CENTRE_COMPANY: Omit<CompanyRecord, 'server'> = {
  entityId: 'c-tidewater',
  name: 'Tidewater Contact Centre',
  sipDomain: 'tidewater.pbx.pellora.example',
};

const MARKETS = [
  'Amsterdam',
  'Antwerpen',
  'Berlin',
  'Bruxelles',
  'Dublin',
  'Göteborg',
  'Kraków',
  'Lisboa',
  'London',
  'Lyon',
  'Madrid',
  'Málaga',
  'Oslo',
  'Wien',
  'Zürich',
];

const SERVICES = [
  'billing',
  'claims',
  'complaints',
  'deliveries',
  'enterprise',
  'escalations',
  'fraud',
  'internet',
  'mobile',
  'moves',
  'onboarding',
  'orders',
  'outages',
  'payments',
  'priority',
  'renewals',
  'retention',
  'returns',
  'sales',
  'technical support',
];

/** The services whose queues the demo user has joined, in every market. */
const JOINED_SERVICES = new Set(['billing', 'payments']);

/** Switch kinds with their settings; an empty name is a setting the PBX left unnamed. */
const SWITCH_KINDS: readonly [string, string[]][] = [
  ['announcement', ['Standard', 'Storm warning', '']],
  ['callback', ['Off', 'On']],
  ['emergency', ['Normal', 'Evacuation']],
  ['holiday', ['Normal', 'Holiday']],
  ['lunch break', ['Open', 'Closed']],
  ['night service', ['Day', 'Night', 'Weekend']],
  ['opening hours', ['Open', 'Closed', '']],
  ['overflow', ['Off', 'To voicemail', 'To another market']],
  ['training', ['Off', 'On']],
  ['weekend', ['Closed', 'Open']],
];

/** How many queues and dial-plan switches the contact centre has. */
export interface ContactCentreSize {
  queues: number;
  switches: number;
}

export const CONTACT_CENTRE_SIZE: ContactCentreSize = { queues: 300, switches: 150 };

/** The n-th market: the list's names, then again with "2", "3", … */
function market(m: number): string {
  const round = Math.floor(m / MARKETS.length);
  return `${MARKETS[m % MARKETS.length]}${round > 0 ? ` ${round + 1}` : ''}`;
}

export function contactCentreQueues(count = CONTACT_CENTRE_SIZE.queues): QueueRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    id: String(1000 + index),
    companyId: CONTACT_CENTRE_COMPANY.entityId,
    name: `${market(Math.floor(index / SERVICES.length))} ${SERVICES[index % SERVICES.length]}`,
  }));
}

export function contactCentreSwitches(count = CONTACT_CENTRE_SIZE.switches): DpSwitchRecord[] {
  return Array.from({ length: count }, (_, index) => {
    const m = Math.floor(index / SWITCH_KINDS.length);
    const k = index % SWITCH_KINDS.length;
    const [kind, names] = SWITCH_KINDS[k];
    return {
      resourceId: String(5000 + index),
      companyId: CONTACT_CENTRE_COMPANY.entityId,
      name: `${market(m)} ${kind}`,
      settings: names.map((name, position) => ({ number: position + 1, name })),
      currentSetting: 1 + ((m + k) % names.length),
    };
  });
}

export function contactCentreMemberships(identityId: string, queues = CONTACT_CENTRE_SIZE.queues): MembershipRecord[] {
  return contactCentreQueues(queues)
    .filter((_, index) => JOINED_SERVICES.has(SERVICES[index % SERVICES.length]))
    .map((queue) => ({
      id: `${identityId}-q${queue.id}`,
      identityId,
      queueId: queue.id,
      callForward: false,
      priority: 1,
    }));
}
