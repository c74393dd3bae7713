// `npm start`: the demo OA server (unless OA_SERVER_URL names a real one) and the app's
// development server at http://localhost:5173 (APP_PORT), which proxies "/prod-api", "/ossweb"
// and "/appUpdate" to the OA server.
//
// The children run in one process group of their own, led by a small supervisor: Ctrl+C,
// SIGTERM to `npm start`, or either child stopping, stops the whole group (grandchildren that
// npx starts included) and `npm start` exits. One `npm start` per checkout: a second one says
// so in one line and exits.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockFile =
  process.env.VELMORA_START_LOCK || join(root, 'node_modules', '.cache', 'velmora-start.pid');
/** How long the group may take to close before it is killed. */
const GRACE_MS = 5000;

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
};

/** Signals a whole process group; false when it has no process left. */
const signalGroup = (pgid, signal) => {
  try {
    process.kill(-pgid, signal);
    return true;
  } catch {
    return false;
  }
};

if (process.argv[2] === '--group') runGroup();
else runFront();

/** The process `npm start` runs: takes the lock, starts the group and stops it. */
function runFront() {
  const other = Number.parseInt(readLock(), 10);
  if (other > 0 && other !== process.pid && alive(other)) {
    console.error(
      `npm start is already running in this checkout (process ${other}); stop it first.`,
    );
    process.exit(1);
  }
  mkdirSync(dirname(lockFile), { recursive: true });
  writeFileSync(lockFile, String(process.pid));

  // detached: the supervisor leads a new process group, which its children join.
  const group = spawn(process.execPath, [fileURLToPath(import.meta.url), '--group'], {
    stdio: 'inherit',
    detached: true,
  });
  let stopping = false;

  function stop(signal) {
    if (stopping) return;
    stopping = true;
    signalGroup(group.pid, signal);
    setTimeout(() => signalGroup(group.pid, 'SIGKILL'), GRACE_MS).unref();
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop('SIGTERM'));

  group.on('exit', async (code) => {
    // The supervisor has gone; wait for the rest of its group, then make sure of it.
    const until = Date.now() + GRACE_MS;
    while (signalGroup(group.pid, 0) && Date.now() < until) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    signalGroup(group.pid, 'SIGKILL');
    releaseLock();
    process.exit(stopping ? 0 : (code ?? 1));
  });
}

function readLock() {
  try {
    return readFileSync(lockFile, 'utf8').trim();
  } catch {
    return '';
  }
}

function releaseLock() {
  if (readLock() === String(process.pid)) rmSync(lockFile, { force: true });
}

/** The supervisor: starts the children; when one stops, stops the group. */
function runGroup() {
  const children = [];
  let exitCode = 0;

  function start(command, args, env) {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    children.push(child);
    child.on('exit', (code, signal) => {
      if (exitCode === 0) exitCode = code ?? (signal ? 0 : 1);
      for (const other of children) if (other !== child && other.exitCode === null) other.kill();
      if (children.every((each) => each.exitCode !== null || each.signalCode !== null)) {
        process.exit(exitCode);
      }
    });
  }

  // A signal to the group reaches the children too; the supervisor waits for them to end.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => undefined);

  const serverUrl = process.env.OA_SERVER_URL;
  if (serverUrl) {
    console.log(`Using the OA server at ${serverUrl}`);
  } else {
    const port = process.env.DEMO_PORT || '8080';
    console.log(`Starting the demo OA server on port ${port}`);
    // Every sign-in comes through the dev server's proxy, from 127.0.0.1: the lockout and the
    // session cap are raised unless set.
    start('npx', ['tsx', 'server/main.ts'], {
      DEMO_PORT: port,
      DEMO_LOCKOUT_NAME_MAX: process.env.DEMO_LOCKOUT_NAME_MAX || '100000',
      DEMO_LOCKOUT_ADDRESS_MAX: process.env.DEMO_LOCKOUT_ADDRESS_MAX || '1000000',
      DEMO_SESSIONS_PER_USER: process.env.DEMO_SESSIONS_PER_USER || '100000',
    });
  }
  // The lock above keeps to one `npm start` per checkout; Vite's own lock would also refuse a
  // dev server that another tool (a browser test run) started.
  const appPort = process.env.APP_PORT || '5173';
  start(
    'npx',
    ['vite', '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--bypass-lock'],
    {},
  );
}
