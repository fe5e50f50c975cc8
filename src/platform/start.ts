// What the start does differently in the native shells and in a browser: where the session store
// keeps its entries, and what runs beside the first screen. Over ports, so a test takes either way.
import { SessionStore, type StorageBackend } from '../session/store';
import { isNative, startBackButton } from './native';
import type { Ui } from './ports';
import { startServiceWorker } from './serviceWorker';
import { keychainBackend, localStorageBackend, preferencesBackend, webSecureBackend } from './storage';

export interface Storages {
  plain: StorageBackend;
  secure: StorageBackend;
}

export interface StartPorts {
  isNative: boolean;
  /** Capacitor's Preferences, and the Keychain or Keystore through the secure-storage plug-in. */
  nativeStorages(): Promise<Storages>;
  /** localStorage, and the sealed entries in IndexedDB. */
  webStorages(): Storages;
  /** The offline cache: the service worker the build generates. */
  offlineCache(ui: Pick<Ui, 'toast'>): void;
  backButton(hasScreenBehind: () => boolean): void;
}

export const platformStart: StartPorts = {
  isNative: isNative(),
  async nativeStorages() {
    const [plain, secure] = await Promise.all([preferencesBackend(), keychainBackend()]);
    return { plain, secure };
  },
  webStorages() {
    return { plain: localStorageBackend(window.localStorage), secure: webSecureBackend(window.indexedDB, window.crypto) };
  },
  offlineCache: startServiceWorker,
  backButton: startBackButton,
};

export async function openSessionStore(ports: StartPorts): Promise<SessionStore> {
  const { plain, secure } = ports.isNative ? await ports.nativeStorages() : ports.webStorages();
  return new SessionStore(plain, secure);
}

/**
 * Beside the first screen: on the web, the offline cache; in a native shell, which loads the app
 * from the phone and needs no cache, the hardware back button.
 */
export function startBesideFirstScreen(ports: StartPorts, ui: Pick<Ui, 'toast'>, hasScreenBehind: () => boolean): void {
  if (ports.isNative) ports.backButton(hasScreenBehind);
  else ports.offlineCache(ui);
}
