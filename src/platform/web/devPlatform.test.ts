import { describe, expect, it } from 'vitest';
import { devPlatformSetting } from './devPlatform';

function store(value: string | null): () => Storage {
  return () => ({ getItem: () => value }) as unknown as Storage;
}

describe('devPlatformSetting', () => {
  it.each([
    ['the build setting without an override', 'ios', true, store(null), 'ios'],
    ['the stored override over the build setting', 'ios', true, store('android'), 'android'],
    ['nothing in a production build', 'ios', false, store('android'), ''],
    [
      'the build setting when storage throws',
      'android',
      true,
      () => {
        throw new Error('denied');
      },
      'android',
    ],
  ])('%s', (_name, setting, dev, storage, expected) => {
    expect(devPlatformSetting(setting, dev, storage)).toBe(expected);
  });
});
