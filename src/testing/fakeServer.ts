import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { createHttpClient, type HttpClient } from '../api/http';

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

function headersOf(config: InternalAxiosRequestConfig): Record<string, string> {
  const plain = config.headers.toJSON() as Record<string, unknown>;
  return Object.fromEntries(Object.entries(plain).map(([key, value]) => [key, String(value)]));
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
  const adapter: AxiosAdapter = async (config) => {
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      headers: headersOf(config),
      body: bodyOf(config.data),
    };
    requests.push(request);
    const reply = await handler(request);
    if ('fail' in reply) {
      const error = Object.assign(new Error(reply.fail), {
        isAxiosError: true,
        code: reply.fail === 'timeout' ? 'ECONNABORTED' : 'ERR_NETWORK',
        config,
      });
      throw error;
    }
    const response: AxiosResponse = {
      data: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
      status: reply.status ?? 200,
      statusText: 'OK',
      headers: {},
      config,
    };
    return response;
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
