import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { beforeEach, describe, expect, it } from 'vitest';
import { PickerRowsComponent, type PickerRow } from './picker-rows.component';
import { ROW_ESTIMATE_PX } from './virtual-rows';

/** Two lists one below the other, as on the home page. */
@Component({
  selector: 'picker-rows-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PickerRowsComponent],
  template: `<picker-rows class="upper" heading="Switches" [rows]="upper()"></picker-rows>
    <picker-rows class="lower" heading="Queues" [rows]="lower()"></picker-rows>`,
})
class HostComponent {
  readonly upper = signal<PickerRow<number>[]>([]);
  readonly lower = signal<PickerRow<number>[]>([]);
}

const rowsOf = (count: number, prefix: string): PickerRow<number>[] =>
  Array.from({ length: count }, (_, index) => ({
    id: index,
    name: `${prefix} ${index}`,
    choice: 'On',
    item: index,
  }));

const names = (rows: readonly PickerRow<number>[]) => rows.map((row) => row.name);

/** The rows that the first render drew in each list (no timer, frame or layout has run since), by their names. */
function firstRender(upper: number, lower: number): { upper: string[]; lower: string[] } {
  TestBed.configureTestingModule({
    imports: [HostComponent],
    // In a page's scrolling content, whose scrolling element never comes: the lists are never placed.
    providers: [{ provide: IonContent, useValue: { getScrollElement: () => new Promise(() => undefined) } }],
  });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.upper.set(rowsOf(upper, 'Switch'));
  fixture.componentInstance.lower.set(rowsOf(lower, 'Queue'));
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // The name itself: the label's own text is what Ionic's slot handling makes of it.
  const drawn = (list: string) =>
    [...element.querySelectorAll(`.${list} ion-item ion-label bdi`)].map((name) => name.textContent?.trim() ?? '');
  return { upper: drawn('upper'), lower: drawn('lower') };
}

const screenful = Math.ceil(window.innerHeight / ROW_ESTIMATE_PX);

describe('PickerRowsComponent, in a scrolling content', () => {
  // The screen that one render's lists share is whole again from the next task on.
  beforeEach(() => new Promise<void>((resolve) => setTimeout(resolve)));

  it('draws short lists whole in the first render', () => {
    expect(firstRender(7, 7)).toEqual({ upper: names(rowsOf(7, 'Switch')), lower: names(rowsOf(7, 'Queue')) });
  });

  it('draws in the first render no more rows than one screen shows, from the top: none of a list below a long one', () => {
    expect(firstRender(3000, 300)).toEqual({ upper: names(rowsOf(screenful, 'Switch')), lower: [] });
  });

  it('gives a list below a short one what is left of the screen, its heading counted', () => {
    expect(firstRender(4, 300).lower).toEqual(names(rowsOf(screenful - 4 - 1, 'Queue')));
  });
});
