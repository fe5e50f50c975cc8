// The resident tab shell: shell values read at creation, which tab shows selected,
// and the taps of the three tabs.
import { reactive } from 'vue';
import type { Nav, ScreenContext } from '../platform/ports';
import { refreshBadges } from './badgeRefresh';
import type { RouteName, Tab } from './routes';

/** A tab tap: another tab shows its screen; the selected tab goes back to its first screen. */
export function tapTab(nav: Nav, selected: Tab | undefined, tab: Tab, route: RouteName): void {
  if (selected === tab) nav.resetTab(tab, route);
  else nav.selectTab(tab, route);
}

export function residentTabs(ctx: ScreenContext) {
  const { store, shared, nav } = ctx;
  shared.app.tabs = { name: store.get('name'), address: store.get('address'), spinnerShown: true };
  void refreshBadges(ctx);
  const state = reactive({
    selected: undefined as Tab | undefined,
    /** The last screen visited in the HOME tab. */
    lastHome: 'resident.tabs.homePage' as RouteName,
  });

  const tap = (tab: Tab, route: RouteName) => tapTab(nav, state.selected, tab, route);

  return {
    state,
    /** Called on every route change inside the shell. */
    entered(route: RouteName | undefined, tab: Tab | undefined) {
      state.selected = tab;
      if (tab === 'homepage' && route) state.lastHome = route;
    },
    tapHome() {
      tap('homepage', state.selected === 'homepage' ? 'resident.tabs.homePage' : state.lastHome);
    },
    tapInbox() {
      tap('inbox', 'resident.tabs.inbox');
    },
    tapNotifications() {
      shared.app.badges.notifications = 0;
      tap('notification', 'resident.tabs.notifications');
    },
  };
}
