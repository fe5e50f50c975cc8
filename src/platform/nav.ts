// The `nav` port on the Ionic Vue router.
import { START_LOCATION, type Router } from 'vue-router';
import { fullAddress, isRouteName, type RouteName, type Tab } from '../app/routes';
import { reloadClearsFailedLoad, tellScreenNotLoaded } from '../app/screenCode';
import { preloadRoute } from '../app/templates';
import type { Nav, Store, Ui } from './ports';
import type { ReopenOnFreshPage } from './reopen';

/** Ionic's nav manager, as `inject('navManager')` gives it. */
interface IonRouter {
  handleNavigate(location: string, action?: 'push' | 'replace' | 'pop', direction?: 'forward' | 'back' | 'root' | 'none'): void;
  handleNavigateBack(defaultHref?: string): void;
  changeTab(tab: string, path: string): void;
  resetTab(tab: string, originalHref: string): void;
  handleSetCurrentTab(tab: string): void;
  registerHistoryChangeListener(listener: (entry: { routerDirection?: string }) => void): void;
  canGoBack(deep?: number): boolean;
}

/** Position in the window history below which the back gesture may not go. */
let historyFloor: number | undefined;
/** A root navigation is under way: its entry becomes the floor once it lands. */
let rootPending = false;
/**
 * The address each tab's history began at since the last root navigation, as Ionic keeps it.
 * Ionic's tab reset goes back to that first entry, which is not the tab's own screen when the
 * history began at a screen opened by its address.
 */
const firstOfTab = new Map<Tab, { path: string; position: number | undefined }>();
/** How often each route's code has failed to load since the page was loaded. */
const failedLoads = new Map<RouteName, number>();

/** How a route's code came: fetched, not fetched, or not fetched where only a fresh page can fetch it. */
type CodeFetch = 'fetched' | 'failed' | 'fresh page';

/** Fetches a route's code, each failure counted against the route: one way for every screen opened. */
async function fetchCode(route: RouteName): Promise<CodeFetch> {
  if (await preloadRoute(route)) return 'fetched';
  const failures = (failedLoads.get(route) ?? 0) + 1;
  failedLoads.set(route, failures);
  return reloadClearsFailedLoad({ failures, online: navigator.onLine }) ? 'fresh page' : 'failed';
}

const position = (): number | undefined => {
  const state = window.history.state as { position?: unknown } | null;
  return typeof state?.position === 'number' ? state.position : undefined;
};

/**
 * Whether going back to `target` skips more than one entry while a step back has left entries
 * ahead: Ionic then counts the skip from the tab's newest entry and draws a screen between.
 */
function stepsOverScreensAhead(target: number | undefined): boolean {
  const at = position();
  if (at === undefined || target === undefined) return false;
  return at - target > 1 && at < window.history.length - 1;
}

/** Whether a step back lands on a screen: one comes before this, above the floor a cleared history left. */
export function hasScreenBehind(ionRouter: Pick<IonRouter, 'canGoBack'>): boolean {
  const at = position();
  return ionRouter.canGoBack() && (historyFloor === undefined || at === undefined || at > historyFloor);
}

/**
 * Guards that keep the current screen for an address that matches no shown route,
 * stop the back gesture at a cleared history, and keep the current screen, with a word,
 * when the next screen's code cannot be fetched; `reopen` opens an address on a fresh page.
 */
export function installGuards(router: Router, ui: Pick<Ui, 'alert'>, reopen: ReopenOnFreshPage): void {
  router.beforeEach((to) => {
    const deepest = to.matched[to.matched.length - 1];
    if (!deepest || deepest.meta.abstract === true) return false;
    const at = position();
    if (historyFloor !== undefined && at !== undefined && at < historyFloor) return false;
    return true;
  });
  router.beforeEach(async (to, from) => {
    // The first screen of a start has nothing to stay on: its failure stops the start with its own message.
    if (from === START_LOCATION) return true;
    // The guard above lets through shown routes only, each named as in the route table.
    const code = isRouteName(to.name) ? await fetchCode(to.name) : 'failed';
    if (code === 'fetched') return true;
    if (code === 'fresh page') reopen({ address: to.fullPath, opening: 'go' });
    else tellScreenNotLoaded(ui);
    return false;
  });
  router.afterEach((_to, _from, failure) => {
    if (!rootPending) return;
    rootPending = false;
    if (!failure) historyFloor = position();
  });
}

