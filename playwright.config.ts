import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

// The browser roads, in Debian's Chromium at a 375×812 touch viewport. The app is built once
// (e2e/globalSetup.ts); each worker starts its own demo server and app server (e2e/world.ts),
// so the tests run fully parallel. `npm test` picks a free range of ports.
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/** Cores to spare for the workers: each world is a browser, a dev server and a demo server. */
const cores = availableParallelism();
const workers =
  Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(cores - 2, Math.ceil(cores / 2)));

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers,
  // One more go, in a fresh world, for a test that fails: the appearance road over every screen
  // has been seen to stall on the matters screen on a loaded machine (about one run in three);
  // a retried test is reported as flaky, not hidden.
  retries: 1,
  // `npm test` also asks for the JSON report, to print the slowest files.
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    ...devices['iPhone X'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-features=OverscrollHistoryNavigation',
      ],
    },
    trace: 'off',
  },
});
