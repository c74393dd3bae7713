import { join } from 'node:path';
import { test as base } from '@playwright/test';
import { waitFor } from '../bench/network';
import { type ProcessGroup, startGroup } from '../bench/processGroup';

// Each Playwright worker has a world of its own: a demo server with an in-memory database
// seeded afresh, its own faults and sessions, and an app server (the run's build, served by
// `vite preview`, which proxies the OA server's paths to that demo server). The
// ports follow from the worker's index (unique for the whole run, a restarted worker included),
// so what a spec file computes at load time (the server's address) is already this worker's.

const root = join(import.meta.dirname, '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/** The run's first port; `npm test` picks a free range and passes it. */
const portBase = Number(process.env.E2E_PORT_BASE || 20000);
const workerIndex = Number(process.env.TEST_WORKER_INDEX || 0);

export const serverPort = portBase + workerIndex * 2;
export const appPort = serverPort + 1;
export const serverUrl = `http://127.0.0.1:${serverPort}`;
export const appUrl = `http://127.0.0.1:${appPort}`;

/** The app's request time-out in the worlds (short, so time-out cases take seconds). */
export const requestTimeoutMs = process.env.VITE_REQUEST_TIMEOUT_MS || '4000';

export interface World {
  serverUrl: string;
  appUrl: string;
}

async function startWorld(): Promise<{ world: World; groups: ProcessGroup[] }> {
  const server = startGroup(bin('tsx'), ['server/main.ts'], {
    cwd: root,
    env: {
      DEMO_PORT: String(serverPort),
      DEMO_DB: ':memory:',
      DEMO_FAULTS: '1',
      // Every road signs in from 127.0.0.1, again and again: no lockout, no session cap.
      DEMO_LOCKOUT_NAME_MAX: '100000',
      DEMO_LOCKOUT_ADDRESS_MAX: '1000000',
      DEMO_SESSIONS_PER_USER: '100000',
    },
  });
  const app = startGroup(
    bin('vite'),
    ['--port', String(appPort), '--strictPort', '--bypass-lock'],
    {
      cwd: root,
      env: { OA_SERVER_URL: serverUrl, VITE_REQUEST_TIMEOUT_MS: requestTimeoutMs },
    },
  );
  const groups = [server, app];
  try {
    await Promise.all([waitFor(`${serverUrl}/prod-api/health`), waitFor(`${appUrl}/`)]);
  } catch (error) {
    await Promise.all(groups.map((group) => group.stop()));
    throw error;
  }
  return { world: { serverUrl, appUrl }, groups };
}

export const test = base.extend<object, { world: World }>({
  world: [
    async ({}, use) => {
      const { world, groups } = await startWorld();
      try {
        await use(world);
      } finally {
        await Promise.all(groups.map((group) => group.stop()));
      }
    },
    { scope: 'worker', auto: true, timeout: 120_000 },
  ],
  baseURL: async ({ world }, use) => use(world.appUrl),
});

export { expect } from '@playwright/test';
