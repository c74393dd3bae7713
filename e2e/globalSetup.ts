import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './servers';

// The app the workers' worlds serve, built once for the whole run.
export default function globalSetup(): () => void {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-app-'));
  buildApp(outDir);
  process.env.E2E_APP_DIR = outDir;
  return () => rmSync(outDir, { recursive: true, force: true });
}
