import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./native/isNative');
  vi.resetModules();
});

describe('platform', () => {
  it('is the browser one outside the phone shell, ready at import', async () => {
    localStorage.clear();
    const { platform } = await import('./index');
    expect(platform.device.platform()).toBe('web');
    expect(platform.browser.mode).toBe('frame');
    await platform.storage.set('UserIsAgreePrivacy', true);
    expect(localStorage.getItem('UserIsAgreePrivacy')).toBe('true');
  });

  it.each(['android', 'ios'] as const)('is the Capacitor one inside the %s shell', async (name) => {
    vi.doMock('./native/isNative', () => ({
      isNativePlatform: () => true,
      nativePlatformName: () => name,
    }));
    const { platform } = await import('./index');
    expect(platform.device.platform()).toBe(name);
    expect(platform.browser.mode).toBe('native');
  });
});
