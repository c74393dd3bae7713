import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from './app';
import { SEED_BASE } from './seed/clock';
import { DEFAULTS, type Settings } from './settings';

// Shared by the server's tests: an app on a fresh in-memory database with a clock the test
// moves, and small request helpers.

export const PASSWORD = DEFAULTS.demoPassword;

export interface TestServer {
  app: FastifyInstance;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
}

export async function testServer(
  settings: Partial<Settings> = {},
  options: Omit<BuildOptions, 'settings' | 'clock'> = {},
): Promise<TestServer> {
  // Two days after the seeded moment, whatever the time zone: new records sort first.
  let now = SEED_BASE + 2 * 24 * 3600_000;
  const app = await buildApp({
    settings: { ...DEFAULTS, dbPath: ':memory:', ...settings },
    clock: () => now,
    ...options,
  });
  return { app, advance: (ms) => (now += ms) };
}

export interface Answer {
  code?: number;
  msg?: string;
  rows?: Record<string, unknown>[];
  total?: number;
  data?: unknown;
  token?: string;
  [key: string]: unknown;
}

export function envelope(response: LightMyRequestResponse): Answer {
  if (response.statusCode !== 200) {
    throw new Error(`HTTP ${response.statusCode} for an envelope: ${response.body}`);
  }
  return response.json<Answer>();
}

export async function signIn(
  app: FastifyInstance,
  username = 'zhangsan',
  password = PASSWORD,
): Promise<string> {
  const answer = envelope(
    await app.inject({ method: 'POST', url: '/prod-api/login', payload: { username, password } }),
  );
  if (answer.code !== 200 || typeof answer.token !== 'string') {
    throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  }
  return answer.token;
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** GET with the token, answering the envelope. */
export async function get(app: FastifyInstance, url: string, token: string): Promise<Answer> {
  return envelope(await app.inject({ method: 'GET', url, headers: bearer(token) }));
}

/** POST of a JSON body with the token, answering the envelope. */
export async function post(
  app: FastifyInstance,
  url: string,
  token: string | undefined,
  payload?: unknown,
): Promise<Answer> {
  return envelope(
    await app.inject({
      method: 'POST',
      url,
      headers: token ? bearer(token) : {},
      ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
    }),
  );
}

/** A multipart body with one file part. */
export function multipartBody(field: string, bytes: Buffer, fileName = 'signature.png') {
  const boundary = '----velmora-test-boundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      'Content-Type: image/png\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, bytes, tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
