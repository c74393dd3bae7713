import { isNativePlatform } from './native/isNative';
import { choosePlatform } from './choose';
import type { Platform } from './ports';
import { createWebPlatform } from './web';

// The one platform of this run: the Capacitor adapters inside the phone shell, the browser
// adapters otherwise. The browser adapters come with the app; the phone adapters are loaded
// only inside the shell (from the app's own files there), so a browser never downloads them.

export type * from './ports';

export function loadPlatform(): Promise<Platform> {
  return choosePlatform<Promise<Platform>>(isNativePlatform(), {
    native: async () => (await import('./native')).createNativePlatform(),
    web: async () => createWebPlatform(),
  });
}
