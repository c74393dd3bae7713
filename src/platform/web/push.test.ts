/*
 * Tests the development push channel without a server: message parsing, the stream address, and
 * the channel's life from first connection through outages. Each channel gets a factory that
 * records the streams it opens, and the test plays the server by calling open, send and fail on
 * them. The push id goes through the real localStorage, cleared before each test, so several
 * channels in one test behave like successive page loads. Only the outage tests fake the clock, as
 * they alone wait for reconnections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushEventKind, PushMessage } from '../ports';
import {
  DevPushChannel,
  devPushStreamUrl,
  type EventStream,
  parsePushData,
  reconnectDelayMs,
} from './push';

class FakeStream implements EventStream {
  /**
   * The values are EventSource's own: 0 connecting, 1 open, 2 closed.
   */
  readyState = 0;
  closed = false;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
    this.readyState = 2;
  }
  open() {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }
  /**
   * 0 means that the browser would retry by itself, 2 that it has given up. The channel does not
   * read the value and must treat both alike.
   */
  fail(readyState: number) {
    this.readyState = readyState;
    this.onerror?.(new Event('error'));
  }
  send(data: string) {
    this.onmessage?.(new MessageEvent('message', { data }));
  }
}

const record = { processName: '请假审批', taskId: '7' };

describe('parsePushData', () => {
  it.each([
    [
      'a message',
      JSON.stringify({ payload: { form_data: record } }),
      { payload: { form_data: record } },
    ],
    ['not JSON', '{payload', undefined],
    ['empty', '  ', undefined],
    ['not text', 42, undefined],
  ])('reads %s', (_name, data, expected) => {
    expect(parsePushData(data)).toEqual(expected);
  });
});

describe('devPushStreamUrl', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'android'],
  ] as const)('asks for %s messages as %s', (platform, shape) => {
    // The address is only a path, so URL needs a base to parse it. Without escaping, the & would
    // cut the id short at 'id with'.
    const url = new URL(devPushStreamUrl('/prod-api', 'id with&sign', platform), 'http://x');
    expect(url.pathname).toBe('/prod-api/dev/push/stream');
    expect(url.searchParams.get('pushId')).toBe('id with&sign');
    expect(url.searchParams.get('platform')).toBe(shape);
  });
});

