import { App } from '@capacitor/app';
import { PushNotifications } from '@capacitor/push-notifications';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import type { Device, PlatformName } from '../ports';
import { onIonBackButton } from '../web/backButton';
import { AppSettings } from './appSettings';
import { hexColor, isLightColor, type Rgba } from './colors';
import { unsubscriber } from './listeners';

// The phone's system services through the Capacitor plugins and the app's own AppSettings
// plugin.

export class NativeDevice implements Device {
  constructor(private readonly name: 'android' | 'ios') {}

  platform(): PlatformName {
    return this.name;
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }

  async setNavigationBarColor(color: Rgba): Promise<void> {
    if (this.name !== 'android') return; // iOS has no navigation bar of this kind
    await NavigationBar.setNavigationBarColor({
      color: hexColor(color),
      darkButtons: isLightColor(color),
    });
  }

  async setStatusBarStyle(style: 'light' | 'dark'): Promise<void> {
    // The style names the colour of the bar's text; the plugin names the background it suits.
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark });
  }

  async notificationsEnabled(): Promise<boolean> {
    // Not decided yet (Android 13+, iOS): this is the moment to ask, with the system's own
    // question. A refusal then leads to the app's offer to open the settings.
    const { receive } = await PushNotifications.checkPermissions();
    let state = receive;
    if (state === 'prompt' || state === 'prompt-with-rationale') {
      state = (await PushNotifications.requestPermissions()).receive;
    }
    if (this.name === 'ios') return state === 'granted';
    // Android before 13 always reports "granted"; the app's own plugin reads the switch the
    // user actually controls in the settings.
    try {
      return (await AppSettings.notificationsEnabled()).enabled;
    } catch {
      return state === 'granted';
    }
  }

  async openNotificationSettings(): Promise<void> {
    try {
      await AppSettings.openNotificationSettings();
    } catch {
      // The settings cannot be opened: nothing further is shown.
    }
  }

  async setPrivacyConsent(): Promise<void> {
    // No third-party SDK in this app waits for the consent: the stored flag is all there is.
  }

  exitApp(): void {
    if (this.name === 'android') {
      void App.exitApp().catch(() => undefined);
    } else {
      // iOS offers no exit to apps; the app's own plugin ends the process.
      void AppSettings.exitApp().catch(() => undefined);
    }
  }

  onResume(handler: () => void): () => void {
    return unsubscriber(App.addListener('resume', () => handler()));
  }

  onPause(handler: () => void): () => void {
    return unsubscriber(App.addListener('pause', () => handler()));
  }

  onBackButton(handler: () => void): () => void {
    // The App plugin feeds the back key to Ionic, which dispatches it by priority.
    return onIonBackButton(handler);
  }
}
