import type { Provider } from '@angular/core';
import { DEV_PAGE } from '../app/dev-page';
import { PHONE_SIMULATION } from '../providers/device/platform/phone-simulation';
import { requestedDevPage } from './dev-pages';
import { readSimulatedPhone } from './simulated-phone';

/** What development and test builds add to the app: the simulated phone and the development pages. */
export const DEV_AIDS: Provider[] = [
  { provide: PHONE_SIMULATION, useFactory: readSimulatedPhone },
  { provide: DEV_PAGE, useValue: requestedDevPage },
];
