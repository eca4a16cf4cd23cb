// Makes the app icons and splash screens of both projects from assets/icon.svg (opaque: iOS takes
// no transparent icon). Light splash in the brand navy; the dark one on the app's dark background.
import { isMainModule, run } from './run.mjs';

export const NAVY = '#032943';
export const DARK_BACKGROUND = '#121416';

if (isMainModule(import.meta.url)) {
  process.exit(
    await run('npx', [
      'capacitor-assets',
      'generate',
      '--ios',
      '--android',
      '--iconBackgroundColor',
      NAVY,
      '--iconBackgroundColorDark',
      NAVY,
      '--splashBackgroundColor',
      NAVY,
      '--splashBackgroundColorDark',
      DARK_BACKGROUND,
    ]),
  );
}
