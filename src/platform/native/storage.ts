import { Preferences } from '@capacitor/preferences';
import { tryJson } from '@/edge';
import type { KeyValueStorage } from '../ports';

// Key-value storage on the platform's preferences (Android SharedPreferences, iOS
// UserDefaults), each value kept as its JSON text.

export class PreferencesStorage implements KeyValueStorage {
  async get<T = unknown>(key: string): Promise<T | undefined> {
    const { value } = await Preferences.get({ key });
    if (value === null) return undefined;
    return tryJson(value) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) {
      await Preferences.remove({ key });
      return;
    }
    // Resolves once the platform has written the value.
    await Preferences.set({ key, value: text });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
