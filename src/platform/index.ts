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

const insideShell = isNativePlatform();

export const platform: Platform = choosePlatform(insideShell, {
  native: createNativePlatform,
  web: createWebPlatform,
});

/**
 * The installed web app's service worker, in a browser build only (the phone app ships its
 * shell itself, and the dev server's modules are no shell to keep). Its code loads on its own,
 * once the page has loaded, so it adds nothing to the first load.
 */
export function registerAppShell(): void {
  if (insideShell || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () =>
    void import('./web/appShellWorker')
      .then((shell) => shell.registerAppShell())
      .catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
