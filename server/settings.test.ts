import { expect, it } from 'vitest';
import { DEFAULT_DB_PATH, DEFAULTS, loadSettings } from './settings';

it('has the documented defaults', () => {
  expect(loadSettings({})).toEqual({
    port: 8080,
    host: '127.0.0.1',
    dbPath: DEFAULT_DB_PATH,
    tokenTtlSeconds: 7200,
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
  ['DEMO_APK_NAME', '../secret.apk'],
])('refuses %s=%s', (name, value) => {
  expect(() => loadSettings({ [name]: value })).toThrow(name);
});
