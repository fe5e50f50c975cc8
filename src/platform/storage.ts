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
/** The one sealing key's name in its store. */
const KEY_NAME = 'main';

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
  let database: Promise<IDBDatabase> | undefined;
  let storedKey: Promise<CryptoKey | undefined> | undefined;
  let sealingKey: Promise<CryptoKey> | undefined;

  const open = () => (database ??= openDatabase(indexedDB));
  // The stored key, read once per run, in the transaction of whoever first asks for it.
  const readKey = (transaction: () => IDBTransaction) =>
    (storedKey ??= request<CryptoKey | undefined>(transaction().objectStore(KEY_STORE).get(KEY_NAME) as IDBRequest<CryptoKey | undefined>));

  // The key and the values are read together, in one transaction.
  async function readAll(names: readonly string[]): Promise<{ key: CryptoKey | undefined; sealed: (SealedValue | undefined)[] }> {
    const db = await open();
    const tx = db.transaction([KEY_STORE, VALUE_STORE]);
    const key = readKey(() => tx);
    const values = tx.objectStore(VALUE_STORE);
    const sealed = names.map((name) => request<SealedValue | undefined>(values.get(name) as IDBRequest<SealedValue | undefined>));
    return { key: await key, sealed: await Promise.all(sealed) };
  }

  // A phone that has never stored a secret gets its key with its first write, not at start.
  function keyForWriting(): Promise<CryptoKey> {
    sealingKey ??= (async () => {
      const db = await open();
      const existing = await readKey(() => db.transaction(KEY_STORE));
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_NAME));
      storedKey = Promise.resolve(key);
      return key;
    })();
    return sealingKey;
  }

  return {
    async read(names) {
      const { key, sealed } = await readAll(names);
      const found = new Map<string, string>();
      if (!key) return found;
      const opened = await Promise.all(
        sealed.map((value) =>
          value
            ? crypto.subtle.decrypt({ name: 'AES-GCM', iv: value.iv }, key, value.data).then(
                (plain) => new TextDecoder().decode(plain),
                // A value sealed under a lost key cannot be read; it counts as absent.
                () => undefined,
              )
            : undefined,
        ),
      );
      names.forEach((name, i) => {
        const value = opened[i];
        if (value !== undefined) found.set(name, value);
      });
      return found;
    },
    async write(name, value) {
      const key = await keyForWriting();
      const db = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
      await request(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).put({ iv, data }, name));
    },
    async remove(name) {
      const db = await open();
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
