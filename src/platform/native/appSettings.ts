import { registerPlugin } from '@capacitor/core';

// The app's own native plugin (android/app/src/main/java/com/velmora/oa/AppSettingsPlugin.java,
// ios/App/App/AppSettingsPlugin.swift) for the system services no installed plugin offers.

export interface AppSettingsPlugin {
  /** Android: whether the app's notifications are allowed. */
  notificationsEnabled(): Promise<{ enabled: boolean }>;
  /** Android: the app's notification settings page; iOS: the app's page in the settings. */
  openNotificationSettings(): Promise<void>;
  /** Android: whether the build carries a push-service (Firebase) configuration. */
  pushAvailable(): Promise<{ available: boolean }>;
  /** iOS: ends the process. */
  exitApp(): Promise<void>;
}

export const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');
