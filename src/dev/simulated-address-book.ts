// The address book of the simulated phone, for development and browser tests only.
import type { AddressBookContact, AddressBookNumber } from '../providers/device/address-book/address-book-contact';

/** What the simulated phone's address book holds, or how reading it fails. */
export type SimulatedAddressBook = 'fixture' | 'empty' | 'refused' | 'failed';

export const FIXTURE_SIZE = 3000;

const FIRST_NAMES = [
  'Anna',
  'anouk',
  'Bram',
  'Chloé',
  'Çağla',
  'Daan',
  'Émile',
  'Élodie',
  'Eva',
  'Femke',
  'Gijs',
  'Hanna',
  'Ilse',
  'Íris',
  'Jan',
  'Joël',
  'Kees',
  'Lotte',
  'Łukasz',
  'Maartje',
  'Mila',
  'Noah',
  'Nuñez',
  'Olaf',
  'Øyvind',
  'Ömer',
  'Pieter',
  'Quinten',
  'Roos',
  'Sanne',
  'Søren',
  'Thijs',
  'Ulla',
  'Ülkü',
  'Vera',
  'Willem',
  'Xander',
  'Yara',
  'Zoë',
  'zeger',
  'Ángel',
  'Åsa',
];
const LAST_NAMES = [
  'de Vries',
  'Jansen',
  'van Dijk',
  'Bakker',
  'Müller',
  'Öztürk',
  'Peeters',
  'Visser',
  'Smit',
  'Meijer',
  'de Boer',
  'Mulder',
  'Dubois',
  'Nowak',
  'García',
  'Lefèvre',
  'Østergaard',
  'Kovačević',
];
const ODD_NAMES = ['24h Service', '+Plus Taxi', '@home Support', '112 Alarm', '"Quoted" Name', '<b>Not bold</b>'];
const TYPES = ['mobile', 'home', 'work', '', 'Mobiel', 'other'];

/** Hand-written entries that tests and demos rely on, placed before the generated ones. */
export const FIXTURE_CONTACTS: readonly AddressBookContact[] = [
  {
    displayName: 'Bea Visser',
    phoneNumbers: [
      { number: '06-12345678', type: 'mobile' },
      { number: '06 1234 5678', type: 'work', pref: true },
      { number: '+31 6 1234 5678', type: 'mobile' },
    ],
  },
  { displayName: 'Émile Zwart', phoneNumbers: [{ number: '+33 1 23 45 67 89', type: 'home' }] },
  { displayName: 'emma Achterberg', phoneNumbers: [{ number: '(020) 555-0101', type: 'work' }] },
  { displayName: '', phoneNumbers: [{ number: '06 9876 5432', type: 'mobile' }] },
  { displayName: 'No Numbers', phoneNumbers: [] },
  { displayName: 'Missing List' },
  { displayName: 'Letters In Number', phoneNumbers: [{ number: '06-CALL-NOW 99', type: '' }] },
  { displayName: 'Empty Number', phoneNumbers: [{ number: '', type: 'home' }] },
  { displayName: 'Very Long Number', phoneNumbers: [{ number: '1'.repeat(3000), type: 'other' }] },
  { displayName: 'Voicemail Box', phoneNumbers: [{ number: '1233' }] },
];

/** A small deterministic random source, so that every run sees the same book. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function digits(random: () => number, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += Math.floor(random() * 10);
  return text;
}

/** One number in one of the notations people use; some national, some international. */
function notation(subscriber: string, style: number): string {
  const a = subscriber.slice(0, 4);
  const b = subscriber.slice(4);
  switch (style) {
    case 0:
      return `06-${subscriber}`;
    case 1:
      return `06 ${a} ${b}`;
    case 2:
      return `+31 6 ${a} ${b}`;
    case 3:
      return `+316${subscriber}`;
    case 4:
      return `(020) ${subscriber.slice(0, 3)}-${subscriber.slice(3, 7)}`;
    default:
      return `+32 4${subscriber.slice(0, 2)} ${subscriber.slice(2, 4)} ${subscriber.slice(4)}`;
  }
}

function generatedNumbers(random: () => number, count: number): AddressBookNumber[] {
  const numbers: AddressBookNumber[] = [];
  let subscriber = '';
  let style = 0;
  for (let i = 0; i < count; i++) {
    // Now and then the number before it again, in another notation with the same digits.
    const again = i > 0 && random() < 0.15;
    if (again) style = style === 0 ? 1 : 0;
    else {
      subscriber = digits(random, 8);
      style = Math.floor(random() * 6);
    }
    numbers.push({
      number: notation(subscriber, style),
      type: TYPES[(i + style) % TYPES.length],
      pref: random() < 0.1,
    });
  }
  return numbers;
}

function generatedName(random: () => number, index: number): string {
  if (index % 97 === 0) return '';
  if (index % 89 === 0) return ODD_NAMES[index % ODD_NAMES.length];
  const first = FIRST_NAMES[Math.floor(random() * FIRST_NAMES.length)];
  const last = LAST_NAMES[Math.floor(random() * LAST_NAMES.length)];
  return `${first} ${last}`;
}

/** The fixture address book: the hand-written entries, then generated ones up to `count`. */
export function fixtureAddressBook(count = FIXTURE_SIZE, numbersPerContact?: number): AddressBookContact[] {
  const random = randomSource(20240611);
  const book: AddressBookContact[] = FIXTURE_CONTACTS.slice(0, count).map((contact) => ({ ...contact }));
  for (let index = book.length; index < count; index++) {
    const name = generatedName(random, index);
    const numberCount = numbersPerContact ?? (index % 53 === 0 ? 0 : 1 + Math.floor(random() * 3));
    book.push({ displayName: name, phoneNumbers: generatedNumbers(random, numberCount) });
  }
  return book;
}

/** What the simulated phone's address book answers for each setting of the switch. */
export function readSimulatedAddressBook(kind: SimulatedAddressBook): Promise<AddressBookContact[]> {
  switch (kind) {
    case 'fixture':
      return Promise.resolve(fixtureAddressBook());
    case 'empty':
      return Promise.resolve([]);
    case 'refused':
      // The answer of the real address book when the user refuses access.
      return Promise.reject('unauthorized');
    case 'failed':
      return Promise.reject(new Error('The simulated address book could not be read'));
  }
}
