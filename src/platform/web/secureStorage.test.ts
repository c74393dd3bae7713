import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { type CryptoKeyStore, WebCryptoSecureStorage } from './secureStorage';

const nodeCrypto = webcrypto as unknown as Crypto;

class MemoryKeyStore implements CryptoKeyStore {
  key: CryptoKey | undefined;
  saves = 0;
  async load() {
    return this.key;
  }
  async save(key: CryptoKey) {
    this.saves += 1;
    this.key = key;
  }
}

const SECRET = '{"username":"li.wei","password":"Pa55-word!"}';

function entries(): string {
  let all = '';
  for (let i = 0; i < localStorage.length; i++) {
    const name = localStorage.key(i) ?? '';
    all += `${name}=${localStorage.getItem(name) ?? ''}\n`;
  }
  return all;
}

describe('WebCryptoSecureStorage', () => {
  let keys: MemoryKeyStore;
  let secure: WebCryptoSecureStorage;

  beforeEach(() => {
    localStorage.clear();
    keys = new MemoryKeyStore();
    secure = new WebCryptoSecureStorage(keys, localStorage, nodeCrypto);
  });

  it('gives back the secret, also to a later instance with the same key store', async () => {
    await secure.set('UserLoginParams', SECRET);
    expect(await secure.get('UserLoginParams')).toBe(SECRET);
    const later = new WebCryptoSecureStorage(keys, localStorage, nodeCrypto);
    expect(await later.get('UserLoginParams')).toBe(SECRET);
  });

  it('stores neither the secret nor any encoding of it', async () => {
    await secure.set('UserLoginParams', SECRET);
    const stored = entries();
    expect(stored).not.toContain('Pa55-word!');
    expect(stored).not.toContain(btoa(SECRET).slice(0, 16));
    expect(stored).not.toContain('li.wei');
  });

  it('makes one non-extractable key, even for concurrent first writes', async () => {
    await Promise.all([secure.set('A', 'one'), secure.set('B', 'two')]);
    await secure.set('C', 'three');
    expect(keys.saves).toBe(1);
    expect(keys.key?.extractable).toBe(false);
    await expect(nodeCrypto.subtle.exportKey('raw', keys.key as CryptoKey)).rejects.toThrow();
    expect([await secure.get('A'), await secure.get('B'), await secure.get('C')]).toEqual([
      'one',
      'two',
      'three',
    ]);
  });

  it('uses a fresh IV for every write', async () => {
    await secure.set('A', SECRET);
    const first = localStorage.getItem('velmora.secure.A');
    await secure.set('A', SECRET);
    expect(localStorage.getItem('velmora.secure.A')).not.toBe(first);
  });

  it.each([
    ['missing', () => undefined],
    ['not JSON', () => localStorage.setItem('velmora.secure.A', '{oops')],
    ['of another form', () => localStorage.setItem('velmora.secure.A', '{"v":2}')],
    [
      'tampered',
      () => {
        const sealed = JSON.parse(localStorage.getItem('velmora.secure.A') ?? '{}');
        const bytes = atob(sealed.data);
        sealed.data = btoa(String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1));
        localStorage.setItem('velmora.secure.A', JSON.stringify(sealed));
      },
    ],
    [
      'moved from another entry',
      () => {
        localStorage.setItem('velmora.secure.A', localStorage.getItem('velmora.secure.B') ?? '');
      },
    ],
  ])('reads a %s value as undefined', async (name, damage) => {
    if (name !== 'missing') {
      await secure.set('A', 'alpha');
      await secure.set('B', 'beta');
    }
    damage();
    expect(await secure.get('A')).toBeUndefined();
  });

  it('reads undefined once the key is gone, and a new write starts over', async () => {
    await secure.set('A', 'alpha');
    const fresh = new WebCryptoSecureStorage(new MemoryKeyStore(), localStorage, nodeCrypto);
    expect(await fresh.get('A')).toBeUndefined();
    await fresh.set('A', 'again');
    expect(await fresh.get('A')).toBe('again');
  });

  it('removes a secret', async () => {
    await secure.set('A', 'alpha');
    await secure.remove('A');
    expect(await secure.get('A')).toBeUndefined();
    expect(localStorage.length).toBe(0);
  });

  it('rejects a write when the key cannot be kept', async () => {
    const broken: CryptoKeyStore = {
      load: async () => undefined,
      save: async () => {
        throw new Error('no IndexedDB');
      },
    };
    const storage = new WebCryptoSecureStorage(broken, localStorage, nodeCrypto);
    await expect(storage.set('A', 'alpha')).rejects.toThrow('no IndexedDB');
    expect(localStorage.getItem('velmora.secure.A')).toBeNull();
  });
});
