import { Directory, Filesystem } from '@capacitor/filesystem';
import type { DownloadOptions, DownloadResult, FileDownloads } from '../ports';
import { progressReporter } from '../web/downloads';

// Downloads on the phone into the app's private cache, under a name the app makes (never the
// server's file name). The Filesystem plugin fails the download on an error status (Android:
// 400 and above, iOS: anything outside 2xx) without telling which: a finished download is
// reported as 200, any failure as 0.

const FOLDER = 'downloads';

let sequence = 0;

/** A fresh file name of the app's own: time, counter, the given extension (letters, digits). */
export function downloadFileName(extension: string, now = Date.now()): string {
  sequence += 1;
  const ext = extension.replace(/[^a-z0-9]/gi, '').toLowerCase() || 'bin';
  return `download-${now}-${sequence}.${ext}`;
}

export class FilesystemDownloads implements FileDownloads {
  constructor(private readonly timeoutMs: number) {}

  async download(url: string, options: DownloadOptions): Promise<DownloadResult> {
    const progress = progressReporter(options.onProgress);
    const listener = await Filesystem.addListener('progress', (status) => {
      if (status.url === url) progress.bytes(status.bytes, status.contentLength);
    }).catch(() => undefined);
    try {
      const result = await Filesystem.downloadFile({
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
}
