import { describe, expect, it } from 'vitest';
import type { PlatformName } from '../platform/ports';
import { makeFakeContext, signedInAs } from '../testing/fakeContext';
import { compareVersions, offeredUpdate, SelectAppVersion, versionSegments } from './appVersion';
import { paths } from './paths';
import { PushClientID } from './push';

describe('version segments', () => {
  it.each([
    ['1.1.12', [1n, 1n, 12n]],
    ['1.2.0', [1n, 2n, 0n]],
    ['2', [2n]],
    ['1.1.13-beta', undefined],
    ['', undefined],
    ['v1.1.13', undefined],
    [' 1.1.13', undefined],
    ['1..2', undefined],
    ['.', undefined],
  ])('%j reads as %s', (text, segments) => {
    expect(versionSegments(text)).toEqual(segments);
  });
});

describe('version order', () => {
  it.each([
    ['1.1.12', '1.2.0', -1],
    ['1.1.9', '1.1.12', -1],
    ['1.1.12', '1.1.9', 1],
    ['1.1.12', '2.0', -1],
    ['2', '2.0.0', 0],
    ['1.1.12', '1.1.12', 0],
    ['1.1.12', '1.1.12.1', -1],
    ['1.1.12', '1.2.x', undefined],
    ['next', '1.0', undefined],
  ])('%s against %s is %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

describe('the update a check offers', () => {
  const both = (androidVersion: string, iosVersion = '1.1.1') => ({ androidVersion, iosVersion });

  it.each<[string, PlatformName, unknown, string | undefined]>([
    ['same Android version', 'android', both('1.1.12'), undefined],
    ['Android 1.1.13', 'android', both('1.1.13'), 'android'],
    ['Android 1.2.0 is newer than 1.1.12', 'android', both('1.2.0'), 'android'],
    ['Android 2.0 is newer than 1.1.12', 'android', both('2.0'), 'android'],
    ['Android 1.1.12.0 is the same version', 'android', both('1.1.12.0'), undefined],
    ['a pre-release text offers nothing', 'android', both('1.1.13-beta'), undefined],
    ['an older Android version', 'android', both('1.1.9'), undefined],
    ['Android digits that do not parse', 'android', both('new'), undefined],
    ['an iOS device reads only iosVersion', 'ios', both('9.9.99', '1.1.2'), 'ios'],
    ['an iOS device, same iOS version', 'ios', both('9.9.99', '1.1.1'), undefined],
    ['iOS digits that do not parse', 'ios', both('1.1.12', 'x1.2'), undefined],
    ['iOS, the answer lacks androidVersion', 'ios', { iosVersion: '1.1.2' }, undefined],
    ['Android, the answer lacks iosVersion', 'android', { androidVersion: '1.1.13' }, undefined],
    ['an empty version text counts as missing', 'ios', both('', '1.1.2'), undefined],
    ['an answer without data', 'android', undefined, undefined],
    ['data that is not a record', 'android', '1.1.13', undefined],
    ['the browser build', 'web', both('9.9.99', '9.9.99'), undefined],
  ])('%s', (_name, platform, data, offered) => {
    expect(offeredUpdate(platform, data)).toBe(offered);
  });
});

describe('the version check request', () => {
  it('is a GET of the check address without an Authorization header', async () => {
    const { server } = makeFakeContext({
      signedIn: signedInAs('zhangsan', 'tok-1'),
      route: () => ({
        body: { code: 200, data: { androidVersion: '1.1.12', iosVersion: '1.1.1' } },
      }),
    });

    const answer = await SelectAppVersion(server.client);
    await PushClientID('cid', server.client);

    expect(answer).toEqual({
      kind: 'envelope',
      body: { code: 200, data: { androidVersion: '1.1.12', iosVersion: '1.1.1' } },
    });
    const [check, other] = server.requests;
    expect(check).toMatchObject({ method: 'GET', url: `/prod-api${paths.appVersion}` });
    expect(Object.keys(check!.headers).map((name) => name.toLowerCase())).not.toContain(
      'authorization',
    );
    // the same client with the same hook sends the bearer header everywhere else
    expect(other!.headers.Authorization).toBe('Bearer tok-1');
  });
});
