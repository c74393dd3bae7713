import { beforeEach, describe, expect, it, vi } from 'vitest';

const filesystem = vi.hoisted(() => ({
  listener: undefined as undefined | ((status: Record<string, unknown>) => void),
  removed: 0,
  downloadFile: vi.fn(),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    addListener: async (_event: string, listener: (status: Record<string, unknown>) => void) => {
      filesystem.listener = listener;
      return { remove: async () => void (filesystem.removed += 1) };
    },
    downloadFile: filesystem.downloadFile,
  },
}));

const { downloadFileName, FilesystemDownloads } = await import('./downloads');

const URL_A = 'https://oa.example.com/appUpdate/VelmoraOA.apk';

describe('native downloads', () => {
  beforeEach(() => {
    filesystem.removed = 0;
    filesystem.downloadFile.mockReset();
  });

  it('downloads into the cache under the app’s own name, with progress of this address only', async () => {
    const seen: number[] = [];
    filesystem.downloadFile.mockImplementation(async () => {
      filesystem.listener?.({ url: URL_A, bytes: 40, contentLength: 100 });
      filesystem.listener?.({ url: 'https://other/x', bytes: 90, contentLength: 100 });
      filesystem.listener?.({ url: URL_A, bytes: 100, contentLength: 100 });
      return { path: '/data/cache/downloads/download-1.apk' };
    });
    const result = await new FilesystemDownloads(60000).download(URL_A, {
      extension: 'apk',
      onProgress: (p) => seen.push(p),
    });
    expect(result).toEqual({ status: 200, path: '/data/cache/downloads/download-1.apk' });
    expect(seen).toEqual([40, 99, 100]);
    const [options] = filesystem.downloadFile.mock.calls[0] as [Record<string, unknown>];
    expect(options).toMatchObject({
      url: URL_A,
      directory: 'CACHE',
      progress: true,
      recursive: true,
      connectTimeout: 60000,
      readTimeout: 60000,
    });
    expect(options.path).toMatch(/^downloads\/download-\d+-\d+\.apk$/);
    expect(filesystem.removed).toBe(1);
  });

  it('a failed download is status 0, and the listener goes', async () => {
    filesystem.downloadFile.mockRejectedValue(new Error('Error downloading file: 404'));
    const result = await new FilesystemDownloads(60000).download(URL_A, { extension: 'apk' });
    expect(result).toEqual({ status: 0 });
    expect(filesystem.removed).toBe(1);
  });

  it('file names never carry more than letters and digits in the extension', () => {
    expect(downloadFileName('../APK', 7)).toMatch(/^download-7-\d+\.apk$/);
    expect(downloadFileName('', 7)).toMatch(/\.bin$/);
    expect(downloadFileName('apk', 7)).not.toBe(downloadFileName('apk', 7));
  });
});
