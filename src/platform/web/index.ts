import { baseUrl, devPlatform, REQUEST_TIMEOUT_MS } from '@/settings';
import type { Platform } from '../ports';
import { TelLinkDialer } from './dialer';
import { NoPackageInstaller, StoreTab } from './appStore';
import { FrameBrowser } from './browser';
import { WebDevice } from './device';
import { devPlatformSetting } from './devPlatform';
import { afterFirstPaint } from './firstPaint';
import { IonicDialogs } from './dialogs';
import { FileInputImagePicker } from './imagePicker';
import {
  lazyDownloads,
  lazyPreview,
  lazyPush,
  lazyScanner,
  lazySecure,
  lazyViewer,
} from './lazyAdapters';
import { BrowserNetwork } from './network';
import { LocalKeyValueStorage } from './storage';
import { NoBiometrics } from './biometrics';

/** The platform of the browser build. */
export function createWebPlatform(): Platform {
  const device = new WebDevice(devPlatformSetting(devPlatform, import.meta.env.DEV));
  return {
    storage: new LocalKeyValueStorage(),
    secure: lazySecure(async () => {
      const { indexedDbKeyStore, WebCryptoSecureStorage } = await import('./secureStorage');
      return new WebCryptoSecureStorage(indexedDbKeyStore());
    }),
    // The channel's code and its stream wait for the first screen's paint.
    push: lazyPush(async () => {
      await afterFirstPaint();
      const { DevPushChannel } = await import('./push');
      return new DevPushChannel({ baseUrl, platform: () => device.platform() });
    }),
    dialogs: new IonicDialogs(),
    device,
    browser: new FrameBrowser(),
    scanner: lazyScanner(async () => new (await import('./qrScanner')).CameraQrScanner()),
    downloads: lazyDownloads(
      async () => new (await import('./downloads')).FetchDownloads(REQUEST_TIMEOUT_MS),
    ),
    images: new FileInputImagePicker(),
    viewer: lazyViewer(async () => new (await import('./documentViewer')).TabDocumentViewer()),
    preview: lazyPreview(async () => new (await import('./imagePreview')).OverlayImagePreview()),
    installer: new NoPackageInstaller(),
    store: new StoreTab(),
    network: new BrowserNetwork(),
    dialer: new TelLinkDialer(),
    biometrics: new NoBiometrics(),
  };
}
