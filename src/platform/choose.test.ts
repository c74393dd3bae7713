import { describe, expect, it, vi } from 'vitest';
import { choosePlatform } from './choose';
import type { Platform } from './ports';

describe('the platform of a run', () => {
  it.each([
    { insideShell: true, chosen: 'native' },
    { insideShell: false, chosen: 'web' },
  ])('inside the shell: $insideShell → the $chosen adapters, the other never made', (c) => {
    const made = { native: { name: 'native' }, web: { name: 'web' } };
    const native = vi.fn(() => made.native as unknown as Platform);
    const web = vi.fn(() => made.web as unknown as Platform);
    expect(choosePlatform(c.insideShell, { native, web })).toBe(made[c.chosen as 'native' | 'web']);
    expect([native.mock.calls.length, web.mock.calls.length]).toEqual(
      c.insideShell ? [1, 0] : [0, 1],
    );
  });
});
