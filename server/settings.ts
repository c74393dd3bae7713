import { fileURLToPath } from 'node:url';

// Every setting of the demo server, read from the environment in this one place.
// server/README.md lists them with their defaults.

export interface Settings {
  /** DEMO_PORT: TCP port to listen on. */
  port: number;
  /** DEMO_HOST: interface to listen on. */
  host: string;
  /** DEMO_DB: SQLite database file, or ":memory:" for a fresh database per start. */
  dbPath: string;
  /** DEMO_TOKEN_TTL: session token lifetime in seconds. */
  tokenTtlSeconds: number;
  /** DEMO_SESSION_MAX: how long a sign-in lasts through refreshes, in seconds. */
  sessionMaxSeconds: number;
  /** DEMO_SESSIONS_PER_USER: live sessions a user may hold; a new one closes the oldest. */
  sessionsPerUser: number;
  /** DEMO_LOCKOUT_NAME_MAX: failed sign-ins for one account name that lock it. */
  lockoutNameMax: number;
  /** DEMO_LOCKOUT_ADDRESS_MAX: failed sign-ins from one address that lock it. */
  lockoutAddressMax: number;
  /** DEMO_LOCKOUT_WINDOW: seconds the failures are counted over, and a lock lasts. */
  lockoutWindowSeconds: number;
  /** DEMO_REQUEST_TIMEOUT (seconds): the longest a request may take to arrive whole. */
  requestTimeoutMs: number;
  /** DEMO_BODY_IDLE (seconds): a request body that stops arriving this long is cut. */
  bodyIdleMs: number;
  /** DEMO_MAX_CONNECTIONS: open connections the server accepts at once. */
  maxConnections: number;
  /** DEMO_PASSWORD: the password every seeded account gets (only when the database is seeded). */
  demoPassword: string;
  /** DEMO_LOG=1: request and error logging to stdout. */
  log: boolean;
  /** DEMO_FAULTS=1: the fault-injection and test helper routes under /prod-api/dev. */
  faults: boolean;
  /** DEMO_ANDROID_VERSION: newest published Android version. */
  androidVersion: string;
  /** DEMO_IOS_VERSION: newest published iOS version. */
  iosVersion: string;
  /** DEMO_APK_NAME: file name of the Android package served under /appUpdate/. */
  apkName: string;
  /** NODE_ENV=production: no OpenAPI description is served. */
  production: boolean;
}

export const DEFAULT_DB_PATH = fileURLToPath(new URL('./data/demo.db', import.meta.url));

export const DEFAULTS: Settings = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: DEFAULT_DB_PATH,
  tokenTtlSeconds: 7200,
  sessionMaxSeconds: 86_400,
  sessionsPerUser: 20,
  lockoutNameMax: 5,
  lockoutAddressMax: 20,
  lockoutWindowSeconds: 900,
  // Longer than the app's own 60-second request time-out.
  requestTimeoutMs: 65_000,
  bodyIdleMs: 30_000,
  maxConnections: 1000,
  demoPassword: 'velmora123',
  log: false,
  faults: false,
  androidVersion: '1.1.12',
  iosVersion: '1.1.1',
  apkName: 'VelmoraOA.apk',
  production: false,
};

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = env[name];
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < min || parsed > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${value}"`);
  }
  return parsed;
}

function flag(env: Env, name: string): boolean {
  return env[name] === '1' || env[name] === 'true';
}

function fileName(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (!/^[A-Za-z0-9._-]+$/.test(value) || value.startsWith('.')) {
    throw new Error(`${name} must be a plain file name, got "${value}"`);
  }
  return value;
}

export function loadSettings(env: Env = process.env): Settings {
  return {
    port: integer(env, 'DEMO_PORT', DEFAULTS.port, 0, 65535),
    host: text(env, 'DEMO_HOST', DEFAULTS.host),
    dbPath: text(env, 'DEMO_DB', DEFAULTS.dbPath),
    tokenTtlSeconds: integer(env, 'DEMO_TOKEN_TTL', DEFAULTS.tokenTtlSeconds, 1, 31_536_000),
    sessionMaxSeconds: integer(env, 'DEMO_SESSION_MAX', DEFAULTS.sessionMaxSeconds, 1, 31_536_000),
    sessionsPerUser: integer(env, 'DEMO_SESSIONS_PER_USER', DEFAULTS.sessionsPerUser, 1, 100_000),
    lockoutNameMax: integer(env, 'DEMO_LOCKOUT_NAME_MAX', DEFAULTS.lockoutNameMax, 1, 1_000_000),
    lockoutAddressMax: integer(
      env,
      'DEMO_LOCKOUT_ADDRESS_MAX',
      DEFAULTS.lockoutAddressMax,
      1,
      1_000_000,
    ),
    lockoutWindowSeconds: integer(
      env,
      'DEMO_LOCKOUT_WINDOW',
      DEFAULTS.lockoutWindowSeconds,
      1,
      86_400,
    ),
    requestTimeoutMs:
      1000 * integer(env, 'DEMO_REQUEST_TIMEOUT', DEFAULTS.requestTimeoutMs / 1000, 1, 3600),
    bodyIdleMs: 1000 * integer(env, 'DEMO_BODY_IDLE', DEFAULTS.bodyIdleMs / 1000, 1, 3600),
    maxConnections: integer(env, 'DEMO_MAX_CONNECTIONS', DEFAULTS.maxConnections, 1, 100_000),
    demoPassword: text(env, 'DEMO_PASSWORD', DEFAULTS.demoPassword),
    log: flag(env, 'DEMO_LOG'),
    faults: flag(env, 'DEMO_FAULTS'),
    androidVersion: text(env, 'DEMO_ANDROID_VERSION', DEFAULTS.androidVersion),
    iosVersion: text(env, 'DEMO_IOS_VERSION', DEFAULTS.iosVersion),
    apkName: fileName(env, 'DEMO_APK_NAME', DEFAULTS.apkName),
    production: env.NODE_ENV === 'production',
  };
}
