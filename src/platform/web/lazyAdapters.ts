import type { DownloadResult, FileDownloads, ImagePreview, QrScanner } from '../ports';

// Adapters that only a user's action calls (a scan, a download, a picture shown full screen):
// their code loads on the first call, not with the app. One adapter is made, on first use, and
// kept. Should its code not load (the connection lost), the call answers as the adapter does
// when it cannot help: no code read, no file, no picture.

/** A maker run once, on the first call; a failed load is tried again on the next call. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T | undefined> {
  let made: Promise<T> | undefined;
  return async () => {
    made ??= load();
    try {
      return await made;
    } catch {
      made = undefined;
      return undefined;
    }
  };
}

export function lazyScanner(load: () => Promise<QrScanner>): QrScanner {
  const scanner = onFirstUse(load);
  return { scanQrCode: async () => (await scanner())?.scanQrCode() };
}

export function lazyDownloads(load: () => Promise<FileDownloads>): FileDownloads {
  const downloads = onFirstUse(load);
  const none: DownloadResult = { status: 0 };
  return {
    download: async (url, options) => (await downloads())?.download(url, options) ?? none,
  };
}

export function lazyPreview(load: () => Promise<ImagePreview>): ImagePreview {
  let shown: ImagePreview | undefined;
  const preview = onFirstUse(async () => (shown = await load()));
  return {
    show: async (url) => (await preview())?.show(url) ?? false,
    close: () => shown?.close(),
  };
}
