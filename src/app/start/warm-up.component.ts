import { ChangeDetectionStrategy, Component } from '@angular/core';

/** Drawn once and thrown away before the app's first screen; see `provideStartInTasks`. */
@Component({
  selector: 'app-warm-up',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div [class]="name"><span>{{ name }}</span></div>',
})
export class WarmUpComponent {
  protected readonly name = 'warm-up';
}
