import { isNativePlatform } from './native/isNative';
import { choosePlatform } from './choose';
import type { Platform } from './ports';
import { createWebPlatform } from './web';
import { afterFirstPaint } from './web/firstPaint';

// The one platform of this run: the Capacitor adapters inside the phone shell, the browser
// adapters otherwise. The browser adapters come with the app; the phone adapters are loaded
// only inside the shell (from the app's own files there), so a browser never downloads them.

export type * from './ports';

const insideShell = isNativePlatform();

export function loadPlatform(): Promise<Platform> {
  return choosePlatform<Promise<Platform>>(insideShell, {
    native: async () => (await import('./native')).createNativePlatform(),
    web: async () => createWebPlatform(),
  });
}

/**
 * The installed web app's service worker, in a browser build only (the phone app ships its
 * shell itself, and the dev server's modules are no shell to keep). Its code loads on its own,
 * once the first screen has painted and the page has loaded, so it adds nothing to the first
 * load and its download does not hold the first screen's back.
 */
export function registerAppShell(): void {
  if (insideShell || !import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  void afterFirstPaint()
    .then(() => import('./web/appShellWorker'))
    .then((shell) => shell.registerAppShell())
    .catch(() => undefined);
}
