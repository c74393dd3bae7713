import { afterEach, describe, expect, it } from 'vitest';
import { isNativePlatform, nativePlatformName } from './isNative';

const global = globalThis as { Capacitor?: unknown };

describe('the phone shell, read from its bridge', () => {
  afterEach(() => {
    delete global.Capacitor;
  });

  it.each([
    { name: 'no bridge (a browser)', bridge: undefined, native: false, platform: 'android' },
    {
      name: "Capacitor's web stand-in",
      bridge: { isNativePlatform: () => false, getPlatform: () => 'web' },
      native: false,
      platform: 'android',
    },
    {
      name: 'the Android shell',
      bridge: { isNativePlatform: () => true, getPlatform: () => 'android' },
      native: true,
      platform: 'android',
    },
    {
      name: 'the iOS shell',
      bridge: { isNativePlatform: () => true, getPlatform: () => 'ios' },
      native: true,
      platform: 'ios',
    },
    { name: 'a bridge without the calls', bridge: {}, native: false, platform: 'android' },
  ])('$name: inside the shell $native, platform $platform', (c) => {
    if (c.bridge) global.Capacitor = c.bridge;
    expect(isNativePlatform()).toBe(c.native);
    expect(nativePlatformName()).toBe(c.platform);
  });
});
