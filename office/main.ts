// The estate office console: the adapters of its context, the sign-in kept from the last visit,
// then the shell.
import { IonicVue } from '@ionic/vue';
import { createApp, reactive } from 'vue';
import { createApi } from '../src/platform/api';
import { webSecureBackend } from '../src/platform/storage';
import { ionicUi } from '../src/platform/ui';
import { browserTimers, consoleLog } from '../src/platform/system';
import { browserAlarm, browserPreferences, saveBlob } from './browser';
import type { ApiResult } from '../src/platform/ports';
import { type AddressQuery, officeContextKey, type OfficeContext, type OfficeSession } from './context';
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

/** A file of the back-end read with the bearer header, which never goes into an address. */
async function signedFetch(path: string): Promise<Response | undefined> {
  const token = session.token;
  try {
    return await fetch(origin + path, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
  } catch {
    return undefined;
  }
}

/** The failure of a file's fetch as the back-end client tells one: its status and its `message`. */
async function fileFailure(answer: Response): Promise<ApiResult> {
  const body: unknown = await answer.json().catch(() => null);
  const message = body !== null && typeof body === 'object' && 'message' in body && typeof body.message === 'string' ? body.message : undefined;
  return { ok: false, kind: 'error', status: answer.status, body, message };
}

/** The query after the hash's `?`: the console's addresses are `#/<screen>?<query>`. */
const addressQuery = (): AddressQuery => Object.fromEntries(new URLSearchParams(window.location.hash.split('?')[1] ?? ''));

const context: OfficeContext = {
  api,
  secrets,
  timers: browserTimers,
  session,
  nav: {
    go: (screen) => void router.replace(screenPaths[screen]),
    open: (screen, query) => void router.push({ path: screenPaths[screen], query }),
    query: addressQuery,
    // written past the router: a new query on the same screen is no navigation, and the screen stays as it is
    keep(query) {
      const search = new URLSearchParams(query).toString();
      const path = window.location.hash.slice(1).split('?')[0];
      window.history.replaceState(window.history.state, '', `#${path}${search ? `?${search}` : ''}`);
    },
  },
  // the console opens no sheets of the app's templates
  ui: ionicUi((name) => Promise.reject(new Error(`The console has no sheet "${name}".`))),
  alarm: browserAlarm,
  preferences: browserPreferences,
  photos: {
    async load(path) {
      const answer = await signedFetch(path);
      return answer?.ok ? URL.createObjectURL(await answer.blob()) : undefined;
    },
    release: (address) => URL.revokeObjectURL(address),
  },
  files: {
    async save(path, fileName) {
      const answer = await signedFetch(path);
      if (!answer) return { ok: false, kind: 'none' };
      if (!answer.ok) return fileFailure(answer);
      saveBlob(await answer.blob(), fileName);
      return { ok: true, status: answer.status, body: null };
    },
    print: () => window.print(),
    saveText: (fileName, text, type) => saveBlob(new Blob([text], { type }), fileName),
  },
};

async function start() {
  await restoreSession(context).catch(() => false);
  const app = createApp(OfficeApp).use(IonicVue, { mode: 'md' }).use(router).provide(officeContextKey, context);
  await router.isReady();
  app.mount('#office');
}

void start();
