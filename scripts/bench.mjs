// `npm run bench`: runs every benchmark in bench/ (files named *.bench.ts or *.bench.mjs), one
// after another, each in a process group of its own: once a benchmark has exited, whatever it
// left behind in its group is ended too, and said. Benchmarks print their figures; nothing is
// asserted.
// `npm run bench -- signature` runs only those whose file name holds "signature".
import { readFileSync, readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { ensureChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const filter = process.argv[2] ?? '';
const files = readdirSync(join(root, 'bench'))
  .filter((name) => /\.bench\.(ts|mjs)$/.test(name) && name.includes(filter))
  .sort();

/** Whether a process of group `pgid` is alive. */
function groupAlive(pgid) {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

// The browser benchmarks (those that launch one) run in Debian's chromium, installed here when
// it is missing.
const launchesBrowser = (name) =>
  readFileSync(join(root, 'bench', name), 'utf8').includes('executablePath');
if (files.some(launchesBrowser)) {
  process.env.CHROMIUM_PATH = ensureChromium('The browser benchmarks', 'npm run bench');
}

/**
 * Whether group `pgid` ends by itself within `graceMs`: npx exits a moment before what it ran
 * (tsx, esbuild's service) has, which is no process left behind.
 */
async function groupEnds(pgid, graceMs = 2000) {
  for (const start = Date.now(); Date.now() - start < graceMs;) {
    if (!groupAlive(pgid)) return true;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return !groupAlive(pgid);
}

let current;
// The group is out of the terminal's reach: an interrupt of the runner ends it too.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (current && groupAlive(current)) process.kill(-current, 'SIGTERM');
    process.exit(130);
  });
}

function runInGroup(name) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsx', join('bench', name)], {
      cwd: root,
      stdio: 'inherit',
      detached: true,
    });
    current = child.pid;
    child.on('exit', async (code) => {
      if (!(await groupEnds(child.pid))) {
        console.log(`${name} left processes running; ending them.`);
        process.kill(-child.pid, 'SIGKILL');
      }
      resolve(code ?? 1);
    });
  });
}

let failed = 0;
for (const name of files) {
  console.log(`\n══ ${name} ══`);
  if ((await runInGroup(name)) !== 0) failed += 1;
}
if (failed) {
  console.error(`\n${failed} benchmark(s) failed to run.`);
  process.exit(1);
}
