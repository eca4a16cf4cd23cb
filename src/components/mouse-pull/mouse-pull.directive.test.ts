import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { MousePullDirective } from './mouse-pull.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MousePullDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-content
    ><ion-refresher appMousePull></ion-refresher>
    <p>Queues</p></ion-content
  >`,
})
class PulledPage {}

function render() {
  const fixture = TestBed.createComponent(PulledPage);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  document.body.appendChild(element);
  const content = element.querySelector<HTMLElement>('ion-content');
  const refresher = element.querySelector<HTMLElement>('ion-refresher');
  const text = element.querySelector<HTMLElement>('p');
  if (!content || !refresher || !text) throw new Error('the page did not render');
  return { content, refresher, text };
}

describe('MousePullDirective', () => {
  it('clears the selection when a pull starts and selects nothing until it ends', () => {
    const { content, refresher, text } = render();
    document.getSelection()?.selectAllChildren(text);
    refresher.dispatchEvent(new CustomEvent('ionPullStart'));
    expect(document.getSelection()?.toString()).toBe('');
    expect(content.style.userSelect).toBe('none');
    refresher.dispatchEvent(new CustomEvent('ionPullEnd'));
    expect(content.style.userSelect).toBe('');
  });

  it('keeps text from being dragged out of the content', () => {
    const { text } = render();
    const drag = new Event('dragstart', { bubbles: true, cancelable: true });
    text.dispatchEvent(drag);
    expect(drag.defaultPrevented).toBe(true);
  });
});
