import { beforeEach, describe, expect, it, vi } from 'vitest';

const filesystem = vi.hoisted(() => ({
  listener: undefined as undefined | ((status: Record<string, unknown>) => void),
  removed: 0,
  downloadFile: vi.fn(),
}));

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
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

describe('native downloads with progress', () => {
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
    const result = await new FilesystemDownloads(60000).download(URL_A, {
      extension: 'apk',
      onProgress: () => undefined,
    });
    expect(result).toEqual({ status: 0 });
    expect(filesystem.removed).toBe(1);
  });

  it('file names never carry more than letters and digits in the extension', () => {
    expect(downloadFileName('../APK', 7)).toMatch(/^download-7-\d+\.apk$/);
    expect(downloadFileName('', 7)).toMatch(/\.bin$/);
    expect(downloadFileName('apk', 7)).not.toBe(downloadFileName('apk', 7));
  });
});

describe('native downloads without progress', () => {
  const URL_F = 'https://oa.example.com/prod-api/files/k9';

  function plugins(answer: () => Promise<{ status: number; data: unknown }>) {
    const writeFile = vi.fn(async (options: { path: string }) => ({
      uri: `file:///data/cache/${options.path}`,
    }));
    const get = vi.fn(async () => ({ ...(await answer()), headers: {}, url: URL_F }));
    const files = { addListener: vi.fn(), downloadFile: vi.fn(), writeFile };
    return { deps: { http: { get }, files } as never, get, writeFile, files };
  }

  it('fetches the body whole and writes it into the cache under the app’s own name', async () => {
    const { deps, get, writeFile, files } = plugins(async () => ({
      status: 200,
      data: 'JVBERg==',
    }));
    const result = await new FilesystemDownloads(60000, deps).download(URL_F, { extension: 'PDF' });
    expect(get).toHaveBeenCalledWith({
      url: URL_F,
      responseType: 'blob',
      connectTimeout: 60000,
      readTimeout: 60000,
    });
    const [written] = writeFile.mock.calls[0]!;
    expect(written).toEqual({
      path: expect.stringMatching(/^downloads\/download-\d+-\d+\.pdf$/),
      directory: 'CACHE',
      recursive: true,
      data: 'JVBERg==',
    });
    expect(result).toEqual({ status: 200, path: `file:///data/cache/${written.path}` });
    expect(files.downloadFile).not.toHaveBeenCalled();
  });

  it.each([400, 404, 500])(
    'an answer %i comes back with its status and writes nothing',
    async (status) => {
      const { deps, writeFile } = plugins(async () => ({ status, data: { code: status } }));
      const result = await new FilesystemDownloads(60000, deps).download(URL_F, {
        extension: 'txt',
      });
      expect(result).toEqual({ status });
      expect(writeFile).not.toHaveBeenCalled();
    },
  );

  it('a body the native stack parsed as JSON is written as its text', async () => {
    const { deps, writeFile } = plugins(async () => ({ status: 200, data: { a: 1 } }));
    await new FilesystemDownloads(60000, deps).download(URL_F, { extension: 'txt' });
    expect(writeFile.mock.calls[0]![0]).toMatchObject({ data: '{"a":1}', encoding: 'utf8' });
  });

  it.each([
    ['no answer', () => Promise.reject(new Error('offline')), false],
    ['a cache that cannot be written', async () => ({ status: 200, data: 'AA==' }), true],
  ])('%s ends with status 0', async (_name, answer, failWrite) => {
    const { deps, writeFile } = plugins(answer as () => Promise<{ status: number; data: unknown }>);
    if (failWrite) writeFile.mockRejectedValue(new Error('disk full'));
    const result = await new FilesystemDownloads(60000, deps).download(URL_F, { extension: 'txt' });
    expect(result).toEqual({ status: 0 });
  });
});
