import { REQUEST_TIMEOUT_MS } from '@/settings';
import type { Biometrics, OwnerCheck, Platform } from '../ports';
import { StoreApp, SystemPackageInstaller } from './appStore';
import { AppSettings } from './appSettings';
import { SystemBrowser } from './browser';
import { NativeDevice } from './device';
import { NativeDialogs } from './dialogs';
import { FilesystemDownloads } from './downloads';
import { SystemDocumentViewer } from './documentViewer';
import { CameraImagePicker } from './imagePicker';
import { nativePlatformName } from './isNative';
import { DeviceNetwork } from './network';
import { NativePush } from './push';
import { NativeQrScanner } from './qrScanner';
import { KeystoreSecureStorage } from './secureStorage';
import { PreferencesStorage } from './storage';
import { OverlayImagePreview } from '../web/imagePreview';

/** Android needs a Firebase configuration in the build before a token may be asked for. */
async function pushAvailable(name: 'android' | 'ios'): Promise<boolean> {
  if (name === 'ios') return true;
  try {
    return (await AppSettings.pushAvailable()).available;
  } catch {
    return false;
  }
}

/** The owner check's adapter (and the plugin under it) loads with its first use. */
function lazyBiometrics(): Biometrics {
  let adapter: Promise<Biometrics> | undefined;
  const load = () =>
    (adapter ??= import('./biometrics').then((module) => new module.DeviceBiometrics()));
  return {
    available: () =>
      load().then(
        (loaded) => loaded.available(),
        () => false,
      ),
    verify: (reason) =>
      load().then(
        (loaded) => loaded.verify(reason),
        (): OwnerCheck => 'failed',
      ),
  };
}

/** The platform of the phone app. */
export function createNativePlatform(): Platform {
  const name = nativePlatformName();
  return {
    storage: new PreferencesStorage(),
    secure: new KeystoreSecureStorage(),
    push: new NativePush(name, () => pushAvailable(name)),
    dialogs: new NativeDialogs(),
    device: new NativeDevice(name),
    browser: new SystemBrowser(),
    scanner: new NativeQrScanner(name),
    downloads: new FilesystemDownloads(REQUEST_TIMEOUT_MS),
    images: new CameraImagePicker(),
    viewer: new SystemDocumentViewer(),
    preview: new OverlayImagePreview(),
    installer: new SystemPackageInstaller(),
    store: new StoreApp(),
    network: new DeviceNetwork(),
    biometrics: lazyBiometrics(),
  };
}
