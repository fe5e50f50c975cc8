// Boot: settings, session store hydration, the platform's ready event, the start-up
// decision, mount; then the push service, without waiting for the first screen.
import { IonicVue } from '@ionic/vue';
import { createApp, inject } from 'vue';
import App from './App.vue';
import { contextKey } from './app/context';
import { buildRouter, loadTemplate } from './app/router';
import { fullAddress } from './app/routes';
import { createSharedValues } from './app/shared';
import { startPush } from './app/startPush';
import { startupDecision } from './app/startup';
import { createApi } from './platform/api';
import { capacitorCamera, inlineCheckout, isNative, oneSignalPush, platformReady, systemBrowser } from './platform/native';
import { routerNav } from './platform/nav';
import { startServiceWorker } from './platform/serviceWorker';
import type { ScreenContext } from './platform/ports';
import { parseSettings, SettingsError, type Settings } from './platform/settings';
import { keychainBackend, localStorageBackend, preferencesBackend, webSecureBackend } from './platform/storage';
import { browserTimers, consoleLog, cryptoRandom, systemClock } from './platform/system';
import { ionicUi } from './platform/ui';
import { SessionStore } from './session/store';
import './theme/app.css';

async function readSettings(): Promise<Settings> {
  let response: Response;
  try {
    response = await fetch('settings.json', { cache: 'no-store' });
  } catch {
    throw new SettingsError('settings.json could not be read.');
  }
  if (!response.ok) throw new SettingsError(`settings.json could not be read (status ${response.status}).`);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new SettingsError('settings.json is not valid JSON.');
  }
  return parseSettings(raw, window.location.origin);
}

function showStartFailure(message: string): void {
  const root = document.getElementById('app')!;
  root.innerHTML = '';
  const box = document.createElement('main');
  box.className = 'start-failure';
  const title = document.createElement('h1');
  title.textContent = 'The app cannot start';
  const text = document.createElement('p');
  text.textContent = message;
  box.append(title, text);
  root.append(box);
}

async function boot(): Promise<void> {
  const store = isNative()
    ? new SessionStore(await preferencesBackend(), await keychainBackend())
    : new SessionStore(localStorageBackend(window.localStorage), webSecureBackend(window.indexedDB, window.crypto));
  const [settings] = await Promise.all([readSettings(), store.hydrate(), platformReady()]);

  // The decision picks the first screen whatever address the page was opened at.
  const first = startupDecision(store);
  window.history.replaceState(null, '', `#${fullAddress(first)}`);

  const ui = ionicUi(loadTemplate);
  const router = buildRouter(ui);
  const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
  const ionRouter = app.runWithContext(() => inject('navManager')) as Parameters<typeof routerNav>[1];
  const ctx: ScreenContext = {
    api: createApi({ baseUrl: settings.apiBaseUrl, timeoutMs: settings.requestTimeoutMs, fetch: window.fetch.bind(window), log: consoleLog }),
    store,
    ui,
    nav: routerNav(router, ionRouter, store),
    shared: createSharedValues(),
    push: oneSignalPush,
    checkout: inlineCheckout(settings.paystackScriptUrl, settings.requestTimeoutMs),
    camera: capacitorCamera,
    browser: systemBrowser,
    clock: systemClock,
    random: cryptoRandom,
    timers: browserTimers,
    log: consoleLog,
    settings,
    ready: Promise.resolve(),
  };
  app.provide(contextKey, ctx);
  await router.isReady();
  app.mount('#app');
  // Fetch the overlays while the resident reads the first screen, so the first alert is instant.
  setTimeout(() => void import('./platform/overlays'), 1500);
  startServiceWorker(ui);

  void startPush(ctx);
}

boot().catch((error: unknown) => {
  showStartFailure(error instanceof SettingsError ? error.message : 'Something went wrong while starting. Please reload the page.');
  console.error(error);
});
