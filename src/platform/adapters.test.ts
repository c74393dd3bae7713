import { describe, expect, it, vi } from 'vitest';
import { createNativePlatform } from './native';
import { createWebPlatform } from './web';

const shell = vi.hoisted(() => ({ name: 'android' as 'android' | 'ios' }));
vi.mock('./native/isNative', () => ({
  isNativePlatform: () => true,
  nativePlatformName: () => shell.name,
}));

describe('the two sets of adapters', () => {
  it('the browser one is ready when made and keeps values in the profile', async () => {
    localStorage.clear();
    const platform = createWebPlatform();
    expect(platform.device.platform()).toBe('web');
    expect(platform.browser.mode).toBe('frame');
    await platform.storage.set('UserIsAgreePrivacy', true);
    expect(localStorage.getItem('UserIsAgreePrivacy')).toBe('true');
  });

  it.each(['android', 'ios'] as const)('the Capacitor one names the %s shell', (name) => {
    shell.name = name;
    const platform = createNativePlatform();
    expect(platform.device.platform()).toBe(name);
    expect(platform.browser.mode).toBe('native');
  });
});
