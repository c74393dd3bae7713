import { buildEnv as env, serverUrl } from './settings';

// The app's own versions and where newer ones are found. The package's file name and the App
// Store id belong to the deployment (VITE_APK_FILE_NAME, VITE_APP_STORE_ID).

/** Version of the Android build. */
export const APP_ANDROID_CLIENT_VERSION = '1.1.12';

/** Version of the iOS build. */
export const APP_IOS_CLIENT_VERSION = '1.1.1';

/** The application's own version record. */
export const APP_VERSION = { name: '1.1.12', code: 1112 } as const;

/** File name of the full Android package on the server. */
export const APK_FILE_NAME = (env.VITE_APK_FILE_NAME ?? '').trim() || 'VelmoraOA.apk';

/** The full Android package. */
export const APK_DOWNLOAD_URL = `${serverUrl}/appUpdate/${encodeURIComponent(APK_FILE_NAME)}`;

/** The app's id in the App Store; "" while the deployment names none. */
export const APP_STORE_ID = (env.VITE_APP_STORE_ID ?? '').trim();
