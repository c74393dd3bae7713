import { baseUrl, devPlatform } from '../../app/settings';
import type { Platform } from '../ports';
import { FrameBrowser } from './browser';
import { WebDevice } from './device';
import { IonicDialogs } from './dialogs';
import { DevPushChannel } from './push';
import { indexedDbKeyStore, WebCryptoSecureStorage } from './secureStorage';
import { LocalKeyValueStorage } from './storage';

/** The platform of the browser build. */
export function createWebPlatform(): Platform {
  const device = new WebDevice(devPlatform);
  return {
    storage: new LocalKeyValueStorage(),
    secure: new WebCryptoSecureStorage(indexedDbKeyStore()),
    push: new DevPushChannel({ baseUrl, platform: () => device.platform() }),
    dialogs: new IonicDialogs(),
    device,
    browser: new FrameBrowser(),
  };
}
