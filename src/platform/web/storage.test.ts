import { beforeEach, describe, expect, it } from 'vitest';
import { LocalKeyValueStorage } from './storage';

describe('LocalKeyValueStorage', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['a boolean', true],
    ['false', false],
    ['a record', { HasLogin: true, UserName: 'li.wei', LoginToken: 't-1' }],
    ['a JSON text', '{"processName":"请假"}'],
    ['a number', 0],
    ['null', null],
    ['a list', [1, 'two', { three: 3 }]],
  ])('gives back %s as it was stored', async (_name, value) => {
    const storage = new LocalKeyValueStorage();
    await storage.set('Key', value);
    expect(await storage.get('Key')).toEqual(value);
    expect(await new LocalKeyValueStorage().get('Key')).toEqual(value);
  });

  it('keeps each value as JSON text under the key itself', async () => {
    await new LocalKeyValueStorage().set('UserIsAgreePrivacy', true);
    expect(localStorage.getItem('UserIsAgreePrivacy')).toBe('true');
  });

  it.each([
    ['missing', null],
    ['not JSON', '{broken'],
  ])('reads a %s value as undefined', async (_name, raw) => {
    if (raw !== null) localStorage.setItem('Key', raw);
    expect(await new LocalKeyValueStorage().get('Key')).toBeUndefined();
  });

  it('removes a value, and storing undefined leaves nothing', async () => {
    const storage = new LocalKeyValueStorage();
    await storage.set('A', 1);
    await storage.set('B', 2);
    await storage.remove('A');
    await storage.set('B', undefined);
    expect(await storage.get('A')).toBeUndefined();
    expect(await storage.get('B')).toBeUndefined();
    expect(localStorage.length).toBe(0);
  });

  it('rejects when the store is full', async () => {
    const full = {
      getItem: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(new LocalKeyValueStorage(full).set('Key', 'x')).rejects.toThrow('full');
  });
});