describe('DevPushChannel', () => {
  let streams: FakeStream[];
  let ids: number;
  let received: [PushEventKind, PushMessage][];

  function channel(platform: 'android' | 'ios' | 'web' = 'web') {
    return new DevPushChannel({
      baseUrl: '/prod-api',
      platform: () => platform,
      store: localStorage,
      openStream: (url) => {
        const stream = new FakeStream(url);
        streams.push(stream);
        return stream;
      },
      // Counts the ids made, so a test can tell a stored id from a fresh one.
      newId: () => `push-id-${++ids}-0123456789abcdef`,
    });
  }

  beforeEach(() => {
    localStorage.clear();
    streams = [];
    ids = 0;
    received = [];
  });

  it('opens one stream, at the first use, for the id it keeps', async () => {
    const push = channel('ios');
    expect(streams).toHaveLength(0);
    push.onMessage((kind, message) => received.push([kind, message]));
    push.onMessage((kind, message) => received.push([kind, message]));
    // Must not be awaited before the stream opens, or the test would sit out the wait for a first
    // answer. All three calls try to connect, but only the first finds the channel idle.
    const pending = push.getClientId();
    expect(streams).toHaveLength(1);
    const url = new URL(streams[0]!.url, 'http://x');
    expect(url.searchParams.get('platform')).toBe('ios');
    expect(url.searchParams.get('pushId')).toBe('push-id-1-0123456789abcdef');
    streams[0]!.open();
    expect(await pending).toBe('push-id-1-0123456789abcdef');
    // A later page load keeps the same id.
    const later = channel().getClientId();
    streams[1]!.open();
    expect(await later).toBe('push-id-1-0123456789abcdef');
    expect(ids).toBe(1);
  });

  it('hands each message to the handler as received, skipping what is not JSON', () => {
    const push = channel();
    push.onMessage((kind, message) => received.push([kind, message]));
    streams[0]!.open();
    streams[0]!.send(JSON.stringify({ payload: { form_data: record } }));
    streams[0]!.send('not json');
    streams[0]!.send(JSON.stringify({ payload: { data: { form_data: record } } }));
    expect(received).toEqual([
      ['receive', { payload: { form_data: record } }],
      ['receive', { payload: { data: { form_data: record } } }],
    ]);
  });

  it('stops delivering after unsubscribing', () => {
    const push = channel();
    const stop = push.onMessage((kind, message) => received.push([kind, message]));
    streams[0]!.open();
    stop();
    // Unsubscribing clears the handler but leaves the stream open, so the message still arrives
    // and is dropped.
    streams[0]!.send(JSON.stringify({ payload: {} }));
    expect(received).toEqual([]);
  });

  it('closes when the server has no channel, reports no id and retries by itself no more', async () => {
    const push = channel();
    push.onMessage((kind, message) => received.push([kind, message]));
    const pending = push.getClientId();
    // An error before any open closes the channel and wakes the pending id request, which then
    // gives '' without waiting out its time limit.
    streams[0]!.fail(0);
    expect(await pending).toBe('');
    expect(streams[0]!.closed).toBe(true);
    // Subscribing does not leave the closed state; only asking for the id does.
    push.onMessage(() => undefined);
    expect(streams).toHaveLength(1);
  });

  it('a channel that never answered is tried again when the id is asked again', async () => {
    const push = channel();
    const first = push.getClientId();
    streams[0]!.fail(2);
    expect(await first).toBe('');
    const second = push.getClientId();
    // The new stream exists before the id is awaited, because getClientId connects before its
    // first wait.
    expect(streams).toHaveLength(2);
    streams[1]!.open();
    expect(await second).toBe('push-id-1-0123456789abcdef');
  });

  describe('after an outage', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => {
      // The channel has no stop method, so a reconnection still scheduled is dropped here.
      vi.clearAllTimers();
      vi.useRealTimers();
    });

    it('reconnects after 1, 2, 4 … s, at most 30 s apart, and from 1 s again once answered', async () => {
      const push = channel();
      push.onMessage((kind, message) => received.push([kind, message]));
      streams[0]!.open();
      const waits: number[] = [];
      // The streams opened in this loop never answer, so the back-off keeps growing. The sixth
      // wait would be 32 s and is held at 30 s.
      for (let outage = 0; outage < 7; outage++) {
        const before = streams.length;
        const lost = streams.at(-1)!;
        lost.fail(0);
        // Closing the old stream keeps the browser's own retry from running beside the channel's.
        expect(lost.closed).toBe(true);
        let waited = 0;
        // The limit lets a reconnection that never comes fail the comparison below instead of
        // looping forever.
        while (streams.length === before && waited < 60000) {
          await vi.advanceTimersByTimeAsync(500);
          waited += 500;
        }
        waits.push(waited);
      }
      expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
      streams.at(-1)!.open();
      streams.at(-1)!.send(JSON.stringify({ n: 1 }));
      // The handler belongs to the channel, not to a stream, so it needs no new subscription after
      // a reconnection.
      expect(received).toEqual([['receive', { n: 1 }]]);
      const before = streams.length;
      streams.at(-1)!.fail(2);
      // The open above set the attempts back to 0, so the wait is 1000 ms again: nothing at 999, a
      // new stream one later.
      await vi.advanceTimersByTimeAsync(999);
      expect(streams).toHaveLength(before);
      await vi.advanceTimersByTimeAsync(1);
      expect(streams).toHaveLength(before + 1);
      // The newest stream has not opened, yet the id comes at once because the channel has
      // answered before. A wait here would hang on the faked clock.
      expect(await push.getClientId()).toBe('push-id-1-0123456789abcdef');
    });

    it('keeps reporting its id while it waits to reconnect', async () => {
      const push = channel();
      const first = push.getClientId();
      streams[0]!.open();
      await first;
      streams[0]!.fail(0);
      expect(await push.getClientId()).toBe('push-id-1-0123456789abcdef');
      // While a reconnection is scheduled, asking for the id must not open a stream ahead of the
      // back-off.
      expect(streams).toHaveLength(1);
    });
  });

  // Attempts count from 0: attempt 4 gives 1000 × 16 = 16000, attempt 5 would give 32000 and is
  // capped. At 40 the exponent is limited too, with the same result.
  it.each([
    [0, 1000],
    [1, 2000],
    [4, 16000],
    [5, 30000],
    [40, 30000],
  ])('the %i-th reconnection waits %i ms', (attempt, ms) => {
    expect(reconnectDelayMs(attempt)).toBe(ms);
  });
});
