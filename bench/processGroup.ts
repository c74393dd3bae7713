// What a benchmark starts (the demo server, `vite preview`) runs in a process group of its own,
// so that ending it ends everything it started in turn (npx, tsx, esbuild, the server itself),
// and nothing is left running after the benchmark exits.
import { spawn } from 'node:child_process';

export interface ProcessGroup {
  /** The group's id: the pid of its first process. */
  readonly pid: number;
  /** Whether any process of the group is still alive. */
  alive(): boolean;
  /** Ends the whole group: SIGTERM, then SIGKILL after `graceMs`; settles once it is gone. */
  stop(graceMs?: number): Promise<void>;
}

function signalGroup(pid: number, signal: NodeJS.Signals | 0): boolean {
  try {
    process.kill(-pid, signal);
    return true;
  } catch {
    return false; // no process of the group left
  }
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function startGroup(
  command: string,
  args: string[],
  options: { cwd?: string; env?: Record<string, string> } = {},
): ProcessGroup {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: 'ignore',
    detached: true,
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error(`${command} did not start`);
  const group: ProcessGroup = {
    pid,
    alive: () => signalGroup(pid, 0),
    async stop(graceMs = 5000) {
      signalGroup(pid, 'SIGTERM');
      const end = Date.now() + graceMs;
      while (group.alive() && Date.now() < end) await pause(50);
      if (group.alive()) signalGroup(pid, 'SIGKILL');
      while (group.alive()) await pause(20);
    },
  };
  started.push(group);
  endOnSignal();
  return group;
}

const started: ProcessGroup[] = [];
let watching = false;

/** An interrupted benchmark ends its groups before it goes (they are out of the signal's reach). */
function endOnSignal(): void {
  if (watching) return;
  watching = true;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      void stopAll().finally(() => process.exit(130));
    });
  }
}

/** Ends every group started by this process; the benchmark calls it on its way out. */
export async function stopAll(): Promise<number> {
  await Promise.all(started.map((group) => group.stop()));
  return started.filter((group) => group.alive()).length;
}
