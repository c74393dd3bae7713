import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { freePort } from '../bench/network';

// `npm start` as a developer meets it: a second start in the same checkout says so in one line;
// SIGTERM, Ctrl+C (SIGINT) or a child that stops ends every process it started.

interface Started {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  env: NodeJS.ProcessEnv;
  appPort: number;
  /** The children's process group, once running. */
  group?: number;
}

async function start(withDemoServer: boolean, env?: NodeJS.ProcessEnv): Promise<Started> {
  const appPort = await freePort();
  const demoPort = await freePort();
  const lock = join(mkdtempSync(join(tmpdir(), 'velmora-start-')), 'start.pid');
  const startEnv: NodeJS.ProcessEnv = env ?? {
    ...process.env,
    VELMORA_START_LOCK: lock,
    APP_PORT: String(appPort),
    DEMO_PORT: String(demoPort),
    DEMO_DB: ':memory:',
    ...(withDemoServer ? {} : { OA_SERVER_URL: 'http://127.0.0.1:9' }),
  };
  const child = spawn(process.execPath, ['scripts/start.mjs'], { env: startEnv });
  let text = '';
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => text, exited, env: startEnv, appPort: Number(startEnv.APP_PORT) };
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

interface Row {
  pid: number;
  ppid: number;
  pgid: number;
  args: string;
}

async function processes(): Promise<Row[]> {
  const list = spawn('ps', ['-eo', 'pid=,ppid=,pgid=,args=']);
  let text = '';
  list.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
  await new Promise((resolve) => list.on('exit', resolve));
  return text
    .split('\n')
    .map((line) => /^\s*(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/.exec(line))
    .filter((match) => match !== null)
    .map(([, pid, ppid, pgid, args]) => ({
      pid: Number(pid),
      ppid: Number(ppid),
      pgid: Number(pgid),
      args: args ?? '',
    }));
}

/** The process group `npm start` runs its children in: the one its supervisor leads. */
async function groupOf(started: Started): Promise<number> {
  const supervisor = (await processes()).find((row) => row.ppid === started.child.pid);
  return supervisor?.pgid ?? 0;
}

/** The processes of a group, as command lines. */
async function members(pgid: number): Promise<string[]> {
  return (await processes()).filter((row) => row.pgid === pgid).map((row) => row.args);
}

async function running(withDemoServer: boolean): Promise<Started> {
  const started = await start(withDemoServer);
  await expect
    .poll(() => answers(`http://127.0.0.1:${started.appPort}/`), { timeout: 60_000 })
    .toBe(true);
  if (withDemoServer) {
    const health = `http://127.0.0.1:${started.env.DEMO_PORT}/prod-api/health`;
    await expect.poll(() => answers(health), { timeout: 60_000 }).toBe(true);
  }
  started.group = await groupOf(started);
  expect(started.group).toBeGreaterThan(0);
  const names = (await members(started.group)).join('\n');
  expect(names).toContain('vite');
  if (withDemoServer) expect(names).toContain('server/main.ts');
  return started;
}

async function expectAllGone(started: Started): Promise<void> {
  await started.exited;
  await expect.poll(() => members(started.group ?? 0), { timeout: 10_000 }).toEqual([]);
  expect(await answers(`http://127.0.0.1:${started.appPort}/`)).toBe(false);
  if (started.env.OA_SERVER_URL === undefined) {
    expect(await answers(`http://127.0.0.1:${started.env.DEMO_PORT}/prod-api/health`)).toBe(false);
  }
}

test.describe('npm start', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a second start in the same checkout says so in one line; SIGTERM stops all', async () => {
    const first = await running(false);
    const second = await start(false, first.env);
    expect(await second.exited).toBe(1);
    const lines = second.output().trim().split('\n');
    expect(lines).toEqual([expect.stringContaining('npm start is already running')]);
    expect(await answers(`http://127.0.0.1:${first.appPort}/`)).toBe(true);
    first.child.kill('SIGTERM');
    expect(await first.exited).toBe(0);
    await expectAllGone(first);
  });

  test('Ctrl+C stops the demo server and the app server', async () => {
    const started = await running(true);
    started.child.kill('SIGINT');
    expect(await started.exited).toBe(0);
    await expectAllGone(started);
  });

  test('the app server stopping stops the demo server and npm start', async () => {
    const started = await running(true);
    const vite = (await processes()).find(
      (row) => row.pgid === started.group && row.args.includes('node_modules/.bin/vite'),
    );
    expect(vite).toBeDefined();
    process.kill(vite?.pid ?? 0, 'SIGTERM');
    expect(await started.exited).not.toBe(0);
    await expectAllGone(started);
  });
});
