// `npm test`: ESLint, Prettier, the type-check and the unit and server tests side by side, then
// the browser roads in Chromium (several workers, each with its own servers) and the WebKit
// pass. Installs Debian's chromium (and WebKit's WebDriver with xvfb) when they are missing and
// this user may (root with apt-get). Ends with the wall time of each part.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium } from './chromium.mjs';
import { ensureWebKit } from './webkit.mjs';

const timings = [];

/** Runs a command with its output held back, printed in one piece when it ends. */
function run(title, command, args, { env = {}, live = false } = {}) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: live ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = (Date.now() - started) / 1000;
      timings.push({ title, seconds, ok: code === 0 });
      if (!live) console.log(`\n── ${title} (${seconds.toFixed(1)} s) ──\n${output.trimEnd()}`);
      resolve(code === 0);
    });
  });
}

/** Whether a port on loopback is free to listen on. */
function portFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** The first port of a range of `size` free ports for the browser tests' worlds. */
async function freeRange(size) {
  for (let attempt = 0; attempt < 50; attempt++) {
    const base = 20000 + Math.floor(Math.random() * 2000) * 10;
    let free = true;
    for (let port = base; port < base + size && free; port++) free = await portFree(port);
    if (free) return base;
  }
  throw new Error('no free range of ports for the browser tests');
}

function printTimings(total, slowest) {
  console.log('\n── Where the time went ──');
  for (const { title, seconds, ok } of timings) {
    console.log(`${ok ? '  ' : '✗ '}${title.padEnd(28)} ${seconds.toFixed(1).padStart(7)} s`);
  }
  console.log(`  ${'total'.padEnd(28)} ${total.toFixed(1).padStart(7)} s`);
  if (slowest.length > 0) {
    console.log('\nSlowest browser files (test time summed over workers):');
    for (const [file, seconds] of slowest) {
      console.log(`  ${file.padEnd(28)} ${seconds.toFixed(1).padStart(7)} s`);
    }
  }
}

/** The time of every test run (a result carries its duration and its retry) below a node. */
function resultTime(node) {
  if (Array.isArray(node)) return node.reduce((sum, child) => sum + resultTime(child), 0);
  if (!node || typeof node !== 'object') return 0;
  const own = typeof node.duration === 'number' && 'retry' in node ? node.duration : 0;
  return own + Object.values(node).reduce((sum, child) => sum + resultTime(child), 0);
}

/** Test time per browser test file from Playwright's JSON report, slowest first. */
function slowestFiles(reportFile, count = 5) {
  if (!existsSync(reportFile)) return [];
  const report = JSON.parse(readFileSync(reportFile, 'utf8'));
  const perFile = new Map();
  for (const file of report.suites ?? []) {
    perFile.set(file.file, (perFile.get(file.file) ?? 0) + resultTime(file) / 1000);
  }
  return [...perFile].sort((x, y) => y[1] - x[1]).slice(0, count);
}

const started = Date.now();
const npx = 'npx';
const checks = await Promise.all([
  run('ESLint', npx, ['eslint', '.', '--max-warnings=0']),
  run('Prettier', npx, ['prettier', '--check', '.']),
  run('Type-check', npx, ['vue-tsc', '--noEmit']),
  run('Unit and server tests', npx, ['vitest', 'run']),
]);
let ok = checks.every(Boolean);
let slowest = [];
if (ok) {
  const chromium = ensureChromium('The browser tests', 'npm test');
  const webkit = ensureWebKit('The WebKit roads', 'npm test');
  const reportDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-'));
  const reportFile = join(reportDir, 'report.json');
  // The WebKit pass (one browser at a time) runs beside Chromium's workers; its output comes
  // in one piece when it ends.
  const webkitPass = run('Browser roads (WebKit)', npx, ['tsx', 'webkit/roads.test.ts'], {
    env: { ...webkit, WEBKIT_PORT_BASE: String(await freeRange(20)) },
  });
  console.log('\n── Browser tests (Chromium) ──');
  const chromiumPass = run('Browser tests (Chromium)', npx, ['playwright', 'test'], {
    live: true,
    env: {
      CHROMIUM_PATH: chromium,
      E2E_PORT_BASE: String(await freeRange(200)),
      PLAYWRIGHT_JSON_OUTPUT_NAME: reportFile,
    },
  });
  ok = (await Promise.all([chromiumPass, webkitPass])).every(Boolean);
  slowest = slowestFiles(reportFile);
  rmSync(reportDir, { recursive: true, force: true });
}
printTimings((Date.now() - started) / 1000, slowest);
if (!ok) {
  console.error('\nnpm test failed: see the part marked ✗ above.');
  process.exit(1);
}
