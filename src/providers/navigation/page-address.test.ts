import { describe, expect, it } from 'vitest';
import { pageFragment } from './page-address';

describe('pageFragment', () => {
  it.each([
    ['SettingsPage', undefined, '#/settings'],
    ['ConfigurePage', { params: { title: 'Billing' } }, '#/configure'],
    ['CallForwardPage', { type: 'cfim' }, '#/home/call-forward/always'],
    ['CallForwardPage', { type: 'cfbs' }, '#/home/call-forward/busy'],
    ['CallForwardPage', { type: 'cfna' }, '#/home/call-forward/no-answer'],
    ['CallForwardPage', { type: 'cfor' }, '#/home/call-forward/unavailable'],
  ] as const)('%s with %j reads %s', (name, params, fragment) => {
    expect(pageFragment(name, params)).toBe(fragment);
  });
});
