import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { startGroup, stopAll } from './processGroup';

/** The pids of the processes whose group is `pgid`, as the system lists them. */
function membersOf(pgid: number): number[] {
  const listing = execFileSync('ps', ['-eo', 'pid=,pgid='], { encoding: 'utf8' });
  return listing
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number))
    .filter(([, group]) => group === pgid)
    .map(([pid]) => pid!);
}

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('a benchmark’s process group', () => {
  afterEach(async () => {
    await stopAll();
  });

  it('holds what the started command starts in turn, and stopping it leaves none running', async () => {
    // A shell that starts two more processes, as npx starts tsx and tsx starts the server.
    const group = startGroup('sh', ['-c', 'sleep 30 & sleep 30 & wait']);
    await waitFor(() => membersOf(group.pid).length >= 3);
    expect(membersOf(group.pid).length).toBeGreaterThanOrEqual(3);
    await group.stop();
    expect(membersOf(group.pid)).toEqual([]);
    expect(group.alive()).toBe(false);
  });

  it('a process that ignores SIGTERM is killed after the grace time', async () => {
    const group = startGroup('sh', ['-c', "trap '' TERM; sleep 30 & wait; sleep 30"]);
    await waitFor(() => membersOf(group.pid).length >= 2);
    await group.stop(200);
    expect(membersOf(group.pid)).toEqual([]);
  });

  it('stopAll ends every group started and reports none left', async () => {
    const groups = [startGroup('sleep', ['30']), startGroup('sleep', ['30'])];
    expect(await stopAll()).toBe(0);
    for (const group of groups) expect(membersOf(group.pid)).toEqual([]);
  });
});
