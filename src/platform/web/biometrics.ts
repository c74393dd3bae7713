import type { Biometrics, OwnerCheck } from '../ports';

// A browser has no check of the device's owner that the app could ask for: the app lock is not
// offered there.

export class NoBiometrics implements Biometrics {
  async available(): Promise<boolean> {
    return false;
  }

  async verify(): Promise<OwnerCheck> {
    return 'unavailable';
  }
}
