// Runs the WebKit browser tests (playwright.webkit.config.ts) in WebKitGTK's MiniBrowser, on a
// virtual display of their own. Extra arguments go to Playwright.
import { spawnSync } from 'node:child_process';
import { run } from './run.mjs';

const INSTALL = 'sudo apt-get install -y --no-install-recommends webkit2gtk-driver xvfb xauth';
// xvfb-run needs xauth for the display's key.
const missing = ['WebKitWebDriver', 'xvfb-run', 'xauth'].filter(
  (tool) => spawnSync('sh', ['-c', 'command -v "$1"', 'sh', tool], { stdio: 'ignore' }).status !== 0,
);
if (missing.length) {
  console.error(`The WebKit tests cannot run without ${missing.join(', ')}. Install (Debian): ${INSTALL}`);
  process.exit(1);
}

const playwright = ['playwright', 'test', '--config', 'playwright.webkit.config.ts', ...process.argv.slice(2)];
process.exit(await run('xvfb-run', ['--auto-servernum', '--server-args=-screen 0 1280x1024x24', 'npx', ...playwright]));
