import { defineConfig, devices } from '@playwright/test';

// The browser roads run against the demo server on its own port, through the Vite dev server,
// in Debian's Chromium at a 375×812 touch viewport. `npm test` picks free ports and passes them.
const serverPort = Number(process.env.E2E_SERVER_PORT || 18080);
const appPort = Number(process.env.E2E_APP_PORT || 15173);
const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// A short request time-out for the app under test, so the time-out cases of the fault table run
// in seconds; the browser tests read it from the same variable.
process.env.VITE_REQUEST_TIMEOUT_MS ||= '4000';
const requestTimeout = process.env.VITE_REQUEST_TIMEOUT_MS;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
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
  webServer: [
    {
      command: 'npx tsx server/main.ts',
      url: `http://127.0.0.1:${serverPort}/prod-api/health`,
      env: {
        DEMO_PORT: String(serverPort),
        DEMO_DB: ':memory:',
        DEMO_FAULTS: '1',
        // Every road signs in from 127.0.0.1, again and again: no lockout, no session cap.
        DEMO_LOCKOUT_NAME_MAX: '100000',
        DEMO_LOCKOUT_ADDRESS_MAX: '1000000',
        DEMO_SESSIONS_PER_USER: '100000',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --port ${appPort} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      env: {
        OA_SERVER_URL: `http://127.0.0.1:${serverPort}`,
        VITE_REQUEST_TIMEOUT_MS: requestTimeout,
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
