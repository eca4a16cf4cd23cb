import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import nl from '../../assets/i18n/nl.json';
import { lunch } from '../../testing/mode-fixtures';
import type { AutomationRun } from '../../providers/launch/automation-runs';
import { automationRows, runLine } from './automation-rows';

type Catalog = Record<string, Record<string, string>>;

/** Looks a key up in a catalog and fills in its parameters, as the translation service does. */
function lookUp(catalog: Catalog) {
  return (key: string, params: Record<string, string> = {}): string => {
    const [group, name] = key.split('.');
    const text = catalog[group]?.[name] ?? key;
    return text.replace(/{{ (\w+) }}/g, (_, param: string) => params[param] ?? '');
  };
}

const at = new Date(2025, 0, 15, 12, 0).getTime();
const run = (changes: Partial<AutomationRun>): AutomationRun => ({
  at,
  action: 'leave-all-queues',
  source: 'link',
  result: 'done',
  ...changes,
});

describe('runLine', () => {
  it.each([
    [run({}), 'en', 'Leave all queues', 'link', 'done'],
    [run({ result: 'declined', source: 'address' }), 'en', 'Leave all queues', 'address', 'asked, declined'],
    [
      run({ action: 'mode-on', modeName: 'Lunch', result: 'partly', unchanged: ['Sales', 'Billing'] }),
      'en',
      'Turn on Lunch',
      'link',
      'partly done: Sales, Billing did not change',
    ],
    [run({ action: 'unknown', result: 'ignored' }), 'en', 'Unknown action', 'link', 'ignored: unknown action'],
    [run({ action: 'mode-off', source: 'notification' }), 'nl', 'Modus uitzetten', 'melding', 'gedaan'],
    [
      run({ action: 'personal-forwards', source: 'shortcut', result: 'failed' }),
      'nl',
      'Gespreksdoorschakelingen',
      'snelkoppeling',
      'niet gelukt',
    ],
  ] as const)('says %j in %s', (entry, language, what, source, result) => {
    const line = runLine(entry, lookUp(language === 'en' ? en : nl), () => 'at noon');
    expect(line).toEqual({ when: 'at noon', what, source, result });
  });
});

describe('automationRows', () => {
  it('offers the fixed actions, then one row for each saved mode', () => {
    const rows = automationRows([lunch()], lookUp(en));
    expect(rows.map((row) => row.label)).toEqual([
      'Join all queues',
      'Leave all queues',
      'Personal forwards',
      'Turn off the mode',
      'Turn on Lunch',
    ]);
    expect(rows.at(-1)?.action).toEqual({ modeId: 'lunch' });
  });
});
