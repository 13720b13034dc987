/*
 * Keeps two kinds of values in localStorage: plain preferences under one prefix and encrypted
 * values under another, so the two never mix. Preferences are opened once into a map that answers
 * later reads synchronously, while writes update storage and map together. Encrypted values go
 * through Web Crypto on every read and write, using a key that is fetched from IndexedDB or
 * generated on first use and then shared by later calls on the same instance.
 */
import type { KeyValueStore, KeyValueStoreOpener } from './keyValueStore';
import { PlatformUnavailableError, type SecureStore } from './secureStore';

const KV_PREFIX = 'kv:';
const SECURE_PREFIX = 'sec:';

/** Preferences kept in localStorage, loaded once into memory and written through. */
export class BrowserKeyValueStore implements KeyValueStore, KeyValueStoreOpener {
  private view: Map<string, string> | null = null;

  async open(): Promise<KeyValueStore> {
    // A repeated open keeps the first view, so entries another tab writes afterwards are not
    // picked up.
    if (!this.view) {
      const view = new Map<string, string>();
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        // Other entries share localStorage, so only prefixed ones are taken, without the prefix:
        // 'kv:theme' becomes 'theme'.
        if (key?.startsWith(KV_PREFIX))
          view.set(key.slice(KV_PREFIX.length), localStorage.getItem(key) ?? '');
      }
      this.view = view;
    }
    return this;
  }

  private loaded(): Map<string, string> {
    if (!this.view) throw new Error('key-value store not opened');
    return this.view;
  }

  getString(key: string): string | null {
    return this.loaded().get(key) ?? null;
  }

  getKeys(): string[] {
    return [...this.loaded().keys()];
  }

  async setString(key: string, value: string): Promise<boolean> {
    try {
      // Storage is written before the view: when setItem throws, the view still holds the old
      // value and agrees with storage.
      localStorage.setItem(KV_PREFIX + key, value);
    } catch {
      return false; // quota or private mode
    }
    this.loaded().set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    localStorage.removeItem(KV_PREFIX + key);
    this.loaded().delete(key);
    return true;
  }
}

const DB_NAME = 'korvalune-secure';
const KEY_ID = 'value-key-v1';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

async function openKeyDb(): Promise<IDBDatabase> {
  const request = indexedDB.open(DB_NAME, 1);
  // Runs when the database is first created; without this object store, the transactions on 'keys'
  // would throw.
  request.onupgradeneeded = () => request.result.createObjectStore('keys');
  return idbRequest(request);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one character of code 0 to 255, the range btoa accepts.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Secrets encrypted with AES-GCM under a non-extractable key that lives in
 * IndexedDB; the ciphertexts live in localStorage. Script on the page can use
 * the key but never read it out.
 */
export class BrowserSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  private cryptoKey(): Promise<CryptoKey> {
    if (typeof crypto === 'undefined' || !crypto.subtle || typeof indexedDB === 'undefined') {
      return Promise.reject(new PlatformUnavailableError('secure store'));
    }
    // The promise is cached, not the key, so concurrent first calls share one lookup. Otherwise
    // each could generate a key, and values encrypted under an overwritten one would become
    // unreadable.
    this.key ??= (async () => {
      const db = await openKeyDb();
      try {
        const existing: unknown = await idbRequest<unknown>(
          db.transaction('keys').objectStore('keys').get(KEY_ID),
        );
        if (existing instanceof CryptoKey) return existing;
        const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        // The key is handed out only after the put succeeds, so nothing gets encrypted under a key
        // that could not be stored.
        await idbRequest(db.transaction('keys', 'readwrite').objectStore('keys').put(made, KEY_ID));
        return made;
      } finally {
        db.close();
      }
    })();
    // A failed attempt is forgotten so that the next call tries again; the current caller still
    // receives the rejection.
    this.key.catch(() => {
      this.key = null;
    });
    return this.key;
  }

  async read(key: string): Promise<string | null> {
    const cryptoKey = await this.cryptoKey();
    const stored = localStorage.getItem(SECURE_PREFIX + key);
    if (stored === null) return null;
    const bytes = fromBase64(stored);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, 12) },
      cryptoKey,
      bytes.subarray(12),
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this.cryptoKey();
    // AES-GCM loses its protection when an IV repeats under the same key, so every write draws a
    // new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cipher = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, cryptoKey, new TextEncoder().encode(value)),
    );
    // The IV goes in front because read cuts it off again at byte 12. A value of 5 UTF-8 bytes
    // encrypts to 21 with the 16-byte tag, making 33 bytes here and 44 Base64 characters.
    const out = new Uint8Array(iv.length + cipher.length);
    out.set(iv);
    out.set(cipher, iv.length);
    localStorage.setItem(SECURE_PREFIX + key, toBase64(out));
  }

  async delete(key: string): Promise<void> {
    // The key itself is not needed; awaiting it makes delete reject just as read and write do when
    // the platform lacks a secure store.
    await this.cryptoKey();
    localStorage.removeItem(SECURE_PREFIX + key);
  }
}
