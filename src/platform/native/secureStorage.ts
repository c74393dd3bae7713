import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStorage } from '../ports';

// Secrets in the platform's key store: iOS Keychain; Android values encrypted under an Android
// Keystore key, in the app's private preferences (excluded from backups by the manifest).

const MISSING = 'does not exist';

function isMissing(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes(MISSING);
}

export class KeystoreSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | undefined> {
    try {
      const { value } = await SecureStoragePlugin.get({ key });
      return typeof value === 'string' ? value : undefined;
    } catch {
      // absent, or no longer decryptable (key store reset): nothing usable either way
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const { value: stored } = await SecureStoragePlugin.set({ key, value });
    if (!stored) throw new Error('The secret could not be stored');
  }

  async remove(key: string): Promise<void> {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      // Removing what is not there is done; anything else is a real failure.
      if (!isMissing(error)) throw error;
    }
  }
}
