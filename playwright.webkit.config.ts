import { defineConfig } from '@playwright/test';
import type { IonicMode } from './e2e/webkit/fixtures';

// The main flows in WebKitGTK's MiniBrowser, driven through WebKitWebDriver: Playwright runs the
// tests, but starts no browser of its own. Run with "npm run test:webkit" (see scripts/test-webkit.mjs).
export default defineConfig<{ ionicMode: IonicMode }>({
  testDir: 'e2e/webkit',
  testMatch: '**/*.webkit.ts',
  outputDir: 'test-results/webkit',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'reports/webkit-results.json' }]],
  projects: [
    { name: 'webkit-material', use: { ionicMode: 'md' } },
    { name: 'webkit-ios', use: { ionicMode: 'ios' } },
  ],
});
