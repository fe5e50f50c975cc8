// The estate office console: the adapters of its context, the sign-in kept from the last visit,
// then the shell.
import { IonicVue } from '@ionic/vue';
import { createApp, reactive } from 'vue';
import { createApi } from '../src/platform/api';
import { webSecureBackend } from '../src/platform/storage';
import { ionicUi } from '../src/platform/ui';
import { browserTimers, consoleLog } from '../src/platform/system';
import { browserAlarm, browserFiles, browserPreferences } from './browser';
import { officeContextKey, type OfficeContext, type OfficeSession } from './context';
import OfficeApp from './OfficeApp.vue';
import { buildOfficeRouter, screenPaths } from './router';
import { restoreSession } from './session/officeSession';
import './office.css';

// Served by the back-end at /office/, so the back-end is this page's own origin.
const origin = window.location.origin;
const secrets = webSecureBackend(window.indexedDB, window.crypto);
const session: OfficeSession = reactive({ user: null, token: undefined });
const api = createApi({ baseUrl: origin, timeoutMs: 20_000, fetch: window.fetch.bind(window), log: consoleLog, token: () => session.token });
const router = buildOfficeRouter(session);

const context: OfficeContext = {
  api,
  secrets,
  timers: browserTimers,
  session,
  nav: {
    go: (screen) => void router.replace(screenPaths[screen]),
    query: () =>
      Object.fromEntries(Object.entries(router.currentRoute.value.query).flatMap(([name, value]) => (typeof value === 'string' ? [[name, value]] : []))),
    setQuery: (query) => void router.replace({ path: router.currentRoute.value.path, query }),
  },
  // the console opens no sheets of the app's templates
  ui: ionicUi((name) => Promise.reject(new Error(`The console has no sheet "${name}".`))),
  files: browserFiles,
  alarm: browserAlarm,
  preferences: browserPreferences,
  photos: {
    async load(path) {
      const token = session.token;
      try {
        const answer = await fetch(origin + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
        return answer.ok ? URL.createObjectURL(await answer.blob()) : undefined;
      } catch {
        return undefined;
      }
    },
    release: (address) => URL.revokeObjectURL(address),
  },
};

async function start() {
  await restoreSession(context).catch(() => false);
  const app = createApp(OfficeApp).use(IonicVue, { mode: 'md' }).use(router).provide(officeContextKey, context);
  await router.isReady();
  app.mount('#office');
}

void start();
