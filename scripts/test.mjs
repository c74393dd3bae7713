// `npm test`: lint, format check, type-check, unit and server tests, then the browser roads.
// Installs Debian's chromium when it is missing and this user may (root with apt-get).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { findChromium } from './chromium.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function run(title, command, args, env = {}) {
  console.log(`\n── ${title} ──`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) {
    console.error(`\n${title} failed.`);
    process.exit(result.status ?? 1);
  }
}

function ensureChromium() {
  let path = findChromium();
  if (path) return path;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium for the browser tests…");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env,
    });
    path = findChromium();
    if (path) return path;
  }
  console.error(
    "The browser tests need Chromium. Install Debian's package (sudo apt-get install chromium)" +
      ' or set CHROMIUM_PATH to a Chromium binary, then run npm test again.',
  );
  process.exit(1);
}

const npx = 'npx';
run('ESLint', npx, ['eslint', '.', '--max-warnings=0']);
run('Prettier', npx, ['prettier', '--check', '.']);
run('Type-check', npx, ['vue-tsc', '--noEmit']);
run('Unit and server tests', npx, ['vitest', 'run']);
const chromium = ensureChromium();
const [serverPort, appPort] = [await freePort(), await freePort()];
run('Browser tests', npx, ['playwright', 'test'], {
  CHROMIUM_PATH: chromium,
  E2E_SERVER_PORT: String(serverPort),
  E2E_APP_PORT: String(appPort),
});
