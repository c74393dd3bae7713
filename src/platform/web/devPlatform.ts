// Development only: which phone platform the browser build pretends to be. The localStorage
// key "DevPlatform" wins over the build setting VITE_DEV_PLATFORM, so that a browser test can
// choose per page; production builds ignore both.

export const DEV_PLATFORM_KEY = 'DevPlatform';

export function devPlatformSetting(
  buildSetting: string,
  isDevelopment: boolean,
  store: () => Storage | undefined = () => globalThis.localStorage,
): string {
  if (!isDevelopment) return '';
  try {
    const override = store()?.getItem(DEV_PLATFORM_KEY);
    if (override) return override;
  } catch {
    // storage unavailable: the build setting decides
  }
  return buildSetting;
}
