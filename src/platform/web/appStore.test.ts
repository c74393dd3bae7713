import { describe, expect, it, vi } from 'vitest';
import { appStoreLink, StoreTab } from './appStore';

describe('App Store links', () => {
  it.each([
    ['1234567890', 'https', 'https://apps.apple.com/app/id1234567890'],
    ['1234567890', 'itms-apps', 'itms-apps://apps.apple.com/app/id1234567890'],
    ['', 'https', undefined],
    ['12/../x', 'https', undefined],
  ] as const)('%j by %s → %s', (id, scheme, link) => {
    expect(appStoreLink(id, scheme)).toBe(link);
  });

  it('the browser opens the store page in a new tab, and refuses without an id', async () => {
    const open = vi.fn();
    const store = new StoreTab({ open } as unknown as Window);
    await store.openAppPage('42');
    await expect(store.openAppPage('')).rejects.toThrow();
    expect(open.mock.calls).toEqual([['https://apps.apple.com/app/id42', '_blank', 'noopener']]);
  });
});
