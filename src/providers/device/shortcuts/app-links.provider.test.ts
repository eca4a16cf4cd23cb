/*
 * Subscribes to AppLinksProvider's opened$ and records the links it emits, from a mocked plugin or
 * a simulated phone. withPlugin subscribes before it returns, so with native services the listener
 * is registered by then, while the launching link comes through a promise and needs a wait first.
 * The returned open plays a link that arrives while the app runs.
 */
import { TestBed } from '@angular/core/testing';
import type { URLOpenListenerEvent } from '@capacitor/app';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testing/settle';
import { AppLinksProvider, NATIVE_APP_LINKS } from './app-links.provider';
import { PlatformProvider } from '../platform/platform.provider';

function withPlugin(launchUrl: string | undefined, native = true, simulated: Subject<string> | null = null) {
  // Does nothing until the provider registers its listener; without native services it stays that
  // way.
  let open: (event: URLOpenListenerEvent) => void = () => undefined;
  const remove = vi.fn(async () => undefined);
  const plugin = {
    getLaunchUrl: vi.fn(async () => (launchUrl ? { url: launchUrl } : undefined)),
    addListener: vi.fn(async (_event: 'appUrlOpen', listener: (event: URLOpenListenerEvent) => void) => {
      open = listener;
      return { remove };
    }),
  };
  const simulatedPhone = simulated ? { links: simulated.asObservable() } : null;
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_APP_LINKS, useValue: plugin },
      { provide: PlatformProvider, useValue: { hasNativeServices: () => native, simulatedPhone } },
    ],
  });
  const opened: string[] = [];
  const subscription = TestBed.inject(AppLinksProvider).opened$.subscribe((url) => opened.push(url));
  return { plugin, opened, open: (url: string) => open({ url }), subscription, remove };
}

describe('AppLinksProvider', () => {
  it('hands over the link of a cold start, then each one opened while the app runs', async () => {
    const { opened, open, plugin } = withPlugin('vokaro://queues/join-all');
    await settle();
    open('vokaro://forwards');
    expect(opened).toEqual(['vokaro://queues/join-all', 'vokaro://forwards']);
    expect(plugin.addListener).toHaveBeenCalledWith('appUrlOpen', expect.any(Function));
  });

  it('counts the launching link once when the plugin also hands it over as an event', async () => {
    const { opened, open } = withPlugin('vokaro://mode/off');
    await settle();
    // Three deliveries of one link give two: the launch is emitted, the first event is skipped as
    // its duplicate, and the second event counts as a new opening.
    open('vokaro://mode/off');
    open('vokaro://mode/off');
    expect(opened).toEqual(['vokaro://mode/off', 'vokaro://mode/off']);
  });

  it('stops listening when nothing follows the links any more', async () => {
    const { subscription, remove } = withPlugin(undefined);
    await settle();
    // This is the sole subscriber, so the shared stream tears down; the listener's handle comes
    // from a promise, so remove runs only after a wait.
    subscription.unsubscribe();
    await settle();
    expect(remove).toHaveBeenCalled();
  });

  it('asks no plugin in a browser, and takes a simulated phone’s links', async () => {
    const simulated = new Subject<string>();
    const { plugin, opened } = withPlugin('vokaro://x', false, simulated);
    // Simulated links are subscribed to at once, so this one needs no wait before it.
    simulated.next('vokaro://forwards');
    await settle();
    expect(opened).toEqual(['vokaro://forwards']);
    expect(plugin.getLaunchUrl).not.toHaveBeenCalled();
  });
});
