import { describe, expect, it } from 'vitest';
import type { AuthenticateOptions } from '@aparajita/capacitor-biometric-auth';
import { type BiometricPlugin, DeviceBiometrics } from './biometrics';

/** The plugin, answering a check by rejecting with `code` (or passing without one). */
function plugin(state: { isAvailable: boolean; deviceIsSecure: boolean }, code?: string) {
  const asked: (AuthenticateOptions | undefined)[] = [];
  const fake: BiometricPlugin = {
    checkBiometry: async () => state,
    authenticate: async (options) => {
      asked.push(options);
      if (code !== undefined) throw Object.assign(new Error(code), { code });
    },
  };
  return { asked, biometrics: new DeviceBiometrics(async () => fake) };
}

describe('DeviceBiometrics', () => {
  it.each([
    { isAvailable: true, deviceIsSecure: true, available: true },
    { isAvailable: false, deviceIsSecure: true, available: true },
    { isAvailable: true, deviceIsSecure: false, available: true },
    { isAvailable: false, deviceIsSecure: false, available: false },
  ])('biometry $isAvailable, passcode $deviceIsSecure: available $available', async (state) => {
    expect(await plugin(state).biometrics.available()).toBe(state.available);
  });

  it('a plugin that cannot load or answer counts as unavailable', async () => {
    const biometrics = new DeviceBiometrics(() => Promise.reject(new Error('not implemented')));
    expect(await biometrics.available()).toBe(false);
    expect(await biometrics.verify('x')).toBe('failed');
  });

  it('asks with the reason, the passcode allowed as the fallback', async () => {
    const { asked, biometrics } = plugin({ isAvailable: true, deviceIsSecure: true });
    expect(await biometrics.verify('验证身份')).toBe('passed');
    expect(asked).toEqual([
      expect.objectContaining({
        reason: '验证身份',
        allowDeviceCredential: true,
        cancelTitle: '取消',
        androidSubtitle: '验证身份',
      }),
    ]);
  });

  it.each([
    ['userCancel', 'cancelled'],
    ['systemCancel', 'cancelled'],
    ['appCancel', 'cancelled'],
    ['userFallback', 'cancelled'],
    ['biometryNotEnrolled', 'unavailable'],
    ['passcodeNotSet', 'unavailable'],
    ['noDeviceCredential', 'unavailable'],
    ['biometryNotAvailable', 'unavailable'],
    ['authenticationFailed', 'failed'],
    ['biometryLockout', 'failed'],
    ['', 'failed'],
  ])('a check rejected with %j is %s', async (code, outcome) => {
    const { biometrics } = plugin({ isAvailable: true, deviceIsSecure: true }, code);
    expect(await biometrics.verify('x')).toBe(outcome);
  });
});
