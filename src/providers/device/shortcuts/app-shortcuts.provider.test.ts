/*
 * Checks how AppShortcutsProvider passes calls to the native shortcuts plugin and clicks back from
 * it. shortcutsOn injects a mocked plugin that keeps the click listener it is given, and the
 * returned click function plays a user's choice through it. set and clear lead to calls of the
 * plugin, while chosen$ registers a listener on subscription and removes it after unsubscription.
 */
import { TestBed } from '@angular/core/testing';
import type { ClickEvent } from '@capawesome/capacitor-app-shortcuts';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testing/settle';
import { AppShortcutsProvider, NATIVE_APP_SHORTCUTS } from './app-shortcuts.provider';
import { PlatformProvider } from '../platform/platform.provider';

function shortcutsOn(nativeServices: boolean) {
  // Stands in until a listener is registered, so click can be called earlier without failing.
  let click: (event: ClickEvent) => void = () => undefined;
  const remove = vi.fn(async () => undefined);
  const plugin = {
    set: vi.fn(async () => undefined),
    clear: vi.fn(async () => undefined),
    addListener: vi.fn(async (_event: 'click', listener: (event: ClickEvent) => void) => {
      click = listener;
      return { remove };
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformProvider, useValue: { hasNativeServices: () => nativeServices } },
      { provide: NATIVE_APP_SHORTCUTS, useValue: plugin },
    ],
  });
  return {
    shortcuts: TestBed.inject(AppShortcutsProvider),
    plugin,
    remove,
    click: (id: string) => click({ shortcutId: id }),
  };
}

describe('AppShortcutsProvider', () => {
  it('sets and clears the shortcuts through the plugin', async () => {
    const { shortcuts, plugin } = shortcutsOn(true);
    await shortcuts.set([{ id: 'personal-forwards', title: 'Personal forwards', iosIcon: 'phone.arrow.right' }]);
    await shortcuts.clear();
    // The plugin takes the list wrapped in an object under shortcuts, with the items unchanged.
    expect(plugin.set).toHaveBeenCalledWith({
      shortcuts: [{ id: 'personal-forwards', title: 'Personal forwards', iosIcon: 'phone.arrow.right' }],
    });
    expect(plugin.clear).toHaveBeenCalledTimes(1);
  });

  it('hands on each chosen shortcut while it is listened to, and stops listening after', async () => {
    const { shortcuts, plugin, remove, click } = shortcutsOn(true);
    const chosen: string[] = [];
    const subscription = shortcuts.chosen$.subscribe((id) => chosen.push(id));
    // Checked without waiting: subscribing must call addListener at once, and the mock stores the
    // listener during that call, so the clicks below get through.
    expect(plugin.addListener).toHaveBeenCalledWith('click', expect.any(Function));
    click('join-all-queues');
    click('personal-forwards');
    subscription.unsubscribe();
    // The mock hands out remove through a promise, so its call can come only after a wait.
    await settle();
    expect(chosen).toEqual(['join-all-queues', 'personal-forwards']);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('does nothing in a browser', async () => {
    const { shortcuts, plugin } = shortcutsOn(false);
    shortcuts.chosen$.subscribe();
    await shortcuts.set([{ id: 'personal-forwards', title: 'Personal forwards' }]);
    await shortcuts.clear();
    // The counts stand for addListener, set and clear in that order; the subscription above must
    // not register a listener either.
    expect([plugin.addListener, plugin.set, plugin.clear].map((call) => call.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it('swallows a refusal of the plugin', async () => {
    const { shortcuts, plugin } = shortcutsOn(true);
    // Each rejection applies to one call; both methods must still resolve, so callers need no
    // catch for a refusal.
    plugin.set.mockRejectedValueOnce(new Error('not implemented'));
    plugin.clear.mockRejectedValueOnce(new Error('not implemented'));
    await expect(shortcuts.set([])).resolves.toBeUndefined();
    await expect(shortcuts.clear()).resolves.toBeUndefined();
  });
});
