import type { Device, PlatformName } from '../ports';
import { onIonBackButton } from './backButton';

// The device in a browser. Most system services have no browser form and do nothing here;
// the platform name can be set for development so phone-only roads can be walked on a desktop.

/** "android" or "ios" when the development setting names one, otherwise "web". */
export function choosePlatformName(devSetting: string): PlatformName {
  const name = devSetting.trim().toLowerCase();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export class WebDevice implements Device {
  private readonly name: PlatformName;

  constructor(
    devSetting: string,
    private readonly win: Window = window,
  ) {
    this.name = choosePlatformName(devSetting);
  }

  platform(): PlatformName {
    return this.name;
  }

  async lockPortrait(): Promise<void> {
    // Most desktop browsers refuse (only full-screen documents may lock): nothing to do then.
    try {
      await this.win.screen.orientation.lock('portrait-primary');
    } catch {
      // refused or unsupported
    }
  }

  async setNavigationBarColor(): Promise<void> {
    // a browser has no system navigation bar
  }

  async setStatusBarStyle(): Promise<void> {
    // nor a status bar of the page's own
  }

  async notificationsEnabled(): Promise<boolean> {
    // Push in the browser does not depend on the notification permission; never ask for it.
    return true;
  }

  async openNotificationSettings(): Promise<void> {
    // no settings page a page could open
  }

  async setPrivacyConsent(): Promise<void> {
    // No third-party service runs in the browser build, so there is nobody to tell.
  }

  exitApp(): void {
    this.win.close();
    // Browsers close only windows a script opened; otherwise leave the app for an empty page.
    this.win.location.replace('about:blank');
  }

  onResume(handler: () => void): () => void {
    const doc = this.win.document;
    const listener = () => {
      if (doc.visibilityState === 'visible') handler();
    };
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  }

  onPause(handler: () => void): () => void {
    const doc = this.win.document;
    const listener = () => {
      if (doc.visibilityState === 'hidden') handler();
    };
    doc.addEventListener('visibilitychange', listener);
    return () => doc.removeEventListener('visibilitychange', listener);
  }

  onBackButton(handler: () => void): () => void {
    return onIonBackButton(handler, this.win.document);
  }
}
