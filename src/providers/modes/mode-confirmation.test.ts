import { describe, expect, it } from 'vitest';
import en from '../../assets/i18n/en.json';
import { accountValues } from '../../testing/mode-fixtures';
import { confirmationOf } from './mode-confirmation';
import type { PlannedWrite } from './mode-plan';

const text = (key: string, params: Record<string, unknown> = {}) => {
  const [group, name] = key.split('.');
  return (en as Record<string, Record<string, string>>)[group][name].replace(/\{\{ (\w+) \}\}/g, (_, param: string) =>
    String(params[param]),
  );
};
const plan = (...writes: PlannedWrite[]) => ({ writes, rejoins: [] });

describe("a mode run's confirmation", () => {
  it.each([
    { request: 'on:lunch', writes: [{ key: 'cfim', from: '', to: '1233' }], toast: 'Lunch is on' },
    {
      request: 'on:lunch',
      writes: [
        { key: 'cfim', from: '', to: '1233' },
        { key: 'switch:301', from: 1, to: 2, name: 'Reception' },
      ],
      toast: 'Lunch is on · Reception set to Night',
    },
    { request: 'on:lunch', writes: [], toast: 'Nothing to change: your settings already match Lunch' },
    { request: 'off', writes: [], toast: 'Lunch is off' },
    { request: 'end', writes: [{ key: 'cfim', from: '1233', to: '' }], toast: 'Lunch has ended' },
  ] as { request: string; writes: PlannedWrite[]; toast: string }[])(
    '$request with $writes.length writes: "$toast"',
    ({ request, writes, toast }) => {
      expect(confirmationOf(request, plan(...writes), accountValues(), 'Lunch', text)).toBe(toast);
    },
  );
});
