// Placeholder until the numbers-list development page is built.
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({ selector: 'page-dev-numbers-list', changeDetection: ChangeDetectionStrategy.OnPush, template: `` })
export class DevNumbersListPage {}
