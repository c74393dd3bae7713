import { describe, expect, it } from 'vitest';
import { makeFakePlatform } from '@/testing/fakePlatform';
import { useAbout } from './useAbout';

describe('about screen', () => {
  it.each([
    ['android', '1.1.12'],
    ['ios', '1.1.1'],
    ['web', '1.1.12'],
  ] as const)('on %s shows version %s', (name, version) => {
    const platform = makeFakePlatform();
    platform.device.name = name;
    expect(useAbout({ platform }).CurrentAppVersion).toBe(version);
  });
});
