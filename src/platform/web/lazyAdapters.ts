import type {
  DocumentViewer,
  DownloadResult,
  FileDownloads,
  ImagePreview,
  Push,
  PushEventKind,
  PushMessage,
  QrScanner,
  SecureStorage,
} from '../ports';

type PushHandler = (kind: PushEventKind, message: PushMessage) => void;

// Adapters that only a user's action calls (a scan, a download, a document opened, a picture
// shown full screen),
// and push, which no first screen needs: their code loads on the first call, not with the app.
// One adapter is made, on first use, and kept. Should its code not load (the connection lost),
// the call answers as the adapter does when it cannot help: no code read, no file, no picture,
// no client id.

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

export function lazyViewer(load: () => Promise<DocumentViewer>): DocumentViewer {
  const viewer = onFirstUse(load);
  return { open: async (path, fileType) => (await viewer())?.open(path, fileType) ?? false };
}

export function lazyPreview(load: () => Promise<ImagePreview>): ImagePreview {
  let shown: ImagePreview | undefined;
  const preview = onFirstUse(async () => (shown = await load()));
  return {
    show: async (url) => (await preview())?.show(url) ?? false,
    close: () => shown?.close(),
  };
}

/**
 * Push, whose channel code loads once the app has started rather than with it. The handler is
 * kept here and handed to the channel as soon as its code has loaded (by this subscription or
 * by a later ask for the client id, should the first load have failed).
 */
export function lazyPush(load: () => Promise<Push>): Push {
  const channel = onFirstUse(load);
  let handler: PushHandler | undefined;
  let attached: { handler: PushHandler; off: () => void } | undefined;
  const attach = (made: Push | undefined) => {
    if (!made || !handler || attached?.handler === handler) return;
    attached?.off();
    attached = { handler, off: made.onMessage(handler) };
  };
  const loaded = async () => {
    const made = await channel();
    attach(made);
    return made;
  };
  return {
    getClientId: async () => (await loaded())?.getClientId() ?? '',
    onMessage: (next) => {
      handler = next;
      void loaded();
      return () => {
        if (handler !== next) return;
        handler = undefined;
        if (attached?.handler === next) attached.off();
        attached = undefined;
      };
    },
  };
}

/**
 * Secure storage, whose encryption code loads with its first use (a sign-in, a silent
 * re-login) rather than with the app. A load that fails fails the call, as a storage error
 * would, and is tried again on the next call: a value is never reported stored when it is not.
 */
export function lazySecure(load: () => Promise<SecureStorage>): SecureStorage {
  let made: Promise<SecureStorage> | undefined;
  const storage = () =>
    (made ??= load().catch((error: unknown) => {
      made = undefined;
      throw error;
    }));
  return {
    get: async (key) => (await storage()).get(key),
    set: async (key, value) => (await storage()).set(key, value),
    remove: async (key) => (await storage()).remove(key),
  };
}
