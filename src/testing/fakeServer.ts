import { createHttpClient, type HttpAdapter, type HttpClient } from '../api/http';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** What the fake server does with one request: a body to answer, or a transport failure. */
export type FakeReply =
  | { body: unknown; status?: number }
  | { fail: 'network' | 'timeout' }
  | Promise<{ body: unknown; status?: number } | { fail: 'network' | 'timeout' }>;

export type FakeRoute = (request: SentRequest) => FakeReply;

/** The boundary `fetch` would write into a multipart body's type. */
export const FAKE_BOUNDARY = '----fake-boundary';

/**
 * The header set as it arrives: the names as sent, the values trimmed (as HTTP carries them);
 * a multipart body without a type of its own gets the one `fetch` writes, with its boundary.
 */
function headersOf(headers: Record<string, string>, body: unknown): Record<string, string> {
  const sent = Object.entries(headers).map(([key, value]) => [key, value.trim()] as const);
  const typed = sent.some(([key]) => key.toLowerCase() === 'content-type');
  if (body instanceof FormData && !typed) {
    sent.push(['content-type', `multipart/form-data; boundary=${FAKE_BOUNDARY}`]);
  }
  return Object.fromEntries(sent);
}

function bodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * A server behind the real HTTP client: records every request as it went out and answers
 * through `route`. The client is the app's own, so headers and addresses are the real ones.
 */
export function makeFakeServer(route: FakeRoute = () => ({ body: { code: 200 } })) {
  const requests: SentRequest[] = [];
  let handler = route;
  // In the place of `fetch`: the client's request as it goes out, answered by `handler`.
  const adapter: HttpAdapter = async (url, init) => {
    const request: SentRequest = {
      method: init.method,
      url,
      headers: headersOf(init.headers, init.body),
      body: bodyOf(init.body),
    };
    requests.push(request);
    const reply = await handler(request);
    if ('fail' in reply) {
      throw reply.fail === 'timeout'
        ? new DOMException('The request timed out', 'TimeoutError')
        : new TypeError('Failed to fetch');
    }
    const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: () => Promise.resolve(text) };
  };
  const client: HttpClient = createHttpClient({
    base: '/prod-api',
    uploadBase: '/ossweb',
    adapter,
  });
  return {
    client,
    requests,
    /** Replaces how the server answers. */
    answer(next: FakeRoute) {
      handler = next;
    },
  };
}
