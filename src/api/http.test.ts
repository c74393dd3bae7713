import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHttpClient, type HttpAdapter, type HttpInit, type HttpResponse } from './http';

interface Call {
  url: string;
  init: HttpInit;
}

/** A carrier in the place of `fetch` that records each call and answers with `reply`. */
function carrier(reply: (call: Call) => Promise<HttpResponse>) {
  const calls: Call[] = [];
  const adapter: HttpAdapter = (url, init) => {
    const call = { url, init };
    calls.push(call);
    return reply(call);
  };
  return { calls, adapter };
}

const answered =
  (text: string, status = 200) =>
  () =>
    Promise.resolve({ status, text: () => Promise.resolve(text) });
const never = () => new Promise<HttpResponse>(() => undefined);

const client = (adapter: HttpAdapter) =>
  createHttpClient({ base: '/prod-api', uploadBase: '/ossweb', adapter });

describe('HTTP client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    {
      name: 'an envelope, whatever the HTTP status',
      reply: answered('{"code":500,"msg":"busy"}', 503),
      expected: { kind: 'envelope', body: { code: 500, msg: 'busy' } },
    },
    {
      name: 'a JSON body without a code is malformed',
      reply: answered('[1,2]'),
      expected: { kind: 'malformed', body: [1, 2] },
    },
    {
      name: 'a text that is no JSON is malformed, kept as text',
      reply: answered('<html>'),
      expected: { kind: 'malformed', body: '<html>' },
    },
    {
      name: 'a carrier that fails is a network failure',
      reply: () => Promise.reject(new TypeError('Failed to fetch')),
      expected: { kind: 'failure', reason: 'network' },
    },
    {
      name: 'a carrier that gave up waiting is a time-out',
      reply: () => Promise.reject(new DOMException('late', 'TimeoutError')),
      expected: { kind: 'failure', reason: 'timeout' },
    },
    {
      name: 'a body that cannot be read is a network failure',
      reply: () => Promise.resolve({ status: 200, text: () => Promise.reject(new TypeError('x')) }),
      expected: { kind: 'failure', reason: 'network' },
    },
  ])('$name, from one request', async ({ reply, expected }) => {
    const { calls, adapter } = carrier(reply);
    expect(await client(adapter).get({ url: '/x' })).toEqual(expected);
    expect(calls).toHaveLength(1);
  });

  it.each([
    {
      name: 'GET carries no body and no content type',
      send: (c: ReturnType<typeof client>) => c.get({ url: '/a?b=1', data: '{"x":1}' }),
      expected: { method: 'GET', url: '/prod-api/a?b=1', headers: {}, body: undefined },
    },
    {
      name: 'POST carries the JSON text as it was given',
      send: (c: ReturnType<typeof client>) => c.post({ url: '/login', data: '{"u":"a"}' }),
      expected: {
        method: 'POST',
        url: '/prod-api/login',
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: '{"u":"a"}',
      },
    },
    {
      name: 'a record is sent as its JSON text',
      send: (c: ReturnType<typeof client>) => c.delete({ url: '/r/1', data: { id: 1 } }),
      expected: {
        method: 'DELETE',
        url: '/prod-api/r/1',
        headers: { 'Content-Type': 'application/json;charset=UTF-8' },
        body: '{"id":1}',
      },
    },
    {
      name: 'request() is a GET by default, its default body is not sent',
      send: (c: ReturnType<typeof client>) => c.request({ url: '/v' }),
      expected: { method: 'GET', url: '/prod-api/v', headers: {}, body: undefined },
    },
    {
      name: 'a name outside URL characters is percent-encoded',
      send: (c: ReturnType<typeof client>) => c.get({ url: '/p?name=张 三' }),
      expected: {
        method: 'GET',
        url: '/prod-api/p?name=%E5%BC%A0%20%E4%B8%89',
        headers: {},
        body: undefined,
      },
    },
  ])('$name', async ({ send, expected }) => {
    const { calls, adapter } = carrier(answered('{"code":200}'));
    await send(client(adapter));
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0]!;
    expect({ method: init.method, url, headers: init.headers, body: init.body }).toEqual(expected);
  });

  it('a request unanswered for 60 s completes as timed out and aborts its carrier', async () => {
    const { calls, adapter } = carrier(never);
    let answer: unknown;
    void client(adapter)
      .get({ url: '/slow' })
      .then((value) => (answer = value));
    await vi.advanceTimersByTimeAsync(59999);
    expect(answer).toBeUndefined();
    expect(calls[0]!.init.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ kind: 'failure', reason: 'timeout' });
    // The carrier that ignores its signal (the native path) is not waited for; nothing is sent again.
    expect(calls[0]!.init.signal.aborted).toBe(true);
    expect(calls).toHaveLength(1);
  });

  it('a body still arriving after 60 s is a time-out too', async () => {
    const { adapter } = carrier(() =>
      Promise.resolve({ status: 200, text: () => new Promise<string>(() => undefined) }),
    );
    const pending = client(adapter).get({ url: '/slow-body' });
    await vi.advanceTimersByTimeAsync(60000);
    expect(await pending).toEqual({ kind: 'failure', reason: 'timeout' });
  });

  it('the request hook sets the headers and sees the answer before the caller', async () => {
    const { calls, adapter } = carrier(answered('{"code":401}'));
    const http = client(adapter);
    const seen: unknown[] = [];
    http.installHook({
      headersFor: () => ({ Authorization: 'Bearer t' }),
      uploadHeaders: () => ({ Authorization: 'Bearer u' }),
      onAnswer: (request, answer) => seen.push([request.url, answer]),
    });
    const answer = await http.get({ url: '/list', header: { X: '1' } });
    expect(calls[0]!.init.headers).toEqual({ Authorization: 'Bearer t' });
    expect(seen).toEqual([['/list', answer]]);
  });

  it('an upload is one multipart POST under the upload base with the upload headers', async () => {
    const { calls, adapter } = carrier(answered('{"list":[]}'));
    const http = client(adapter);
    const seen: unknown[] = [];
    http.installHook({
      headersFor: () => ({}),
      uploadHeaders: () => ({ Authorization: 'Bearer u' }),
      onAnswer: (request) => seen.push(request),
    });
    const file = new Blob(['abc'], { type: 'text/plain' });
    const answer = await http.upload({ url: '/up', fieldName: 'file', fileName: 'a.txt' }, file);
    expect(answer).toEqual({ kind: 'malformed', body: { list: [] } });
    expect(calls).toHaveLength(1);
    const { url, init } = calls[0]!;
    expect({ url, method: init.method, headers: init.headers }).toEqual({
      url: '/ossweb/up',
      method: 'POST',
      headers: { Authorization: 'Bearer u' },
    });
    expect([...(init.body as FormData).keys()]).toEqual(['file']);
    // Uploads do not pass the answer check of the hook.
    expect(seen).toEqual([]);
  });

  it('an upload unanswered for 60 s is a time-out', async () => {
    const { adapter } = carrier(never);
    const pending = client(adapter).upload(
      { url: '/up', fieldName: 'f', fileName: 'n' },
      new Blob(),
    );
    await vi.advanceTimersByTimeAsync(60000);
    expect(await pending).toEqual({ kind: 'failure', reason: 'timeout' });
  });

  it('while the device is offline nothing is sent, and nothing goes out once it is back', async () => {
    const { calls, adapter } = carrier(answered('{"code":200}'));
    let offline = true;
    const http = createHttpClient({ base: '/prod-api', adapter, offline: () => offline });
    const seen: unknown[] = [];
    http.installHook({
      headersFor: () => ({}),
      uploadHeaders: () => ({}),
      onAnswer: (_request, answer) => seen.push(answer),
    });
    const failure = { kind: 'failure', reason: 'network' };
    expect(await http.post({ url: '/decide', data: '{}' })).toEqual(failure);
    expect(
      await http.upload({ url: '/up', fieldName: 'f', fileName: 'n' }, new Blob(['x'])),
    ).toEqual(failure);
    expect(calls).toEqual([]);
    expect(seen).toEqual([failure]);
    // No request was kept to be sent later.
    offline = false;
    await vi.runAllTimersAsync();
    expect(calls).toEqual([]);
    expect(await http.get({ url: '/list' })).toEqual({ kind: 'envelope', body: { code: 200 } });
    expect(calls.map((call) => call.url)).toEqual(['/prod-api/list']);
  });

  it('without an adapter it takes the fetch in place at the moment of the request', async () => {
    // The native shell replaces fetch with its own HTTP once the app is running.
    const http = createHttpClient({ base: '/prod-api' });
    const replaced = vi.fn((_url: string, _init: RequestInit) =>
      Promise.resolve(new Response('{"code":200}')),
    );
    vi.stubGlobal('fetch', replaced);
    try {
      expect(await http.get({ url: '/x' })).toEqual({ kind: 'envelope', body: { code: 200 } });
      expect(replaced).toHaveBeenCalledTimes(1);
      expect(replaced.mock.calls[0]![0]).toBe('/prod-api/x');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
