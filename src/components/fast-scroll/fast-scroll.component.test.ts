import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '../../providers/shell/theme.provider';
import { FastScrollComponent } from './fast-scroll.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FastScrollComponent],
  template: `<fast-scroll [letters]="letters()" (onScroll)="emitted.push($event)" />`,
})
class HostComponent {
  readonly letters = signal(['A', 'B', 'É', '#']);
  readonly emitted: (string | null)[] = [];
}

function touch(type: 'touchstart' | 'touchmove', target: Element, point = { pageX: 5, pageY: 5 }): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: [point] });
  target.dispatchEvent(event);
  return event;
}

describe('FastScrollComponent', () => {
  let elementAtPoint: Element | null = null;

  beforeEach(() => {
    elementAtPoint = null;
    document.elementFromPoint = vi.fn(() => elementAtPoint);
    TestBed.configureTestingModule({
      providers: [{ provide: ThemeProvider, useValue: { instant: () => 'pellora-brenholt' } }],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function render() {
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    // Only the bar's own block timer runs on the fake clock.
    vi.useFakeTimers();
    const element: HTMLElement = fixture.nativeElement;
    const bar = element.querySelector('.fast-scroll') as HTMLElement;
    const letter = (text: string) => element.querySelector(`[letter="${text}"]`) as HTMLElement;
    return { host: fixture.componentInstance, bar, letter };
  }

  it('shows each letter as a named button in a bar with the theme class', async () => {
    const { bar } = await render();
    expect(bar.className).toBe('fast-scroll pellora-brenholt');
    const buttons = [...bar.querySelectorAll('button.fast-scroll__letter')];
    expect(buttons.map((button) => [button.textContent?.trim(), button.getAttribute('aria-label')])).toEqual([
      ['A', 'Jump to A'],
      ['B', 'Jump to B'],
      ['É', 'Jump to É'],
      ['#', 'Jump to #'],
    ]);
  });

  it('emits the touched letter, then nothing more for 100 ms, while every touch keeps its default action cancelled', async () => {
    const { host, letter } = await render();
    const first = touch('touchstart', letter('A'));
    elementAtPoint = letter('B');
    const blocked = touch('touchmove', letter('A'));
    expect(host.emitted).toEqual(['A']);
    expect(first.defaultPrevented && blocked.defaultPrevented).toBe(true);
    vi.advanceTimersByTime(100);
    touch('touchmove', letter('A'));
    expect(host.emitted).toEqual(['A', 'B']);
  });

  it('while sliding, emits what lies under the finger: null off the letters, nothing outside the page', async () => {
    const { host, bar, letter } = await render();
    elementAtPoint = bar;
    touch('touchmove', letter('A'));
    vi.advanceTimersByTime(100);
    elementAtPoint = null;
    touch('touchmove', letter('A'));
    expect(host.emitted).toEqual([null]);
  });

  it('emits a clicked letter without blocking the next one', async () => {
    const { host, letter } = await render();
    letter('É').click();
    letter('#').click();
    touch('touchstart', letter('B'));
    expect(host.emitted).toEqual(['É', '#', 'B']);
  });

  it('stops touches from reaching the list behind it', async () => {
    const { bar, letter } = await render();
    const behind = vi.fn();
    bar.parentElement?.parentElement?.addEventListener('touchstart', behind);
    touch('touchstart', letter('A'));
    expect(behind).not.toHaveBeenCalled();
  });
});
