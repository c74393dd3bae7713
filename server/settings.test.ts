import { expect, it } from 'vitest';
import { DEFAULT_DB_PATH, DEFAULTS, loadSettings } from './settings';

it('has the documented defaults', () => {
  expect(loadSettings({})).toEqual({
    port: 8080,
    host: '127.0.0.1',
    dbPath: DEFAULT_DB_PATH,
    tokenTtlSeconds: 7200,
    sessionMaxSeconds: 86_400,
    sessionsPerUser: 20,
    lockoutNameMax: 5,
    lockoutAddressMax: 20,
    lockoutWindowSeconds: 900,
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
  });
  expect(DEFAULT_DB_PATH).toMatch(/server[\\/]data[\\/]demo\.db$/);
});

it('reads every setting from the environment', () => {
  expect(
    loadSettings({
      DEMO_PORT: '18080',
      DEMO_HOST: '0.0.0.0',
      DEMO_DB: ':memory:',
      DEMO_TOKEN_TTL: '5',
      DEMO_SESSION_MAX: '3600',
      DEMO_SESSIONS_PER_USER: '1000',
      DEMO_LOCKOUT_NAME_MAX: '100',
      DEMO_LOCKOUT_ADDRESS_MAX: '10000',
      DEMO_LOCKOUT_WINDOW: '60',
      DEMO_REQUEST_TIMEOUT: '90',
      DEMO_BODY_IDLE: '10',
      DEMO_MAX_CONNECTIONS: '64',
      DEMO_PASSWORD: 'p4ss',
      DEMO_LOG: '1',
      DEMO_FAULTS: '1',
      DEMO_ANDROID_VERSION: '1.1.13',
      DEMO_IOS_VERSION: '1.2.0',
      DEMO_APK_NAME: 'velmora-1.1.13.apk',
      NODE_ENV: 'production',
    }),
  ).toEqual({
    port: 18080,
    host: '0.0.0.0',
    dbPath: ':memory:',
    tokenTtlSeconds: 5,
    sessionMaxSeconds: 3600,
    sessionsPerUser: 1000,
    lockoutNameMax: 100,
    lockoutAddressMax: 10_000,
    lockoutWindowSeconds: 60,
    requestTimeoutMs: 90_000,
    bodyIdleMs: 10_000,
    maxConnections: 64,
    demoPassword: 'p4ss',
    log: true,
    faults: true,
    androidVersion: '1.1.13',
    iosVersion: '1.2.0',
    apkName: 'velmora-1.1.13.apk',
    production: true,
  });
  expect(loadSettings({ DEMO_FAULTS: '0', DEMO_LOG: '' })).toMatchObject({
    faults: DEFAULTS.faults,
    log: DEFAULTS.log,
  });
});

it.each([
  ['DEMO_PORT', 'eighty'],
  ['DEMO_PORT', '70000'],
  ['DEMO_TOKEN_TTL', '0'],
  ['DEMO_TOKEN_TTL', '1.5'],
  ['DEMO_SESSIONS_PER_USER', '0'],
  ['DEMO_LOCKOUT_NAME_MAX', 'five'],
  ['DEMO_BODY_IDLE', '0.5'],
  ['DEMO_APK_NAME', '../secret.apk'],
])('refuses %s=%s', (name, value) => {
  expect(() => loadSettings({ [name]: value })).toThrow(name);
});
