// What the app shows for the simulator's demo data. The Chromium and the WebKit tests both check
// these, so the texts live here once; nothing in this file depends on a browser engine.

import { demoPassword } from '../../src/testing/account-fixtures';

export interface DemoAccount {
  username: string;
  password: string;
}

export const ANNA: DemoAccount = { username: 'anna', password: demoPassword('anna') };

export const HOME_TITLE = 'Pellora Strivane';

/** Anna's queues and dial-plan switches, sorted as the home page lists them. */
export const ANNA_QUEUES = ['after hours', 'Billing', 'élite support', "Émile's line", 'Sales', 'Zürich desk'];
/** The rows of Anna's queues block: all queues at once first, then each queue. */
export const ANNA_QUEUE_ROWS = ['All queues', ...ANNA_QUEUES];
export const ANNA_SWITCHES = ['Ålborg', 'Alpha', 'beta', 'jan', 'Jan Office', 'Lunch', 'Reception'];

/** The lines of Anna's user card and the menu on the settings page. */
export const ANNA_CARD = ['Anna de Vries', 'anna', 'pbx.pellora.example'];
export const SETTINGS_MENU = ['Outbound number', 'Personal forwards', 'Modes', 'Home screen', 'About'];

/** Anna's forwarding targets as the personal forwards page names them, in a browser. */
export const ANNA_FORWARDS: Record<string, string> = {
  'Always ...': 'Not set',
  'If busy...': '0612345678',
  'If no answer...': 'Voicemail',
  'If unavailable...': 'Not set',
};

/** The large contact centre: its user, and the first and last of its sorted lists. */
export const LARGE_COMPANY = {
  username: 'yara',
  switches: { count: 150, first: 'Amsterdam announcement', last: 'Zürich weekend' },
  queues: { count: 300, first: 'Amsterdam billing', last: 'Zürich technical support', lastId: '1299' },
};

export const QUEUE_OPTIONS = ['Joined', 'Not joined'];
export const joinedQueueToast = (queue: string): string => `You joined the queue ${queue}`;

/** What the PBX answers (400) for a malformed forwarding number. */
export const NUMBER_FORMAT_ERROR = 'Number you entered is not in a correct format.';
