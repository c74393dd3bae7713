import { describe, expect, it, vi } from 'vitest';
import type { FileDownloads, ImagePreview, Push, PushEventKind, SecureStorage } from '../ports';
import {
  lazyDownloads,
  lazyPreview,
  lazyViewer,
  lazyPush,
  lazyScanner,
  lazySecure,
  onFirstUse,
} from './lazyAdapters';

describe('adapters loaded on first use', () => {
  it('loads once for every call after; a load that failed is tried again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('adapter');
    const adapter = onFirstUse(load);
    expect(await adapter()).toBeUndefined();
    expect(await Promise.all([adapter(), adapter()])).toEqual(['adapter', 'adapter']);
    expect(await adapter()).toBe('adapter');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'loaded', loads: true, scan: 'https://oa.example/x', download: 200, show: true },
    { name: 'not loaded', loads: false, scan: undefined, download: 0, show: false },
  ])('answers through the adapter, or as one that cannot help: $name', async (c) => {
    const fail = () => Promise.reject(new Error('offline'));
    const scanner = lazyScanner(() =>
      c.loads ? Promise.resolve({ scanQrCode: async () => 'https://oa.example/x' }) : fail(),
    );
    const downloads = lazyDownloads(() =>
      c.loads
        ? Promise.resolve({ download: async () => ({ status: 200, path: 'blob:1' }) })
        : fail(),
    );
    const preview = lazyPreview(() =>
      c.loads ? Promise.resolve({ show: async () => true, close: () => {} }) : fail(),
    );
    const viewer = lazyViewer(() =>
      c.loads ? Promise.resolve({ open: async (path: string) => path === 'blob:1' }) : fail(),
    );
    expect(await scanner.scanQrCode()).toBe(c.scan);
    expect((await downloads.download('/f', { extension: 'pdf' })).status).toBe(c.download);
    expect(await preview.show('/p.png')).toBe(c.show);
    expect(await viewer.open('blob:1', 'pdf')).toBe(c.show);
  });

  it('passes a download its options, progress included', async () => {
    const download = vi.fn<FileDownloads['download']>(async () => ({ status: 200 }));
    const onProgress = vi.fn();
    await lazyDownloads(async () => ({ download })).download('/f', {
      extension: 'apk',
      onProgress,
    });
    expect(download).toHaveBeenCalledWith('/f', { extension: 'apk', onProgress });
  });

  it('closing a preview before any was shown loads nothing; after one, closes it', async () => {
    const close = vi.fn();
    const loaded: ImagePreview = { show: async () => true, close };
    const load = vi.fn(async () => loaded);
    const preview = lazyPreview(load);
    preview.close();
    expect(load).not.toHaveBeenCalled();
    await preview.show('/p.png');
    preview.close();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('push loaded once the app has started', () => {
  function fakeChannel() {
    const handlers: ((kind: PushEventKind, message: unknown) => void)[] = [];
    const channel: Push = {
      getClientId: async () => 'cid-1',
      onMessage: (handler) => {
        handlers.push(handler);
        return () => handlers.splice(handlers.indexOf(handler), 1);
      },
    };
    return { channel, handlers, deliver: (m: unknown) => handlers.forEach((h) => h('receive', m)) };
  }

  it('hands the handler to the channel once loaded, and takes it back on unsubscribe', async () => {
    const { channel, handlers, deliver } = fakeChannel();
    const push = lazyPush(async () => channel);
    const got: unknown[] = [];
    const off = push.onMessage((_, message) => got.push(message));
    expect(await push.getClientId()).toBe('cid-1');
    deliver({ n: 1 });
    off();
    deliver({ n: 2 });
    expect(got).toEqual([{ n: 1 }]);
    expect(handlers).toHaveLength(0);
  });

  it('a first load that failed: no client id; the next ask loads it and the handler follows', async () => {
    const { channel, handlers, deliver } = fakeChannel();
    const load = vi
      .fn<() => Promise<Push>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(channel);
    const push = lazyPush(load);
    const got: unknown[] = [];
    push.onMessage((_, message) => got.push(message));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(handlers).toHaveLength(0);
    expect(await push.getClientId()).toBe('cid-1');
    deliver('hello');
    expect(got).toEqual(['hello']);
    expect(handlers).toHaveLength(1);
  });
});

describe('secure storage loaded with its first use', () => {
  it('forwards every call to the one storage loaded; a failed load fails the call and is tried again', async () => {
    const values = new Map<string, string>();
    const storage: SecureStorage = {
      get: async (key) => values.get(key),
      set: async (key, value) => void values.set(key, value),
      remove: async (key) => void values.delete(key),
    };
    const load = vi
      .fn<() => Promise<SecureStorage>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(storage);
    const secure = lazySecure(load);
    await expect(secure.set('k', 'v')).rejects.toThrow('offline');
    expect(values.size).toBe(0);
    await secure.set('k', 'v');
    expect(await secure.get('k')).toBe('v');
    await secure.remove('k');
    expect(await secure.get('k')).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
