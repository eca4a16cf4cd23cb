import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { watchListOffset } from './list-offset';

/** A resize observer that the test fires by hand, remembering what it watches. */
class FakeResizeObserver {
  static last: FakeResizeObserver;
  readonly watched = new Set<Element>();
  constructor(private readonly callback: () => void) {
    FakeResizeObserver.last = this;
  }
  observe(element: Element): void {
    this.watched.add(element);
  }
  unobserve(element: Element): void {
    this.watched.delete(element);
  }
  disconnect(): void {
    this.watched.clear();
  }
  fire(): void {
    this.callback();
  }
}

describe('watchListOffset', () => {
  let content: HTMLElement;

  beforeEach(() => {
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    content = document.createElement('ion-content');
    content.innerHTML = `
      <div class="blocks">
        <summary-block></summary-block>
        <switches-block><h2>Switches</h2><div class="card"><ion-list id="switches"></ion-list></div></switches-block>
        <queues-block><h2>Queues</h2><div class="card"><ion-list id="queues"></ion-list></div></queues-block>
      </div>`;
    document.body.append(content);
  });

  afterEach(() => {
    content.remove();
    vi.unstubAllGlobals();
  });

  const byId = (id: string) => content.querySelector(`#${id}`) as HTMLElement;
  const names = () =>
    [...FakeResizeObserver.last.watched]
      .map((element) => element.tagName.toLowerCase() + (element.className ? `.${element.className}` : ''))
      .sort();

  it('watches what holds the list and everything above it, up to the content', () => {
    watchListOffset(byId('queues'), content, () => undefined);
    expect(names()).toEqual(['div.blocks', 'div.card', 'h2', 'queues-block', 'summary-block', 'switches-block'].sort());
  });

  it('tells of every change and watches a block that came above the list since', () => {
    const moved = vi.fn();
    watchListOffset(byId('queues'), content, moved);
    const banner = document.createElement('forwarding-summary');
    content.querySelector('.blocks')?.prepend(banner);
    FakeResizeObserver.last.fire();
    expect(moved).toHaveBeenCalledTimes(1);
    expect(FakeResizeObserver.last.watched.has(banner)).toBe(true);

    banner.remove();
    FakeResizeObserver.last.fire();
    expect(FakeResizeObserver.last.watched.has(banner)).toBe(false);
  });

  it('without a resize observer places the list once, in the next frame', async () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const moved = vi.fn();
    watchListOffset(byId('queues'), content, moved);
    expect(moved).not.toHaveBeenCalled();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(moved).toHaveBeenCalledTimes(1);
  });

  it('stops watching when told', () => {
    const stop = watchListOffset(byId('switches'), content, () => undefined);
    stop();
    expect(FakeResizeObserver.last.watched.size).toBe(0);
  });
});
