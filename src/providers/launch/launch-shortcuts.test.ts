import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../assets/i18n/en.json';
import nl from '../../assets/i18n/nl.json';
import { accountRecord } from '../../testing/account-fixtures';
import { setUpBlockTestBed, type BlockTestBed } from '../../testing/block-test-bed';
import { settle } from '../../testing/settle';
import { NATIVE_APP_SHORTCUTS } from '../device/shortcuts/app-shortcuts.provider';
import { PlatformProvider } from '../device/platform/platform.provider';
import { lunch } from '../../testing/mode-fixtures';
import { ModeStore } from '../modes/mode-store';
import { LaunchShortcuts } from './launch-shortcuts';

const SALES = { self: '/queue/7', name: 'Sales' };

describe('LaunchShortcuts', () => {
  let bed: BlockTestBed;
  const plugin = {
    set: vi.fn(async (_options: { shortcuts: { id: string; title: string }[] }) => undefined),
    clear: vi.fn(async () => undefined),
    addListener: vi.fn(),
  };
  /** The titles of each set of the icon's shortcuts, and "clear" for each removal, in order. */
  const onIcon = () =>
    [
      ...plugin.set.mock.invocationCallOrder.map((order, index) => ({
        order,
        change: plugin.set.mock.calls[index][0].shortcuts.map((s) => s.title),
      })),
      ...plugin.clear.mock.invocationCallOrder.map((order) => ({ order, change: 'clear' as const })),
    ]
      .sort((a, b) => a.order - b.order)
      .map(({ change }) => change);

  beforeEach(() => {
    vi.clearAllMocks();
    localStorage.clear();
    bed = setUpBlockTestBed({
      texts: en,
      providers: [
        { provide: NATIVE_APP_SHORTCUTS, useValue: plugin },
        { provide: PlatformProvider, useValue: { hasNativeServices: () => true } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('nl', nl);
  });

  it('sets them once the account is loaded, and again in the language the account asks for', async () => {
    TestBed.inject(LaunchShortcuts).start();
    bed.account.publish(accountRecord({ queues: [SALES], theLanguage: 'nl' }));
    await settle();
    TestBed.inject(TranslateService).use('nl');
    await settle();
    expect(onIcon()).toEqual([
      ['Join all queues', 'Leave all queues', 'Personal forwards'],
      ['Aansluiten bij alle wachtrijen', 'Alle wachtrijen verlaten', 'Gespreksdoorschakelingen'],
    ]);
  });

  it('offers the queue actions only with queues, and sets nothing again for the same shortcuts', async () => {
    TestBed.inject(LaunchShortcuts).start();
    const user = accountRecord({ queues: [] });
    bed.account.publish(user);
    bed.account.publish({ ...user });
    await settle();
    bed.account.publish(accountRecord({ queues: [SALES] }));
    bed.account.publish(accountRecord({ queues: [{ ...SALES, activeQueue: true }] }));
    await settle();
    expect(onIcon()).toEqual([['Personal forwards'], ['Join all queues', 'Leave all queues', 'Personal forwards']]);
  });

  it('offers the first two modes after the fixed actions, each under its name', async () => {
    TestBed.inject(LaunchShortcuts).start();
    bed.account.publish(accountRecord({ queues: [] }));
    const store = TestBed.inject(ModeStore);
    await store.load('anna');
    await store.saveModes('anna', [
      lunch(),
      lunch({ id: 'late', name: 'Late shift' }),
      lunch({ id: 'x', name: 'Away' }),
    ]);
    await settle();
    expect(onIcon().at(-1)).toEqual(['Personal forwards', 'Lunch', 'Late shift']);
    expect(plugin.set.mock.lastCall?.[0].shortcuts.slice(1).map((shortcut) => shortcut.id)).toEqual([
      'mode:lunch',
      'mode:late',
    ]);
  });

  it('removes them at the sign-out and sets them anew at the next sign-in', async () => {
    TestBed.inject(LaunchShortcuts).start();
    bed.account.publish(accountRecord({ queues: [SALES] }));
    await settle();
    bed.sessions.end();
    bed.account.publish(null);
    await settle();
    bed.sessions.begin('jan@pbx.pellora.example');
    bed.account.publish(accountRecord({ queues: [SALES] }));
    await settle();
    const all = ['Join all queues', 'Leave all queues', 'Personal forwards'];
    expect(onIcon()).toEqual([all, 'clear', all]);
  });
});
