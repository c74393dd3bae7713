import type { AuthenticateOptions, CheckBiometryResult } from '@aparajita/capacitor-biometric-auth';
import { isRecord } from '@/edge';
import type { Biometrics, OwnerCheck } from '../ports';

// The phone's check of its owner through the biometric plugin: fingerprint or face first, the
// device's passcode (PIN, pattern) as the fallback the system offers in the same dialog. This
// module and the plugin's code load on the first check, not with the app.

/** The part of the plugin the adapter uses, so tests can stand in for it. */
export interface BiometricPlugin {
  checkBiometry(): Promise<Pick<CheckBiometryResult, 'isAvailable' | 'deviceIsSecure'>>;
  authenticate(options?: AuthenticateOptions): Promise<void>;
}

const loadPlugin = async (): Promise<BiometricPlugin> =>
  (await import('@aparajita/capacitor-biometric-auth')).BiometricAuth;

export const biometricTexts = {
  cancel: '取消',
  usePasscode: '使用密码',
  title: 'VelmoraOA',
};

/** The plugin's error codes by outcome; any other code is a refusal. */
const CANCELLED = new Set(['userCancel', 'appCancel', 'systemCancel', 'userFallback']);
const UNAVAILABLE = new Set([
  'biometryNotAvailable',
  'biometryNotEnrolled',
  'passcodeNotSet',
  'noDeviceCredential',
]);

/** The outcome of a check the plugin rejected. */
export function checkOutcome(error: unknown): OwnerCheck {
  const code = isRecord(error) && typeof error.code === 'string' ? error.code : '';
  if (CANCELLED.has(code)) return 'cancelled';
  if (UNAVAILABLE.has(code)) return 'unavailable';
  return 'failed';
}

export class DeviceBiometrics implements Biometrics {
  constructor(private readonly plugin: () => Promise<BiometricPlugin> = loadPlugin) {}

  async available(): Promise<boolean> {
    try {
      const state = await (await this.plugin()).checkBiometry();
      return state.isAvailable || state.deviceIsSecure;
    } catch {
      return false;
    }
  }

  async verify(reason: string): Promise<OwnerCheck> {
    try {
      await (
        await this.plugin()
      ).authenticate({
        reason,
        cancelTitle: biometricTexts.cancel,
        allowDeviceCredential: true,
        iosFallbackTitle: biometricTexts.usePasscode,
        androidTitle: biometricTexts.title,
        androidSubtitle: reason,
        androidConfirmationRequired: false,
      });
      return 'passed';
    } catch (error) {
      return checkOutcome(error);
    }
  }
}
