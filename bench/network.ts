import { createServer } from 'node:net';

// What the browser benchmarks and tests need to start the servers they run: a free port, and a
// wait until an address answers.

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once the address answers below 500; throws after `timeoutMs`. */
export async function waitFor(url: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer`);
}

/**
 * Whether a request is one a screen waits for: the OA server's API, but not the push channel,
 * one server-sent event stream open for as long as the app runs. (Code and pictures do not
 * count: Chromium reports some module requests, answered from its preload cache, as never
 * finishing.)
 */
function awaited(url: string): boolean {
  try {
    const { pathname } = new URL(url);
    return pathname.startsWith('/prod-api/') && !pathname.endsWith('/dev/push/stream');
  } catch {
    return false;
  }
}

/**
 * The page's requests to the API, told by their protocol ids (a redirect is announced again
 * under the same id); `quiet` resolves once none has been in flight for `idleMs`, or after
 * `timeoutMs` at the most (a screen still loading). A new document leaves the old one's requests
 * unreported: `reset` forgets them.
 */
export function requestTracker() {
  const open = new Map<string, string>();
  let changed = Date.now();
  return {
    sent(requestId: string, url: string): void {
      if (!awaited(url)) return;
      open.set(requestId, url);
      changed = Date.now();
    },
    ended(requestId: string): void {
      if (open.delete(requestId)) changed = Date.now();
    },
    /** A new document: what the old one had in flight ends unreported. */
    reset(): void {
      open.clear();
      changed = Date.now();
    },
    /** The addresses of the requests in flight. */
    inFlight: () => [...open.values()],
    /** Whether the requests went quiet in time (false: some were still in flight). */
    async quiet(idleMs = 300, timeoutMs = 15_000): Promise<boolean> {
      const end = Date.now() + timeoutMs;
      while (Date.now() < end) {
        if (open.size === 0 && Date.now() - changed >= idleMs) return true;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return false;
    },
  };
}
