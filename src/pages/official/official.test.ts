import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useOfficial } from './useOfficial';

describe('official documents', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    [{ title: '收文' }, '收文'],
    [{ title: '发文' }, '发文'],
    [{}, '公文管理'],
  ])('opened with %j is titled %s', (params, title) => {
    const model = useOfficial();
    expect(model.Title).toBe('公文管理');
    model.onLoad(params);
    expect(model.Title).toBe(title);
  });
});
