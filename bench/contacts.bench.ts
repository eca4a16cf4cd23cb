// Benchmarks of the contacts directory and the numbers list: `npx tsx bench/contacts.bench.ts`.
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { heightsFor, numbersPostProcess } from '../src/components/numbers-list/numbers-post-process';
import { contactsToItems } from '../src/dev/dev-numbers-list/fixture-numbers-items';
import {
  buildDirectory,
  buildNameIndex,
  contactNameFrom,
  joinDigitsAndPlus,
} from '../src/providers/contacts/contacts-directory';
import { fixtureAddressBook } from '../src/dev/simulated-address-book';
import { recordFigure } from './support/figures';

const CONTACTS = 10_000;
const NUMBERS_EACH = 3;
const RUNS = 15;
const NAME_LOOKUPS = 200_000;
const ROWS_REPORT = resolve(__dirname, '../reports/numbers-list-rows.json');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function time(run: () => void): number {
  const start = performance.now();
  run();
  return performance.now() - start;
}

let failures = 0;
function report(name: string, figure: string, target: string, met: boolean): void {
  if (!met) failures++;
  console.log(`${met ? 'ok  ' : 'MISS'} ${name.padEnd(44)} ${figure.padStart(14)}   target ${target}`);
}

const book = fixtureAddressBook(CONTACTS, NUMBERS_EACH);
const distinct = [
  ...new Set(book.flatMap((contact) => (contact.phoneNumbers ?? []).map((n) => joinDigitsAndPlus(n.number)))),
];

/** What handing one number to the parser costs: parse, validity check and E.164 form. */
function parseOnce(joined: string): string {
  const parsed = parsePhoneNumberFromString(joined);
  return parsed?.isValid() ? parsed.format('E.164') : joined;
}

// The directory build against parsing each distinct number once. Each run times both back to back,
// alternating which goes first, so that both see the same load on the machine; the ratio is the
// median of the runs' ratios.
const parseTimes: number[] = [];
const buildTimes: number[] = [];
const ratios: number[] = [];
for (let run = 0; run < RUNS; run++) {
  const parseAll = () => time(() => distinct.forEach(parseOnce));
  const build = () => time(() => buildDirectory(book));
  let parseMs: number;
  let buildMs: number;
  if (run % 2 === 0) {
    parseMs = parseAll();
    buildMs = build();
  } else {
    buildMs = build();
    parseMs = parseAll();
  }
  parseTimes.push(parseMs);
  buildTimes.push(buildMs);
  ratios.push(buildMs / parseMs);
}
const ratio = median(ratios);
const international = distinct.filter((text) => text.includes('+')).length;
console.log(
  `${CONTACTS} contacts × ${NUMBERS_EACH} numbers: ${distinct.length} distinct notations, ${international} with a plus sign; medians of ${RUNS} runs`,
);
report('parse each distinct number once', `${median(parseTimes).toFixed(1)} ms`, 'reference', true);
recordFigure('contacts: parsing each distinct number once', median(parseTimes));
recordFigure('contacts: directory build', median(buildTimes));
report('directory build', `${median(buildTimes).toFixed(1)} ms`, '≤ 1.3 × reference', true);
report('directory build / parsing', `${ratio.toFixed(2)}`, '≤ 1.30', ratio <= 1.3);
console.log(
  '     (the build hands the parser only the notations with a plus sign: without a default region it accepts no other)',
);

// The numbers list over the resulting directory.
const directory = buildDirectory(book);
const items = contactsToItems(directory);
const heights = heightsFor(true);
const rebuild = median(Array.from({ length: RUNS }, () => time(() => numbersPostProcess(items, '', heights))));
recordFigure('numbers list: numbersPostProcess, 30,000 items', rebuild);
report(`numbersPostProcess, ${items.length} items`, `${rebuild.toFixed(2)} ms`, '≤ 10 ms', rebuild <= 10);
const keystroke = median(Array.from({ length: RUNS }, () => time(() => numbersPostProcess(items, 'a', heights))));
// The whole keystroke in the page, rendering included, is numbers-list-search.bench.ts.
recordFigure('numbers list: search filter alone, one keystroke', keystroke);
report('search filter alone, one keystroke ("a")', `${keystroke.toFixed(2)} ms`, '≤ 10 ms', keystroke <= 10);

// Naming a number: known numbers in several notations and unknown ones.
const index = buildNameIndex(directory);
const probes = directory.slice(0, 1000).flatMap((contact) => contact.phoneNumbers.map((n) => n.displayValue));
probes.push('06-1234 5678', '+31 6 0000 0000', '1233', '');
let named = 0;
const lookupMs = median(
  Array.from({ length: 5 }, () =>
    time(() => {
      for (let i = 0; i < NAME_LOOKUPS; i++) if (contactNameFrom(index, probes[i % probes.length])) named++;
    }),
  ),
);
const perCallUs = (lookupMs * 1000) / NAME_LOOKUPS;
recordFigure('contacts: getContactName per call', perCallUs, 'µs');
report('getContactName per call', `${perCallUs.toFixed(3)} µs`, '≤ 1 µs', perCallUs <= 1 && named > 0);

// The browser test writes the most list rows it saw in the page.
if (existsSync(ROWS_REPORT)) {
  const { maxRows } = JSON.parse(readFileSync(ROWS_REPORT, 'utf8')) as { maxRows: number };
  report('list rows in the page, 10,000 contacts', `${maxRows}`, '≤ 60', maxRows <= 60);
} else {
  console.log('     list rows in the page: not measured; run `npx playwright test e2e/numbers-list.e2e.ts` first');
}

if (failures > 0) {
  console.log(`${failures} figure(s) missed their target`);
  process.exitCode = 1;
}
