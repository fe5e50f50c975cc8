// The resident tab shell: shell values read at creation, which tab shows selected,
// and the taps of the three tabs.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import { refreshBadges } from './badgeRefresh';

export function tabsCtrl(ctx: ScreenContext) {
  const { store, shared, nav } = ctx;
  shared.tabs = { name: store.get('quorvel_name'), address: store.get('quorvel_address'), hideme: true };
  void refreshBadges(ctx);
  const state = reactive({
    selected: undefined as string | undefined,
    /** The last screen visited in the HOME tab. */
    lastHome: 'app.tabs.homepage',
  });

  return {
    state,
    /** Called on every route change inside the shell. */
    entered(route: string | undefined, tab: string | undefined) {
      state.selected = tab;
      if (tab === 'homepage' && route) state.lastHome = route;
    },
    tapHome() {
      if (state.selected === 'homepage') nav.go('app.tabs.homepage');
      else nav.go(state.lastHome);
    },
    tapInbox() {
      nav.go('app.tabs.inbox');
    },
    tapNotifications() {
      shared.is_notification = 0;
      nav.go('app.tabs.forms');
    },
  };
}
