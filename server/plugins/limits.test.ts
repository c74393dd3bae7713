/*
 * Runs a server on a real local port and drives it with raw sockets and `fetch`, since injected
 * requests have no connection to cut or count. `listen` starts the server for a test and stores it
 * in `server`, where `afterEach` finds and closes it. `rawConnection` exposes the bytes received
 * and the moment the connection ends, so a cut without an answer can be told from a reply. The
 * last group needs no server: it calls `DevPush` directly, with fake timers for the heartbeat.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevPush, MSG_TOO_MANY_STREAMS } from '../devpush';
import type { PushDeviceRepository } from '../db/pushDevices';
import { testServer, type TestServer } from '../testing';

// Connections, through real sockets: a body that stops arriving is cut, the number of
// connections and of push streams is bounded, and push streams stay open.

let server: TestServer | undefined;
afterEach(async () => {
  await server?.app.close();
  // Reset so that a following test that starts no server does not close this one a second time.
  server = undefined;
});

async function listen(settings: Parameters<typeof testServer>[0]): Promise<URL> {
  server = await testServer(settings);
  // Port 0 lets the system pick a free port; the returned address carries the real one.
  return new URL(await server.app.listen({ port: 0, host: '127.0.0.1' }));
}

/** A raw connection: what it received, and a promise of its end. */
function rawConnection(base: URL) {
  const socket: Socket = connect(Number(base.port), base.hostname);
  let received = '';
  socket.on('data', (chunk) => (received += chunk.toString('utf8')));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // A socket's 'error' event without a listener is thrown, and a connection cut by the server may
  // raise one. 'close' still follows, so `closed` resolves either way.
  socket.on('error', () => {});
  return {
    socket,
    closed,
    // A function, because `received` is reassigned with each chunk; a plain property would stay at
    // the empty string.
    received: () => received,
    opened: new Promise<void>((resolve) => socket.on('connect', () => resolve())),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('a request body', () => {
  const body = JSON.stringify({ username: 'zhangsan', password: 'wrong-password' });
  // `body.length` counts characters, which equals the byte count only because the body is plain
  // ASCII. `Connection: close` makes the server end the connection after its answer, which the
  // test waits for.
  const head =
    'POST /prod-api/login HTTP/1.1\r\nHost: demo\r\nContent-Type: application/json\r\n' +
    `Content-Length: ${body.length}\r\nConnection: close\r\n\r\n`;

  // The body has 51 characters, so pieces of four make 13 writes over about 600 ms. That is four
  // times the idle limit, yet it is answered, because new bytes restart the clock.
  it.each([
    ['that stops arriving is cut without an answer', [body.slice(0, 10)], false],
    ['that arrives slowly but steadily is answered', body.match(/.{1,4}/g) ?? [], true],
    ['that arrives whole is answered', [body], true],
  ])('%s', async (_, pieces, answered) => {
    // Cut after 150 ms without a byte; the slow body sends a piece every 50 ms.
    const base = await listen({ bodyIdleMs: 150 });
    const connection = rawConnection(base);
    await connection.opened;
    connection.socket.write(head);
    for (const piece of pieces) {
      connection.socket.write(piece);
      await pause(50);
    }
    await connection.closed;
    // The wrong password gives HTTP 200 with code 500 in the envelope. The `s` flag lets `.` run
    // across the header lines.
    if (answered) expect(connection.received()).toMatch(/^HTTP\/1\.1 200 .*"code":500/s);
    else expect(connection.received()).toBe('');
  });
});

describe('connections', () => {
  it('beyond the cap are closed unanswered; one frees a place when it ends', async () => {
    const base = await listen({ maxConnections: 2 });
    const first = rawConnection(base);
    const second = rawConnection(base);
    await Promise.all([first.opened, second.opened]);
    // The server holds both once they have been accepted: the health check answers on one.
    first.socket.write('GET /prod-api/health HTTP/1.1\r\nHost: demo\r\n\r\n');
    await vi.waitFor(() => expect(first.received()).toContain('"msg":"ok"'));
    const third = rawConnection(base);
    await third.closed;
    expect(third.received()).toBe('');
    second.socket.destroy();
    await second.closed;
    // The server learns of the closed socket a little later, so early tries may still be turned
    // away; a rejected `fetch` is simply retried.
    await vi.waitFor(async () => expect((await fetch(`${base}prod-api/health`)).status).toBe(200));
    first.socket.destroy();
  });
});

describe('push streams', () => {
  const streamUrl = (base: URL, pushId: string) =>
    `${base}prod-api/dev/push/stream?pushId=${pushId}&platform=android`;

  it('of one push id are at most three; a closed one frees a place', async () => {
    const base = await listen({});
    const pushId = 'web-0123456789abcdef';
    const streams = [new AbortController(), new AbortController(), new AbortController()];
    for (const controller of streams) {
      // `fetch` resolves once the headers are in, so the stream stays open until its controller
      // aborts.
      const response = await fetch(streamUrl(base, pushId), { signal: controller.signal });
      expect(response.headers.get('content-type')).toContain('text/event-stream');
    }
    const refused = await fetch(streamUrl(base, pushId));
    expect(await refused.json()).toEqual({ code: 500, msg: MSG_TOO_MANY_STREAMS });
    // Another id is not counted with this one.
    const other = new AbortController();
    const otherResponse = await fetch(streamUrl(base, 'web-fedcba9876543210'), {
      signal: other.signal,
    });
    expect(otherResponse.headers.get('content-type')).toContain('text/event-stream');

    streams[0]?.abort();
    const again = new AbortController();
    await vi.waitFor(async () => {
      // A try that comes too early gets the JSON refusal, fails the check below and is repeated.
      const response = await fetch(streamUrl(base, pushId), { signal: again.signal });
      expect(response.headers.get('content-type')).toContain('text/event-stream');
    });
    for (const controller of [...streams, other, again]) controller.abort();
  });

  it('outlive the idle time of bodies and still deliver', async () => {
    const base = await listen({ bodyIdleMs: 100, faults: true });
    const pushId = 'web-0123456789abcdef';
    const connection = rawConnection(base);
    await connection.opened;
    connection.socket.write(
      `GET /prod-api/dev/push/stream?pushId=${pushId}&platform=ios HTTP/1.1\r\nHost: demo\r\n\r\n`,
    );
    // Four idle times pass. The GET has no body, so the hook in limits.ts never starts a timer for
    // it.
    await pause(400);
    await fetch(`${base}prod-api/dev/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ pushId, message: { title: '待办提醒' } }),
    });
    await vi.waitFor(() => expect(connection.received()).toContain('data: {"title":"待办提醒"}'));
    connection.socket.destroy();
  });
});

describe('the push channel', () => {
  const devices = { listForUser: () => [] } as unknown as PushDeviceRepository;
  const listener = (lines: string[]) => ({
    platform: 'android' as const,
    write: (text: string) => void lines.push(text),
    end: () => {},
  });

  it('beats every 25 s on every stream while one is open, and stops after the last', () => {
    // Fake timers must be in place before the channel starts its heartbeat, or advancing the clock
    // would not reach it.
    vi.useFakeTimers();
    try {
      const push = new DevPush(devices);
      const a: string[] = [];
      const b: string[] = [];
      const stopA = push.listen('web-0123456789abcdef', listener(a));
      const stopB = push.listen('web-fedcba9876543210', listener(b));
      vi.advanceTimersByTime(25_000);
      expect([a, b]).toEqual([[': keep-alive\n\n'], [': keep-alive\n\n']]);
      stopA?.();
      vi.advanceTimersByTime(25_000);
      // Stream a stopped after one beat, while b received the second: 1 and 2.
      expect([a.length, b.length]).toEqual([1, 2]);
      stopB?.();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real time.
      vi.useRealTimers();
    }
  });

  // The first case meets the limit per id at the third "p". The second uses four different ids, so
  // only the total of 3 can refuse the last.
  it.each([
    ['one push id', { perId: 2, total: 10 }, ['p', 'p', 'p'], [true, true, false]],
    ['the server', { perId: 2, total: 3 }, ['p', 'q', 'r', 's'], [true, true, true, false]],
  ])('takes no more streams than %s may have', (_, limits, ids, taken) => {
    const push = new DevPush(devices, { ...limits, heartbeatMs: 25_000 });
    const stops = ids.map((id) => push.listen(`web-${id}-0123456789abcdef`, listener([])));
    expect(stops.map((stop) => stop !== undefined)).toEqual(taken);
    // Stopping twice frees one place, not two.
    stops[0]?.();
    stops[0]?.();
    expect(push.listen(`web-${ids[0]}-0123456789abcdef`, listener([]))).toBeDefined();
    // With a total of 3, one stop leaves two streams and the line above fills the third place. Had
    // the second stop counted, this one would be taken.
    expect(push.listen(`web-${ids[0]}-0123456789abcdef`, listener([]))).toBeUndefined();
    push.closeAll();
  });
});
