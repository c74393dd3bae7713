import { reactive } from 'vue';
import { APP_ANDROID_CLIENT_VERSION, APP_IOS_CLIENT_VERSION } from '@/version';
import type { Platform } from '@/platform/ports';

export interface AboutDeps {
  platform: Pick<Platform, 'device'>;
}

export const aboutTexts = {
  name: 'VelmoraOA',
  versionLabel: '当前版本：',
};

/** The about screen: the version in use on this platform (the browser build runs Android's). */
export function useAbout(deps: AboutDeps) {
  const ios = deps.platform.device.platform() === 'ios';
  return reactive({
    CurrentAppVersion: ios ? APP_IOS_CLIENT_VERSION : APP_ANDROID_CLIENT_VERSION,
  });
}
