import type { Provider } from '@angular/core';

/**
 * The development aids of the build. A production build has none; the development and test
 * configurations (angular.json) put src/dev/dev-aids.ts in place of this file.
 */
export const DEV_AIDS: Provider[] = [];
