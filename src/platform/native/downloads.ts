import { CapacitorHttp } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { appFileName } from '../fileTypes';
import type { DownloadOptions, DownloadResult, FileDownloads } from '../ports';
import { progressReporter } from '../web/downloads';

// Downloads on the phone into the app's private cache, under a name the app makes (never the
// server's file name).
// - With progress (the update package): the Filesystem plugin streams the body to the file and
//   reports its progress, but fails on an error status (Android: 400 and above, iOS: anything
//   outside 2xx) without telling which: a finished download is 200, any failure 0.
// - Without progress (attachments): the native HTTP stack fetches the body whole and tells the
//   answer's own status; a 2xx body is then written to the cache.

const FOLDER = 'downloads';

/** A fresh file name of the app's own: time, counter, the given extension (letters, digits). */
export function downloadFileName(extension: string, now = Date.now()): string {
  return appFileName('download', extension, now);
}

/** The parts of the plugins a download uses, replaceable in tests. */
export interface DownloadPlugins {
  http: Pick<typeof CapacitorHttp, 'get'>;
  files: Pick<typeof Filesystem, 'addListener' | 'downloadFile' | 'writeFile'>;
}

/** How a fetched body is written: native HTTP hands binary bodies as base64, JSON parsed. */
export function bodyToWrite(data: unknown): { data: string; encoding?: Encoding } {
  if (typeof data === 'string') return { data };
  return { data: JSON.stringify(data) ?? '', encoding: Encoding.UTF8 };
}

export class FilesystemDownloads implements FileDownloads {
  constructor(
    private readonly timeoutMs: number,
    private readonly plugins: DownloadPlugins = { http: CapacitorHttp, files: Filesystem },
  ) {}

  download(url: string, options: DownloadOptions): Promise<DownloadResult> {
    return options.onProgress ? this.streamed(url, options) : this.whole(url, options);
  }

  private async streamed(url: string, options: DownloadOptions): Promise<DownloadResult> {
    const { files } = this.plugins;
    const progress = progressReporter(options.onProgress);
    const listener = await files
      .addListener('progress', (status) => {
        if (status.url === url) progress.bytes(status.bytes, status.contentLength);
      })
      .catch(() => undefined);
    try {
      const result = await files.downloadFile({
        url,
        path: `${FOLDER}/${downloadFileName(options.extension)}`,
        directory: Directory.Cache,
        recursive: true,
        progress: true,
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
      });
      if (!result.path) return { status: 0 };
      progress.done();
      return { status: 200, path: result.path };
    } catch {
      return { status: 0 };
    } finally {
      void listener?.remove().catch(() => undefined);
    }
  }

  private async whole(url: string, options: DownloadOptions): Promise<DownloadResult> {
    try {
      const answer = await this.plugins.http.get({
        url,
        responseType: 'blob',
        connectTimeout: this.timeoutMs,
        readTimeout: this.timeoutMs,
      });
      if (answer.status < 200 || answer.status > 299) return { status: answer.status };
      const written = await this.plugins.files.writeFile({
        path: `${FOLDER}/${downloadFileName(options.extension)}`,
        directory: Directory.Cache,
        recursive: true,
        ...bodyToWrite(answer.data),
      });
      return { status: answer.status, path: written.uri };
    } catch {
      return { status: 0 };
    }
  }
}