/** `reopen` opens a screen whose code only a fresh page can fetch; `ui` says what is told over a screen opened here. */
export function routerNav(router: Router, ionRouter: IonRouter, store: Store, ui: Pick<Ui, 'alert'>, reopen: ReopenOnFreshPage): Nav {
  // Our tab shells are not IonTabs (their tabs hold routes outside the tab's address), so each
  // entry is told its tab here, as IonTabs does: a tab's history and back button stay its own.
  ionRouter.registerHistoryChangeListener((entry) => {
    // Ionic drops every tab's history at a root navigation; so does the record of where each began.
    if (entry.routerDirection === 'root') firstOfTab.clear();
    const { meta, path } = router.currentRoute.value;
    if (meta.tab === undefined) return;
    ionRouter.handleSetCurrentTab(meta.tab);
    if (!firstOfTab.has(meta.tab)) firstOfTab.set(meta.tab, { path, position: position() });
  });
  // An address typed in changes the hash without a history state: vue-router takes it for a step
  // back, and Ionic then draws the screen the back step would lead to (the gate console opened
  // from the sign-in screen stayed on the sign-in screen). Such an address opens as the start
  // of a new history instead. Capture runs before vue-router's own listener.
  window.addEventListener(
    'popstate',
    (event) => {
      if (event.state !== null) return;
      const address = window.location.hash.slice(1) || '/';
      const deepest = router.resolve(address).matched.at(-1);
      if (!deepest || deepest.meta.abstract === true) return;
      event.stopImmediatePropagation();
      rootPending = navigate(address, 'replace', 'root');
    },
    true,
  );
  // Ionic keeps the options of a navigation until the next one lands, so a navigation to the
  // screen on show (which never lands) is not started at all.
  const navigate = (address: string, action: 'push' | 'replace', direction: 'forward' | 'root') => {
    if (router.currentRoute.value.path === address) return false;
    ionRouter.handleNavigate(address, action, direction);
    return true;
  };
  const nav: Nav = {
    go(route) {
      navigate(fullAddress(route), 'push', 'forward');
    },
    root(route) {
      // A root screen is the start of a new history: no back button, no transition, and the
      // back gesture stops there. A push, because a replace would inherit the back button
      // of the screen it replaces.
      rootPending = navigate(fullAddress(route), 'push', 'root');
    },
    clearHistory() {
      // Ionic drops its stack with the next root navigation; the window history is held by the floor.
      historyFloor = position();
    },
    back() {
      // As the back button does: back to the screen this one was opened from, which keeps its
      // own back button and tab. A bare history step loses both.
      ionRouter.handleNavigateBack();
    },
    selectTab(tab, route) {
      ionRouter.changeTab(tab, fullAddress(route));
    },
    resetTab(tab, route) {
      const address = fullAddress(route);
      const first = firstOfTab.get(tab);
      if (first?.path === address && !stepsOverScreensAhead(first.position)) ionRouter.resetTab(tab, address);
      // The tab's history began elsewhere, or Ionic would land wrong: its own screen starts the history anew.
      else rootPending = navigate(address, 'push', 'root');
    },
    async restart() {
      await store.flush();
      window.location.reload();
    },
    current() {
      const name = router.currentRoute.value.name;
      return isRouteName(name) ? name : undefined;
    },
    prepare(route, opening) {
      const code = fetchCode(route);
      return {
        async show(step, told) {
          const fetched = await code;
          if (fetched === 'failed') return false;
          const stepTaken = step();
          if (fetched === 'fresh page') {
            // A reload would cut the step short: what it shows or sends ends first.
            await Promise.allSettled([stepTaken]);
            reopen({ address: fullAddress(route), opening, ...(told === undefined ? {} : { told }) });
          } else {
            nav[opening](route);
            if (told !== undefined) void ui.alert({ message: told });
          }
          return true;
        },
      };
    },
  };
  return nav;
}
