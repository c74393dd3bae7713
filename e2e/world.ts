import { test as base } from '@playwright/test';
import { requestTimeoutMs, startWorld } from './servers';

// Each Playwright worker has a world of its own (e2e/servers.ts): its own demo server, seeded
// afresh, with its own faults and sessions, and its own app server. The ports follow from the
// worker's index (unique for the whole run, a restarted worker included), so what a test file
// computes at load time (the server's address) is already this worker's.

/** The run's first port; `npm test` picks a free range and passes it. */
const portBase = Number(process.env.E2E_PORT_BASE || 20000);
const workerIndex = Number(process.env.TEST_WORKER_INDEX || 0);

export const serverPort = portBase + workerIndex * 2;
export const appPort = serverPort + 1;
export const serverUrl = `http://127.0.0.1:${serverPort}`;
export { requestTimeoutMs };

export const test = base.extend<object, { world: { serverUrl: string; appUrl: string } }>({
  world: [
    async ({}, use) => {
      const appDir = process.env.E2E_APP_DIR;
      if (!appDir) throw new Error('E2E_APP_DIR is unset: the global setup builds the app');
      const world = await startWorld(serverPort, appPort, appDir);
      try {
        await use(world);
      } finally {
        await world.stop();
      }
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  baseURL: async ({ world }, use) => use(world.appUrl),
});

export { expect } from '@playwright/test';
