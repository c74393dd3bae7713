import { baseUrl, devPlatform, REQUEST_TIMEOUT_MS } from '@/settings';
import type { Platform } from '../ports';
import { NoPackageInstaller, StoreTab } from './appStore';
import { FrameBrowser } from './browser';
import { WebDevice } from './device';
import { devPlatformSetting } from './devPlatform';
import { IonicDialogs } from './dialogs';
import { TabDocumentViewer } from './documentViewer';
import { FetchDownloads } from './downloads';
import { FileInputImagePicker } from './imagePicker';
import { OverlayImagePreview } from './imagePreview';
import { DevPushChannel } from './push';
import { CameraQrScanner } from './qrScanner';
import { indexedDbKeyStore, WebCryptoSecureStorage } from './secureStorage';
import { BrowserNetwork } from './network';
import { LocalKeyValueStorage } from './storage';
import { NoBiometrics } from './biometrics';

/** The platform of the browser build. */
export function createWebPlatform(): Platform {
  const device = new WebDevice(devPlatformSetting(devPlatform, import.meta.env.DEV));
  return {
    storage: new LocalKeyValueStorage(),
    secure: new WebCryptoSecureStorage(indexedDbKeyStore()),
    push: new DevPushChannel({ baseUrl, platform: () => device.platform() }),
    dialogs: new IonicDialogs(),
    device,
    browser: new FrameBrowser(),
    scanner: new CameraQrScanner(),
    downloads: new FetchDownloads(REQUEST_TIMEOUT_MS),
    images: new FileInputImagePicker(),
    viewer: new TabDocumentViewer(),
    preview: new OverlayImagePreview(),
    installer: new NoPackageInstaller(),
    store: new StoreTab(),
    network: new BrowserNetwork(),
    biometrics: new NoBiometrics(),
  };
}
