import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp, type BuildOptions } from '../app';
import type { App } from '../context';
import { createRepositories, openDatabase } from '../db';
import { seedDatabase } from '../seed';
import { SEED_BASE } from '../seed/clock';
import { DEFAULTS, type Settings } from '../settings';
import { createWorkflow } from '../workflow';

// Shared by the server's tests: an app on a fresh in-memory copy of the seeded database with a
// clock the test moves, and small request helpers.

export const PASSWORD = DEFAULTS.demoPassword;

export interface TestServer {
  app: App;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
}

const seeded = new Map<string, Promise<Buffer>>();

/**
 * The bytes of a freshly seeded database, made once per demo password in each test file:
 * seeding hashes every account's password (scrypt, a few hundred milliseconds in all), and
 * each test server starts from a copy of those bytes, salts and hashes included.
 */
export function seededDatabase(password: string): Promise<Buffer> {
  let image = seeded.get(password);
  if (!image) {
    image = (async () => {
      const db = openDatabase(':memory:');
      const repos = createRepositories(db);
      await seedDatabase(repos, createWorkflow(repos), password);
      const bytes = db.serialize();
      db.close();
      return bytes;
    })();
    seeded.set(password, image);
  }
  return image;
}

// Seeding hashes the passwords of the whole company: in a test file it is done before the first
// test (in a hook, with a hook's longer time limit), not inside the first test that builds a
// server. Benchmarks import these helpers outside the test runner.
if (process.env.VITEST) beforeAll(() => seededDatabase(PASSWORD), 30_000);

export async function testServer(
  settings: Partial<Settings> = {},
  options: Omit<BuildOptions, 'settings' | 'clock' | 'database'> = {},
): Promise<TestServer> {
  const full = { ...DEFAULTS, dbPath: ':memory:', ...settings };
  // Two days after the seeded moment, whatever the time zone: new records sort first.
  let now = SEED_BASE + 2 * 24 * 3600_000;
  const app = await buildApp({
    settings: full,
    clock: () => now,
    database: new BetterSqlite3(await seededDatabase(full.demoPassword)),
    ...options,
  });
  return { app, advance: (ms) => (now += ms) };
}

export interface SharedServer {
  /** The app, from the first case on. */
  readonly app: App;
  /** zhangsan's token on it. */
  readonly token: string;
}

/**
 * One app for the cases of the current file or `describe` block that only read: built, with
 * zhangsan signed in, before the first of them, and closed after the last.
 */
export function sharedServer(settings: Partial<Settings> = {}): SharedServer {
  let server: TestServer | undefined;
  let token = '';
  beforeAll(async () => {
    server = await testServer(settings);
    token = await signIn(server.app);
  });
  afterAll(() => server?.app.close());
  return {
    get app() {
      if (!server) throw new Error('the shared server is built before the first case');
      return server.app;
    },
    get token() {
      return token;
    },
  };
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
