import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the phone shell (not in a browser). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** The phone platform the shell runs on. */
export function nativePlatformName(): 'android' | 'ios' {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}
