import { hashPassword } from './auth';
import { demoPassword } from './demo-accounts';
import {
  CONTACT_CENTRE_COMPANY,
  CONTACT_CENTRE_SIZE,
  contactCentreMemberships,
  contactCentreQueues,
  contactCentreSwitches,
  type ContactCentreSize,
} from './demo-contact-centre';
import type { DpSwitchRecord, IdentityRecord, SimState, UserRecord } from './types';
import { selfOf } from './views';

export const PELLORA_SERVER = 'pbx.pellora.example';
export const BRENHOLT_SERVER = 'pbx.brenholt.example';
/** A PBX that no white-label table of the app knows. */
export const OTHER_SERVER = 'pbx.othercarrier.example';

function user(entityId: string, companyId: string, username: string, name: string, extra: Partial<UserRecord> = {}) {
  const record: UserRecord = {
    entityId,
    companyId,
    username,
    name,
    passwordHash: hashPassword(demoPassword(username)),
    theType: 'user',
    theLanguage: 'en',
  };
  return { ...record, ...extra };
}

function identity(identityId: string, userId: string, extra: Partial<IdentityRecord> = {}): IdentityRecord {
  const record: IdentityRecord = {
    identityId,
    userId,
    cfim: '',
    cfbs: '',
    cfna: '',
    cfor: '',
    ringtime: 20,
    cliTransFwd: false,
    cli: '',
    outboundAnonymousCli: false,
  };
  return { ...record, ...extra };
}

function dpSwitch(resourceId: string, companyId: string, name: string, names: string[], currentSetting: number) {
  const record: DpSwitchRecord = {
    resourceId,
    companyId,
    name,
    settings: names.map((settingName, index) => ({ number: index + 1, name: settingName })),
    currentSetting,
  };
  return record;
}

/**
 * A fresh copy of the demo data: every account of DEMO_ACCOUNTS and its company; the large contact
 * centre's size can be set (for the benches).
 */
export function createDemoState(contactCentre: ContactCentreSize = CONTACT_CENTRE_SIZE): SimState {
  return {
    format: 1,
    servers: [
      { name: PELLORA_SERVER, version: '7.4.2' },
      { name: BRENHOLT_SERVER, version: '7.3.9' },
      { name: OTHER_SERVER, version: '7.4.0' },
    ],
    companies: [
      { entityId: 'c-acme', name: 'Acme Logistics', sipDomain: 'acme.pbx.pellora.example', server: PELLORA_SERVER },
      { entityId: 'c-quiet', name: 'Quiet Studio', sipDomain: 'quiet.pbx.pellora.example', server: PELLORA_SERVER },
      {
        entityId: 'c-northwind',
        name: 'Northwind Bakery',
        sipDomain: 'northwind.pbx.brenholt.example',
        server: BRENHOLT_SERVER,
      },
      {
        entityId: 'c-harbor',
        name: 'Harbor Tools',
        sipDomain: 'harbor.pbx.othercarrier.example',
        server: OTHER_SERVER,
      },
      { ...CONTACT_CENTRE_COMPANY, server: PELLORA_SERVER },
    ],
    users: [
      user('u-anna', 'c-acme', 'anna', 'Anna de Vries'),
      user('u-jan', 'c-acme', 'jan', 'Jan Bakker'),
      user('u-sanne', 'c-acme', 'sanne', 'Sanne Visser', { theLanguage: 'nl' }),
      user('u-reseller', 'c-acme', 'reseller', 'Pellora Partner BV', { theType: 'reseller' }),
      user('u-lena', 'c-quiet', 'lena', 'Lena'),
      user('u-piet', 'c-northwind', 'piet', 'Piet de Boer'),
      user('u-kees', 'c-harbor', 'kees', 'Kees Smit'),
      user('u-yara', CONTACT_CENTRE_COMPANY.entityId, 'yara', 'Yara Haddad'),
    ],
    identities: [
      identity('i-anna', 'u-anna', { cfbs: '0612345678', cfna: '1233', cli: selfOf.externalNumber('42') }),
      identity('i-jan', 'u-jan'),
      identity('i-sanne', 'u-sanne', { cfim: '1233', ringtime: 30, cli: selfOf.externalNumber('43') }),
      identity('i-reseller', 'u-reseller'),
      identity('i-lena', 'u-lena'),
      identity('i-kees', 'u-kees'),
      identity('i-piet', 'u-piet', { cfna: '+31612345671', cli: selfOf.externalNumber('61') }),
      identity('i-yara', 'u-yara'),
    ],
    queues: [
      { id: '7', companyId: 'c-acme', name: 'Sales' },
      { id: '8', companyId: 'c-acme', name: 'élite support' },
      { id: '9', companyId: 'c-acme', name: 'Billing' },
      { id: '10', companyId: 'c-acme', name: 'after hours' },
      { id: '11', companyId: 'c-acme', name: 'Zürich desk' },
      { id: '12', companyId: 'c-acme', name: "Émile's line" },
      { id: '21', companyId: 'c-northwind', name: 'Orders' },
      { id: '22', companyId: 'c-northwind', name: 'Deliveries' },
      ...contactCentreQueues(contactCentre.queues),
    ],
    dpSwitches: [
      dpSwitch('301', 'c-acme', 'Reception', ['Day', 'Night', ''], 1),
      dpSwitch('302', 'c-acme', 'Jan Office', ['Open', 'Closed'], 2),
      dpSwitch('303', 'c-acme', 'jan', ['On', 'Off'], 1),
      dpSwitch('304', 'c-acme', 'Ålborg', ['Normal', 'Holiday'], 1),
      dpSwitch('305', 'c-acme', 'beta', ['A', 'B'], 2),
      dpSwitch('306', 'c-acme', 'Alpha', ['', ''], 1),
      // In force: a position the switch no longer lists.
      dpSwitch('307', 'c-acme', 'Lunch', ['Open', 'Closed'], 3),
      dpSwitch('401', 'c-northwind', 'Shop hours', ['Open', 'Closed'], 1),
      dpSwitch('402', 'c-northwind', 'Oven alarm', ['On', 'Off'], 2),
      ...contactCentreSwitches(contactCentre.switches),
    ],
    externalNumbers: [
      { id: '42', companyId: 'c-acme', name: 'Main line', number: '+31201234567' },
      { id: '43', companyId: 'c-acme', name: 'Sales Desk', number: '+31201234568' },
      { id: '44', companyId: 'c-acme', name: 'Support', number: '+31201234569' },
      { id: '45', companyId: 'c-acme', name: 'Support backup', number: '+31201234569' },
      { id: '46', companyId: 'c-acme', name: 'Jan Direct', number: '+31201234570' },
      { id: '47', companyId: 'c-acme', name: 'Jan Mobile', number: '+31612345670' },
      { id: '48', companyId: 'c-acme', name: '', number: '+31201234571' },
      { id: '61', companyId: 'c-northwind', name: 'Bakery shop', number: '+31301234567' },
      { id: '62', companyId: 'c-northwind', name: 'Deliveries line', number: '+31301234568' },
    ],
    memberships: [
      { id: 'i-anna-q7', identityId: 'i-anna', queueId: '7', callForward: false, priority: 1 },
      { id: 'i-anna-q8', identityId: 'i-anna', queueId: '8', callForward: false, priority: 1 },
      { id: 'i-piet-q21', identityId: 'i-piet', queueId: '21', callForward: false, priority: 1 },
      ...contactCentreMemberships('i-yara', contactCentre.queues),
    ],
  };
}
