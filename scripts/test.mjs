// `npm test`: lint, format check, type-check, unit and server tests, then the browser roads.
// Installs Debian's chromium when it is missing and this user may (root with apt-get).
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { ensureChromium } from './chromium.mjs';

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

const npx = 'npx';
run('ESLint', npx, ['eslint', '.', '--max-warnings=0']);
run('Prettier', npx, ['prettier', '--check', '.']);
run('Type-check', npx, ['vue-tsc', '--noEmit']);
run('Unit and server tests', npx, ['vitest', 'run']);
const chromium = ensureChromium('The browser tests', 'npm test');
const [serverPort, appPort] = [await freePort(), await freePort()];
run('Browser tests', npx, ['playwright', 'test'], {
  CHROMIUM_PATH: chromium,
  E2E_SERVER_PORT: String(serverPort),
  E2E_APP_PORT: String(appPort),
});
