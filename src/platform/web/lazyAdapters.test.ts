import { describe, expect, it, vi } from 'vitest';
import type { FileDownloads, ImagePreview } from '../ports';
import { lazyDownloads, lazyPreview, lazyScanner, onFirstUse } from './lazyAdapters';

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
    expect(await scanner.scanQrCode()).toBe(c.scan);
    expect((await downloads.download('/f', { extension: 'pdf' })).status).toBe(c.download);
    expect(await preview.show('/p.png')).toBe(c.show);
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
