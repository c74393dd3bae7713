import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import { APP_ANDROID_CLIENT_VERSION, APP_IOS_CLIENT_VERSION } from '@/version';
import { screenTexts } from '@/app/texts';

export const aboutTexts = screenTexts.about;

/** The about screen: the version in use on this platform (the browser build runs Android's). */
export function useAbout(context: Pick<AppContext, 'platform'>) {
  const ios = context.platform.device.platform() === 'ios';
  return reactive({
    CurrentAppVersion: ios ? APP_IOS_CLIENT_VERSION : APP_ANDROID_CLIENT_VERSION,
  });
}
