// The `nav` port on the Ionic Vue router.
import type { Router } from 'vue-router';
import { fullAddress } from '../app/routes';
import type { Nav, Store } from './ports';

/** Ionic's nav manager, as `inject('navManager')` gives it. */
interface IonRouter {
  handleNavigate(location: string, action?: 'push' | 'replace' | 'pop', direction?: 'forward' | 'back' | 'root' | 'none'): void;
  goBack(): void;
  canGoBack(deep?: number): boolean;
}

/** Position in the window history below which the back gesture may not go. */
let historyFloor: number | undefined;

const position = (): number | undefined => {
  const state = window.history.state as { position?: unknown } | null;
  return typeof state?.position === 'number' ? state.position : undefined;
};

/**
 * Guards that keep the current screen for an address that matches no shown route,
 * and stop the back gesture at a cleared history.
 */
export function installGuards(router: Router): void {
  router.beforeEach((to) => {
    const deepest = to.matched[to.matched.length - 1];
    if (!deepest || deepest.meta.abstract === true) return false;
    const at = position();
    if (historyFloor !== undefined && at !== undefined && at < historyFloor) return false;
    return true;
  });
}

export function routerNav(router: Router, ionRouter: IonRouter, store: Store): Nav {
  return {
    go(route) {
      ionRouter.handleNavigate(fullAddress(route), 'push', 'forward');
    },
    root(route) {
      // A root screen is the start of a new history: the back gesture stops there.
      ionRouter.handleNavigate(fullAddress(route), 'replace', 'root');
      historyFloor = position();
    },
    clearHistory() {
      // Ionic drops its stack with the next root navigation; the window history is held by the floor.
      historyFloor = position();
    },
    back() {
      ionRouter.goBack();
    },
    follow(address) {
      if (router.resolve(address).matched.length === 0) return;
      ionRouter.handleNavigate(address, 'push', 'forward');
    },
    async restart() {
      await store.flush();
      window.location.reload();
    },
    current() {
      const name = router.currentRoute.value.name;
      return typeof name === 'string' ? name : undefined;
    },
    canGoBack() {
      return ionRouter.canGoBack();
    },
  };
}
