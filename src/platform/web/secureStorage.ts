import type { SecureStorage } from '../ports';

// Secrets on the web: AES-GCM under one non-extractable key that never leaves the browser's key
// store. Only the ciphertext and its IV are kept in localStorage; the key itself is a CryptoKey
// object saved in IndexedDB (structured clone keeps it non-extractable). This protects the
// stored bytes: whoever reads the profile's localStorage, or copies its files, gets no secret
// text, and the key's bytes cannot be exported. It does not protect against script running in
// the page: such a script can load the same key and decrypt with it, as this module does.

/** Where the one encryption key lives between sessions. */
export interface CryptoKeyStore {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

interface SealedValue {
  v: 1;
  iv: string;
  data: string;
}

const PREFIX = 'velmora.secure.';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

function readSealed(text: string | null): SealedValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (
      typeof value === 'object' &&
      value !== null &&
      (value as SealedValue).v === 1 &&
      typeof (value as SealedValue).iv === 'string' &&
      typeof (value as SealedValue).data === 'string'
    ) {
      return value as SealedValue;
    }
  } catch {
    // damaged entry: treated as absent below
  }
  return undefined;
}

export class WebCryptoSecureStorage implements SecureStorage {
  private key?: Promise<CryptoKey | undefined>;
  private writer?: Promise<CryptoKey>;

  constructor(
    private readonly keys: CryptoKeyStore,
    private readonly store: Storage = window.localStorage,
    private readonly crypto: Crypto = globalThis.crypto,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const sealed = readSealed(this.store.getItem(PREFIX + key));
    if (!sealed) return undefined;
    try {
      const cryptoKey = await this.existingKey();
      if (!cryptoKey) return undefined;
      const plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(key) },
        cryptoKey,
        fromBase64(sealed.data),
      );
      return decoder.decode(plain);
    } catch {
      // Wrong key (the key store was cleared), tampered or damaged ciphertext: nothing usable.
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this.keyForWriting();
    const iv = this.crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in as additional data, so a ciphertext moved under another
    // name does not decrypt.
    const data = await this.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
      cryptoKey,
      encoder.encode(value),
    );
    const sealed: SealedValue = { v: 1, iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    this.store.setItem(PREFIX + key, JSON.stringify(sealed));
  }

  async remove(key: string): Promise<void> {
    this.store.removeItem(PREFIX + key);
  }

  private existingKey(): Promise<CryptoKey | undefined> {
    this.key ??= this.keys.load().catch((error: unknown) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private keyForWriting(): Promise<CryptoKey> {
    // One writer at a time decides whether a key must be made, so two first writes never
    // create two keys (the second would orphan the first one's ciphertext).
    this.writer ??= (async () => {
      const existing = await this.existingKey();
      if (existing) return existing;
      const fresh = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.keys.save(fresh);
      this.key = Promise.resolve(fresh);
      return fresh;
    })().catch((error: unknown) => {
      this.writer = undefined;
      throw error;
    });
    return this.writer;
  }
}

const DB_NAME = 'velmora-keys';
const DB_STORE = 'keys';
const KEY_ID = 'secure-storage';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function isCryptoKey(value: unknown): value is CryptoKey {
  if (typeof CryptoKey !== 'undefined') return value instanceof CryptoKey;
  return typeof value === 'object' && value !== null && 'algorithm' in value && 'usages' in value;
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    if (!req.result.objectStoreNames.contains(DB_STORE)) req.result.createObjectStore(DB_STORE);
  };
  return request(req);
}

/** The key kept in IndexedDB; the CryptoKey is stored as an object, never as key material. */
export function indexedDbKeyStore(factory: IDBFactory = globalThis.indexedDB): CryptoKeyStore {
  return {
    async load() {
      const db = await openDatabase(factory);
      try {
        const value: unknown = await request(
          db.transaction(DB_STORE, 'readonly').objectStore(DB_STORE).get(KEY_ID),
        );
        return isCryptoKey(value) ? value : undefined;
      } finally {
        db.close();
      }
    },
    async save(key) {
      const db = await openDatabase(factory);
      try {
        const tx = db.transaction(DB_STORE, 'readwrite');
        tx.objectStore(DB_STORE).put(key, KEY_ID);
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
          tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
        });
      } finally {
        db.close();
      }
    },
  };
}
