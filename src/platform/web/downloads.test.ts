import { describe, expect, it, vi } from 'vitest';
import { FetchDownloads, progressReporter } from './downloads';

function bodyOf(chunks: number[], failAfter?: number) {
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (failAfter !== undefined && sent === failAfter) {
        controller.error(new TypeError('network'));
        return;
      }
      const size = chunks[sent];
      sent += 1;
      if (size === undefined) controller.close();
      else controller.enqueue(new Uint8Array(size));
    },
  });
}

function fetchAnswering(response: () => Response) {
  const calls: [string, RequestInit | undefined][] = [];
  const fetchFn = (async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push([String(input), init]);
    return response();
  }) as typeof fetch;
  return { fetchFn, calls };
}

describe('progressReporter', () => {
  it('reports growing whole percentages once each, and 100 only at the end', () => {
    const seen: number[] = [];
    const progress = progressReporter((p) => seen.push(p));
    progress.bytes(0, 1000);
    progress.bytes(4, 1000);
    progress.bytes(400, 1000);
    progress.bytes(405, 1000);
    progress.bytes(1000, 1000);
    progress.bytes(2000, 0); // size unknown
    progress.done();
    progress.done();
    expect(seen).toEqual([0, 40, 99, 100]);
  });
});

describe('browser downloads', () => {
  it('reads the body with progress and hands back the status and an object URL', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://app/1');
    const { fetchFn, calls } = fetchAnswering(
      () =>
        new Response(bodyOf([400, 600]), {
          status: 200,
          headers: { 'content-length': '1000', 'content-type': 'application/x-test' },
        }),
    );
    const seen: number[] = [];
    const result = await new FetchDownloads(60000, fetchFn).download('/appUpdate/a.apk', {
      extension: 'apk',
      onProgress: (p) => seen.push(p),
    });
    expect(result).toEqual({ status: 200, path: 'blob:http://app/1' });
    expect(seen).toEqual([40, 99, 100]);
    expect(calls[0]?.[0]).toBe('/appUpdate/a.apk');
    expect(calls[0]?.[1]).toMatchObject({ credentials: 'omit', cache: 'no-store' });
  });

  it('an error status comes back without a file or progress', async () => {
    const { fetchFn } = fetchAnswering(() => new Response('{"code":404}', { status: 404 }));
    const onProgress = vi.fn();
    const result = await new FetchDownloads(60000, fetchFn).download('/x', {
      extension: 'apk',
      onProgress,
    });
    expect(result).toEqual({ status: 404 });
    expect(onProgress).not.toHaveBeenCalled();
  });

  it.each([
    ['no answer', () => Promise.reject(new TypeError('offline'))],
    [
      'a body that breaks off',
      async () => new Response(bodyOf([100, 100], 1), { headers: { 'content-length': '1000' } }),
    ],
  ])('%s ends with status 0 and without 100', async (_name, answer) => {
    const seen: number[] = [];
    const result = await new FetchDownloads(60000, answer as typeof fetch).download('/x', {
      extension: 'apk',
      onProgress: (p) => seen.push(p),
    });
    expect(result).toEqual({ status: 0 });
    expect(seen).not.toContain(100);
  });

  it('gives up when no byte arrives for the idle time-out', async () => {
    vi.useFakeTimers();
    try {
      const fetchFn = ((_url: string, init?: RequestInit) =>
        new Promise((_resolve, reject) => {
          init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        })) as typeof fetch;
      const download = new FetchDownloads(60000, fetchFn).download('/x', { extension: 'apk' });
      await vi.advanceTimersByTimeAsync(60000);
      await expect(download).resolves.toEqual({ status: 0 });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the type of a kept body', () => {
  it.each([
    { extension: 'pdf', served: 'text/html', type: 'application/pdf' },
    { extension: 'PDF', served: 'text/html', type: 'application/pdf' },
    {
      extension: 'docx',
      served: 'application/pdf',
      type: expect.stringContaining('wordprocessingml'),
    },
    { extension: 'txt', served: 'text/html', type: 'text/plain;charset=utf-8' },
    { extension: 'zip', served: 'application/zip', type: 'application/octet-stream' },
  ])('a $extension file served as $served is typed $type', async ({ extension, served, type }) => {
    let kept: Blob | undefined;
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      kept = blob as Blob;
      return 'blob:http://app/2';
    });
    const { fetchFn } = fetchAnswering(
      () => new Response('<script>alert(1)</script>', { headers: { 'content-type': served } }),
    );
    const result = await new FetchDownloads(60000, fetchFn).download('/f', { extension });
    expect(result).toEqual({ status: 200, path: 'blob:http://app/2' });
    expect(kept?.type).toEqual(type);
  });
});
