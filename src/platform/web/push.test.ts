import { beforeEach, describe, expect, it } from 'vitest';
import type { PushEventKind, PushMessage } from '../ports';
import { DevPushChannel, devPushStreamUrl, type EventStream, parsePushData } from './push';

class FakeStream implements EventStream {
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
    streams[0]!.send(JSON.stringify({ payload: {} }));
    expect(received).toEqual([]);
  });

  it('closes for good when the server has no channel, and reports no id', async () => {
    const push = channel();
    push.onMessage((kind, message) => received.push([kind, message]));
    const pending = push.getClientId();
    streams[0]!.fail(0);
    expect(await pending).toBe('');
    expect(streams[0]!.closed).toBe(true);
    expect(await push.getClientId()).toBe('');
    push.onMessage(() => undefined);
    expect(streams).toHaveLength(1);
  });

  it('leaves reconnecting to the browser once the channel had answered', async () => {
    const push = channel();
    push.onMessage((kind, message) => received.push([kind, message]));
    streams[0]!.open();
    streams[0]!.fail(0);
    expect(streams[0]!.closed).toBe(false);
    streams[0]!.open();
    streams[0]!.send(JSON.stringify({ n: 1 }));
    expect(received).toEqual([['receive', { n: 1 }]]);
    expect(await push.getClientId()).toBe('push-id-1-0123456789abcdef');
  });
});
