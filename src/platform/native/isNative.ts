// The phone shell's bridge announces itself as `window.Capacitor` before the app's scripts run;
// reading it here keeps Capacitor's own code out of a browser's first load (the phone adapters
// load it inside the shell).
interface ShellBridge {
  isNativePlatform?(): boolean;
  getPlatform?(): string;
}

const bridge = (): ShellBridge | undefined => (globalThis as { Capacitor?: ShellBridge }).Capacitor;

/** Whether the app runs inside the phone shell (not in a browser). */
export function isNativePlatform(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** The phone platform the shell runs on. */
export function nativePlatformName(): 'android' | 'ios' {
  return bridge()?.getPlatform?.() === 'ios' ? 'ios' : 'android';
}
