import { createServer } from 'node:net';

// What the browser benchmarks need to start the servers they measure: a free port, and a wait
// until an address answers.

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

/** The part of a Puppeteer page that reports its requests. */
export interface RequestEvents {
  on(
    event: 'request' | 'requestfinished' | 'requestfailed',
    handler: (request: { url(): string }) => void,
  ): unknown;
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
 * Follows a page's requests to the API; `quiet` resolves once none has been in flight for
 * `idleMs`, or after `timeoutMs` at the most (a screen still loading).
 */
export function followRequests(page: RequestEvents) {
  const open = new Set<{ url(): string }>();
  let changed = Date.now();
  page.on('request', (request) => {
    if (!awaited(request.url())) return;
    open.add(request);
    changed = Date.now();
  });
  const ended = (request: { url(): string }) => {
    if (open.delete(request)) changed = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    /** The addresses of the requests in flight. */
    inFlight: () => [...open].map((request) => request.url()),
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
