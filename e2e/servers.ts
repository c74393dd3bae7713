import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { waitFor } from '../bench/network';
import { type ProcessGroup, startGroup } from '../bench/processGroup';

// What a world of the browser roads is made of, for Chromium's workers and the WebKit pass alike:
// the app built once (a development build: no service worker, the development platform setting
// read), a demo server with an in-memory database seeded afresh, and `vite preview` serving the
// build and proxying the OA server's paths to that demo server.

const root = join(import.meta.dirname, '..');
const bin = (name: string) => join(root, 'node_modules', '.bin', name);

/**
 * The app's request time-out in the worlds: short, so that the time-out cases take seconds, yet
 * long enough for a road that holds an answer back while it looks at the screen (the waiting
 * indicator's) on a machine busy with every other worker.
 */
export const requestTimeoutMs = process.env.VITE_REQUEST_TIMEOUT_MS || '8000';

export function buildApp(outDir: string): void {
  execFileSync(
    bin('vite'),
    // Each build has an out folder of its own: the Chromium and WebKit passes build side by side.
    [
      'build',
      '--mode',
      'development',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'error',
      '--bypass-lock',
    ],
    {
      cwd: root,
      stdio: 'inherit',
      // A development build needs NODE_ENV too: the mode alone leaves the production flags on;
      // the build also takes the tests' own pages (e2e/pages/).
      env: {
        ...process.env,
        NODE_ENV: 'development',
        VITE_REQUEST_TIMEOUT_MS: requestTimeoutMs,
        E2E_PAGES: '1',
      },
    },
  );
}

export interface World {
  serverUrl: string;
  appUrl: string;
  stop(): Promise<void>;
}

export async function startWorld(serverPort: number, appPort: number, appDir: string) {
  const serverUrl = `http://127.0.0.1:${serverPort}`;
  const appUrl = `http://127.0.0.1:${appPort}`;
  const groups: ProcessGroup[] = [
    startGroup(bin('tsx'), ['server/main.ts'], {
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
    }),
    startGroup(
      bin('vite'),
      ['preview', '--outDir', appDir, '--port', String(appPort), '--strictPort', '--bypass-lock'],
      { cwd: root, env: { OA_SERVER_URL: serverUrl } },
    ),
  ];
  const stop = async () => {
    await Promise.all(groups.map((group) => group.stop()));
  };
  try {
    await Promise.all([waitFor(`${serverUrl}/prod-api/health`), waitFor(`${appUrl}/`)]);
  } catch (error) {
    await stop();
    throw error;
  }
  return { serverUrl, appUrl, stop } satisfies World;
}
