import { IdbStore } from './idb';
import type { SecureStorage } from './secure_storage';

const DB_NAME = 'rivano_secure';
const KEY_DB_NAME = 'rivano_secure_key';
const KEY_ID = 'aes_gcm_v1';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const enc = new TextEncoder();
const dec = new TextDecoder();

/**
 * Secure storage over WebCrypto: AES-GCM with a non-extractable key that lives in IndexedDB (the browser keeps
 * the key material out of reach of script), a fresh random IV for every value, and the entry's name as
 * associated data so a ciphertext moved to another name fails to open. Nothing readable is stored.
 */
export class WebSecureStorage implements SecureStorage {
  private readonly _values: IdbStore;
  private readonly _keys: IdbStore;
  private _key: Promise<CryptoKey> | null = null;

  constructor(dbName = DB_NAME, keyDbName = KEY_DB_NAME) {
    this._values = new IdbStore(dbName, 'values');
    this._keys = new IdbStore(keyDbName, 'keys');
  }

  private _cryptoKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = (async () => {
        const existing = await this._keys.get<CryptoKey>(KEY_ID);
        if (existing) return existing;
        // Made outside the transaction (WebCrypto would let it commit), then stored only when no other tab
        // stored one meanwhile: every tab ends with the first key written, and no sealed value is lost.
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        return this._keys.getOrAdd(KEY_ID, made);
      })();
      this._key.catch(() => (this._key = null));
    }
    return this._key;
  }

  async write(key: string, value: string): Promise<void> {
    const ck = await this._cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: enc.encode(key) },
      ck,
      enc.encode(value),
    );
    await this._values.put(key, { iv, data } satisfies Sealed);
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this._values.get<Sealed>(key);
    if (!sealed) return null;
    const ck = await this._cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: enc.encode(key) },
        ck,
        sealed.data,
      );
      return dec.decode(plain);
    } catch {
      // Tampered, or sealed under a key that is gone: unreadable is the same as absent.
      return null;
    }
  }

  async delete(key: string): Promise<void> {
    await this._values.delete(key);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this._values.get(key)) !== undefined;
  }
}
