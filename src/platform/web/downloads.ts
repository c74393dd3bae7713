import { mimeTypeOf } from '../fileTypes';
import type { DownloadOptions, DownloadResult, FileDownloads } from '../ports';

// Downloads in the browser: fetch, reading the body piece by piece for the progress. The body
// is kept in memory and handed on as an object URL; a browser has no private cache folder. The
// kept body is typed from the extension the app asked for, never from the answer's
// Content-Type, so a server cannot make a document open as a page of the app's origin.

/** Turns byte counts into the whole percentages a download reports, each once, 100 last. */
export function progressReporter(onProgress: DownloadOptions['onProgress']) {
  let last = -1;
  const report = (percent: number) => {
    if (percent <= last) return;
    last = percent;
    onProgress?.(percent);
  };
  return {
    /** Bytes so far of `total` (0 when the size is unknown: nothing to report yet). */
    bytes(received: number, total: number) {
      if (total > 0) report(Math.min(99, Math.floor((received * 100) / total)));
    },
    done() {
      report(100);
    },
  };
}

export class FetchDownloads implements FileDownloads {
  constructor(
    /** Time without a single byte after which the download is given up. */
    private readonly idleTimeoutMs: number,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async download(url: string, options: DownloadOptions): Promise<DownloadResult> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stillAlive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => abort.abort(), this.idleTimeoutMs);
    };
    stillAlive();
    try {
      const response = await this.fetchFn(url, {
        signal: abort.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
      if (!response.ok || !response.body) {
        void response.body?.cancel().catch(() => undefined);
        return { status: response.status };
      }
      const total = Number(response.headers.get('content-length') ?? 0) || 0;
      const progress = progressReporter(options.onProgress);
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      for (;;) {
        stillAlive();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        progress.bytes(received, total);
      }
      progress.done();
      const type = mimeTypeOf(options.extension);
      return { status: response.status, path: URL.createObjectURL(new Blob(chunks, { type })) };
    } catch {
      return { status: 0 };
    } finally {
      clearTimeout(timer);
    }
  }
}
