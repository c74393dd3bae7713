import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requestTimeoutMs } from './world';

// The app the worlds serve: built once for the whole run, as a development build (no service
// worker, the development platform setting read), so that no world transforms modules on
// demand or reloads a page to take in a dependency it had not bundled yet.

const root = join(import.meta.dirname, '..');

export default function globalSetup(): () => void {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-app-'));
  execFileSync(
    join(root, 'node_modules', '.bin', 'vite'),
    ['build', '--mode', 'development', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_REQUEST_TIMEOUT_MS: requestTimeoutMs },
    },
  );
  process.env.E2E_APP_DIR = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
