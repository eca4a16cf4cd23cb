/*
 * Joins two StorageTabChannel instances through a simulated web storage and checks what each
 * hears. twoTabs gives both tabs one shared map but a separate event target each, and a write by
 * one tab dispatches a storage event on the other's target. Dispatch is synchronous, so the tests
 * can check what was heard straight after a post.
 */
import { describe, expect, it } from 'vitest';
import { StorageTabChannel, TAB_MESSAGE_KEY } from './storage-tab-channel';

/** Two tabs of one site: what one writes to web storage, the other hears as a `storage` event. */
function twoTabs() {
  const storage = new Map<string, string>();
  const targets = [new EventTarget(), new EventTarget()];
  const webStorage = (writer: number) =>
    ({
      setItem: (key: string, value: string) => {
        storage.set(key, value);
        targets.forEach((target, tab) => {
          // As in a browser, the writing tab gets no event, so a channel never hears its own post.
          if (tab !== writer) target.dispatchEvent(new StorageEvent('storage', { key, newValue: value }));
        });
      },
      removeItem: (key: string) => {
        storage.delete(key);
        targets.forEach((target, tab) => {
          // A removal reports newValue null, which the channel skips, so one post is heard once
          // although it causes two events.
          if (tab !== writer) target.dispatchEvent(new StorageEvent('storage', { key, newValue: null }));
        });
      },
    }) as Storage;
  const channels = targets.map((target, tab) => new StorageTabChannel(webStorage(tab), target));
  const heard = channels.map(() => [] as unknown[]);
  channels.forEach((channel, tab) => (channel.onmessage = (event) => heard[tab].push(event.data)));
  return { channels, heard, storage, targets };
}

describe('StorageTabChannel', () => {
  it('tells the other tab each message, the same one twice too, and keeps nothing stored', () => {
    const { channels, heard, storage } = twoTabs();
    channels[0].postMessage({ session: 'signed-out' });
    channels[0].postMessage({ session: 'signed-out' });
    expect(heard).toEqual([[], [{ session: 'signed-out' }, { session: 'signed-out' }]]);
    expect(storage.size).toBe(0);
  });

  it('hears nothing of other keys, of text that is no message, or once closed', () => {
    const { channels, heard, targets } = twoTabs();
    // This value is valid JSON, so only the comparison of keys keeps it out.
    targets[1].dispatchEvent(new StorageEvent('storage', { key: 'company-theme', newValue: '"default"' }));
    targets[1].dispatchEvent(new StorageEvent('storage', { key: TAB_MESSAGE_KEY, newValue: '{not json' }));
    channels[1].close();
    channels[0].postMessage({ session: 'signed-out' });
    expect(heard[1]).toEqual([]);
  });
});
