import { Directive, input } from '@angular/core';
import type { VirtualRows } from './virtual-rows';

/**
 * The list element of a list that draws only some of its rows: its full height, the room above
 * the drawn rows, and the focus it follows (the look is `.ip-virtual-list` in the shared layout).
 */
@Directive({
  selector: '[appVirtualRows]',
  host: {
    '[class.ip-virtual-list]': 'rows().virtual',
    '[class.ip-virtual-list--apart]': 'rows().layout().gap === null',
    '[style.height.px]': 'rows().height()',
    '[style.padding-top.px]': 'rows().layout().gap',
    '(focusin)': 'rows().focusIn($event)',
    '(focusout)': 'rows().focusOut($event)',
  },
})
export class VirtualRowsDirective {
  readonly rows = input.required<VirtualRows>({ alias: 'appVirtualRows' });
}
