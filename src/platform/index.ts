import { createNativePlatform } from './native';
import { isNativePlatform } from './native/isNative';
import { choosePlatform } from './choose';
import type { Platform } from './ports';
import { createWebPlatform } from './web';

// The one platform of this run: the Capacitor adapters inside the phone shell, the browser
// adapters otherwise. Both are bundled and the choice is made at load, so `platform` is ready
// the moment it is imported (the phone adapters are thin wrappers over plugins that load
// their own code only when called).

export type * from './ports';

export const platform: Platform = choosePlatform(isNativePlatform(), {
  native: createNativePlatform,
  web: createWebPlatform,
});
