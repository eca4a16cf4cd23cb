// CONTRACT STUB: the numbers-list engineer replaces this; inputs and output stay.
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import type { NumbersListItem } from './numbers-list-item';

@Component({
  selector: 'numbers-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: ``,
})
export class NumbersListComponent {
  readonly numbers = input<NumbersListItem[]>([]);
  readonly selectedNumber = input<string | undefined>(undefined);
  readonly multipleNumbers = input(true);
  readonly fastscrollEnabled = input(true);
  readonly headersEnabled = input(true);
  readonly onSelect = output<NumbersListItem>();
}
