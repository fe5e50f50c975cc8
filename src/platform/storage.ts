// Storage backends of the session store for the web and for the native shells.
import type { StorageBackend } from '../session/store';

/** Plain entries in localStorage under exactly their key names, as installs already hold them. */
export function localStorageBackend(storage: Storage): StorageBackend {
  return {
    async read(keys) {
      const found = new Map<string, string>();
      for (const key of keys) {
        const value = storage.getItem(key);
        if (value !== null) found.set(key, value);
      }
      return found;
    },
    async write(key, value) {
      storage.setItem(key, value);
    },
    async remove(key) {
      storage.removeItem(key);
    },
  };
}

const DB_NAME = 'quorvel-secure';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => {
    open.result.createObjectStore(KEY_STORE);
    open.result.createObjectStore(VALUE_STORE);
  };
  return request(open);
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Secure entries on the web: each value sealed with AES-GCM under a non-extractable key
 * that never leaves IndexedDB, so neither the key nor a value is ever in plain storage.
 */
export function webSecureBackend(indexedDB: IDBFactory, crypto: Crypto): StorageBackend {
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  function init() {
    ready ??= (async () => {
      const db = await openDatabase(indexedDB);
      const existing = await request<CryptoKey | undefined>(
        db.transaction(KEY_STORE).objectStore(KEY_STORE).get('main') as IDBRequest<CryptoKey | undefined>,
      );
      if (existing) return { db, key: existing };
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, 'main'));
      return { db, key };
    })();
    return ready;
  }

  return {
    async read(keys) {
      const { db, key } = await init();
      const found = new Map<string, string>();
      for (const name of keys) {
        const sealed = await request<SealedValue | undefined>(
          db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(name) as IDBRequest<SealedValue | undefined>,
        );
        if (!sealed) continue;
        try {
          const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
          found.set(name, new TextDecoder().decode(plain));
        } catch {
          // A value sealed under a lost key cannot be read; it counts as absent.
        }
      }
      return found;
    },
    async write(name, value) {
      const { db, key } = await init();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put({ iv, data }, name));
    },
    async remove(name) {
      const { db } = await init();
      await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(name));
    },
  };
}

/** Native plain entries: Capacitor Preferences. */
export async function preferencesBackend(): Promise<StorageBackend> {
  const { Preferences } = await import('@capacitor/preferences');
  return {
    async read(keys) {
      const found = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) found.set(key, value);
      }
      return found;
    },
    async write(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

/** Native secure entries: the Keychain or Keystore. */
export async function keychainBackend(): Promise<StorageBackend> {
  const { SecureStoragePlugin } = await import('capacitor-secure-storage-plugin');
  return {
    async read(keys) {
      const found = new Map<string, string>();
      for (const key of keys) {
        try {
          const { value } = await SecureStoragePlugin.get({ key });
          found.set(key, value);
        } catch {
          // The plugin rejects for a key it does not hold.
        }
      }
      return found;
    },
    async write(key, value) {
      await SecureStoragePlugin.set({ key, value });
    },
    async remove(key) {
      try {
        await SecureStoragePlugin.remove({ key });
      } catch {
        // Removing an absent key is no failure.
      }
    },
  };
}
