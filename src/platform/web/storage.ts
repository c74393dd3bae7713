import type { KeyValueStorage } from '../ports';

// Key-value storage on the browser's localStorage. Every value is kept as its JSON text under
// the app's own key name, so a stored record comes back as a record and a boolean as a boolean.

export class LocalKeyValueStorage implements KeyValueStorage {
  constructor(private readonly store: Storage = window.localStorage) {}

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const text = this.store.getItem(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      // Not written by us (or damaged): treat it as absent rather than failing the reader.
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) {
      // undefined (or a function) has no JSON form; storing nothing keeps get() consistent.
      this.store.removeItem(key);
      return;
    }
    // setItem is synchronous: once it returns the value is written. A full store throws
    // (QuotaExceededError), which rejects this promise.
    this.store.setItem(key, text);
  }

  async remove(key: string): Promise<void> {
    this.store.removeItem(key);
  }
}
