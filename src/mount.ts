// The app on the start-up decision's screen: the router, the screen context and the mount, once
// the settings, the session store and the platform's ready event are in (main.ts waits for them).
import { IonicVue } from '@ionic/vue';
import { createApp, inject, type App as VueApp } from 'vue';
import App from './App.vue';
import { contextKey } from './app/context';
import { buildRouter } from './app/router';
import { fullAddress, isRouteName, routeTable } from './app/routes';
import { createSharedValues } from './app/sharedValues';
import { startPush } from './app/startPush';
import { startupDecision } from './app/startup';
import { NEXT_SCREENS_META } from './app/nextScreens';
import { SCREEN_REOPENING } from './app/screenCode';
import { loadTemplate } from './app/templates';
import { createApi } from './platform/api';
import { capacitorCamera, inlineCheckout, oneSignalPush, systemBrowser } from './platform/native';
import { hasScreenBehind, routerNav } from './platform/nav';
import { handOverStill, pageStill } from './still/handOver';
import { keepForReload, takeReopen, type ReopenedScreen } from './platform/reopen';
import type { ScreenContext } from './platform/ports';
import type { Settings } from './platform/settings';
import { platformStart, startBesideFirstScreen } from './platform/start';
import { browserTimers, consoleLog, cryptoRandom, systemClock } from './platform/system';
import { ionicUi } from './platform/ui';
import { endSessionOnRefusal } from './session/sessionEnded';
import type { SessionStore } from './session/store';
import './theme/app.css';

/** Fetches the files index.html names for the next screens (the build lists them there). */
function fetchNextScreens(): void {
  const files = document.querySelector<HTMLMetaElement>(`meta[name="${NEXT_SCREENS_META}"]`)?.content.split(' ').filter(Boolean) ?? [];
  for (const file of files) {
    const link = document.createElement('link');
    const sheet = file.endsWith('.css');
    link.rel = sheet ? 'preload' : 'modulepreload';
    if (sheet) link.as = 'style';
    link.crossOrigin = '';
    link.href = file;
    document.head.append(link);
  }
}

/**
 * Builds the app off the page and puts it on the page a task later. Beneath the still nobody sees
 * the difference, and the work comes in two tasks rather than one: Vue building the screen, then
 * Ionic drawing its elements, which it does only once they are on the page.
 */
async function mountOffPage(app: VueApp, host: HTMLElement): Promise<void> {
  const parent = host.parentNode!;
  const place = host.nextSibling;
  host.remove();
  app.mount(host);
  await browserTimers.sleep(0);
  parent.insertBefore(host, place);
}

/** Runs `work` a while after the first screen is drawn, when the page has nothing else to do. */
function whenIdle(work: () => void): void {
  // Not before the first screen: it would compete with it for the network and the processor.
  setTimeout(() => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(work, { timeout: 2000 });
    else work();
  }, 1000);
}

export async function mount(store: SessionStore, settings: Settings): Promise<void> {
  // The decision picks the first screen whatever address the page was opened at.
  const first = startupDecision(store);
  window.history.replaceState(null, '', `#${fullAddress(first)}`);

  const ui = ionicUi(loadTemplate);
  const router = buildRouter(ui, (screen) => void reopenOnFreshPage(screen));
  const app = createApp(App).use(IonicVue, { mode: 'md' }).use(router);
  const ionRouter = app.runWithContext(() => inject('navManager')) as Parameters<typeof routerNav>[1];
  const ctx: ScreenContext = {
    api: createApi({
      baseUrl: settings.apiBaseUrl,
      timeoutMs: settings.requestTimeoutMs,
      fetch: window.fetch.bind(window),
      log: consoleLog,
      token: () => store.get('token'),
      tokenRefused: (token, path) => sessionEnding(token, path),
    }),
    store,
    ui,
    nav: routerNav(router, ionRouter, store, ui, (screen) => void reopenOnFreshPage(screen)),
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
  const sessionEnding = endSessionOnRefusal(ctx);
  app.provide(contextKey, ctx);
  const reopened = takeReopen(window.sessionStorage, ctx.shared);
  async function reopenOnFreshPage(screen: ReopenedScreen) {
    ui.loading({ text: SCREEN_REOPENING });
    keepForReload(window.sessionStorage, screen, ctx.shared);
    await store.flush();
    window.location.reload();
  }
  await router.isReady();
  // A task of its own for drawing the first screen, apart from building the app: one long task
  // would hold up the phone's taps and frames all the longer.
  await browserTimers.sleep(0);
  // Only beneath the still: a screen built off the page measures nothing in its mounted hooks.
  if (pageStill.shown()) await mountOffPage(app, document.getElementById('app')!);
  else app.mount('#app');
  handOverStill();
  // The screen the last page could not fetch, over the first one as the last page would have
  // opened it, and what that page would have said over it.
  const reopenedRoute = routeTable.find((row) => fullAddress(row.name) === reopened?.address)?.name;
  if (reopened !== undefined && isRouteName(reopenedRoute)) ctx.nav[reopened.opening](reopenedRoute);
  if (reopened?.told !== undefined) void ui.alert({ message: reopened.told });
  // Fetch the overlays while the resident reads the first screen, so the first alert is instant.
  setTimeout(() => void import('./platform/overlays'), 1500);
  startBesideFirstScreen(platformStart, ui, () => hasScreenBehind(ionRouter));
  // Before sign-in, the home page and its shells are the next screens: fetch them while the
  // resident types, so the "Login" tap has nothing left to fetch. Fetched, not run: running them
  // now would hold up the page the resident is typing into.
  if (first !== 'resident.tabs.homePage') whenIdle(fetchNextScreens);

  void startPush(ctx);
}
