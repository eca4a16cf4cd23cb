import type { CompanyRecord, DpSwitchRecord, MembershipRecord, QueueRecord } from './types';

/**
 * A large contact centre on one PBX: every market runs a queue per service and a set of dial-plan
 * switches, 300 queues and 150 switches in all. No name begins with the user's name, so the user
 * sees every switch.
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

export function contactCentreQueues(): QueueRecord[] {
  return MARKETS.flatMap((market, m) =>
    SERVICES.map((service, s) => ({
      id: String(1000 + m * SERVICES.length + s),
      companyId: CONTACT_CENTRE_COMPANY.entityId,
      name: `${market} ${service}`,
    })),
  );
}

export function contactCentreSwitches(): DpSwitchRecord[] {
  return MARKETS.flatMap((market, m) =>
    SWITCH_KINDS.map(([kind, names], k) => ({
      resourceId: String(5000 + m * SWITCH_KINDS.length + k),
      companyId: CONTACT_CENTRE_COMPANY.entityId,
      name: `${market} ${kind}`,
      settings: names.map((name, index) => ({ number: index + 1, name })),
      currentSetting: 1 + ((m + k) % names.length),
    })),
  );
}

export function contactCentreMemberships(identityId: string): MembershipRecord[] {
  return contactCentreQueues()
    .filter((queue) => JOINED_SERVICES.has(queue.name.slice(queue.name.indexOf(' ') + 1)))
    .map((queue) => ({
      id: `${identityId}-q${queue.id}`,
      identityId,
      queueId: queue.id,
      callForward: false,
      priority: 1,
    }));
}
