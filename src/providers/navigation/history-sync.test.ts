import { describe, expect, it, vi } from 'vitest';
import { HistorySync, type HistoryWindow } from './history-sync';

/** A browser history: entries with an address and a state, traversed later, as browsers do. */
class FakeWindow implements HistoryWindow {
  entries: { url: string; state: unknown }[];
  index = 0;
  private readonly listeners: (() => void)[] = [];
  readonly location = { pathname: '/', search: '?a=1' };
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries.splice(this.index + 1, Infinity, { url: String(url), state });
      this.index += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown, _title: string, url?: string | URL | null) => {
      this.entries[this.index] = { url: String(url), state };
      this.history.state = state;
    },
    go: (delta = 0) => void this.traverse(delta),
  };

  constructor(...urls: string[]) {
    this.entries = (urls.length ? urls : ['/?a=1']).map((url) => ({ url, state: null }));
    this.index = this.entries.length - 1;
  }

  addEventListener(_type: 'popstate', listener: () => void, _options: { signal: AbortSignal }): void {
    this.listeners.push(listener);
  }

  /** The user's Back (negative) or Forward (positive). */
  async traverse(delta: number): Promise<void> {
    await Promise.resolve();
    this.index += delta;
    this.history.state = this.entries[this.index].state;
    for (const listener of this.listeners) listener();
  }

  urls(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.url);
  }
}

function started(window = new FakeWindow(), visit = 'this load') {
  const reported = vi.fn();
  const sync = new HistorySync(window, reported, visit);
  sync.start(new AbortController().signal);
  return { window, sync, reported };
}

describe('HistorySync', () => {
  it('gives every page an entry, the root the start address without a fragment', async () => {
    const { window, sync } = started();
    await sync.follow(['', '#/settings', '#/info']);
    expect(window.urls()).toEqual(['/?a=1', '/?a=1#/settings', '/?a=1#/info']);
    expect(sync.depth()).toBe(2);
  });

  it.each([
    { name: 'a pop', from: ['', '#/settings', '#/info'], to: ['', '#/settings'] },
    { name: 'a new root', from: ['', '#/settings', '#/info'], to: [''] },
    { name: 'a rebuilt stack', from: ['', '#/a', '#/b', '#/c'], to: ['', '#/a', '#/d'] },
  ])('goes back over the entries of popped pages after $name, without reporting it', async ({ from, to }) => {
    const { window, sync, reported } = started();
    await sync.follow(from);
    await sync.follow(to);
    expect(window.urls()).toEqual(to.map((fragment) => `/?a=1${fragment}`));
    expect(sync.depth()).toBe(to.length - 1);
    expect(reported).not.toHaveBeenCalled();
  });

  it("reports the user's Back with the depth it reached", async () => {
    const { window, sync, reported } = started();
    await sync.follow(['', '#/settings', '#/info']);
    await window.traverse(-2);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(sync.depth()).toBe(0);
  });

  it('reports Forward, and following the stack afterwards steps back to it', async () => {
    const { window, sync, reported } = started();
    await sync.follow(['', '#/settings']);
    await window.traverse(-1);
    await window.traverse(1);
    expect(reported).toHaveBeenCalledTimes(2);
    expect(sync.depth()).toBe(1);
    await sync.follow(['']);
    expect(window.urls()).toEqual(['/?a=1']);
  });

  it('takes an entry left by an earlier load as its root, without its fragment', async () => {
    const window = new FakeWindow('/?a=1', '/?a=1#/settings', '/?a=1#/info');
    window.entries[1].state = { visit: 'the load before', pages: ['', '#/settings'] };
    const { sync, reported } = started(window);
    await window.traverse(-1);
    expect(reported).toHaveBeenCalledTimes(1);
    expect(sync.depth()).toBe(0);
    expect(window.urls()).toEqual(['/?a=1', '/?a=1']);
  });
});
