// Makes the app icons and splash screens of both projects from assets/icon.svg (opaque: iOS takes
// no transparent icon). Light splash in the brand navy; the dark one on the app's dark background.
import { run } from './run.mjs';

const NAVY = '#032943';
const DARK_BACKGROUND = '#121416';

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
