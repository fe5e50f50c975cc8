// The home page: the header from the tab shell's values, the tiles and buttons, and the badges.
import type { ScreenContext } from '../platform/ports';
import { sessionCode, SESSION_SIGNED_IN } from '../session/writeGroups';
import { refreshBadges, startRefreshTimer } from './badgeRefresh';
import { homeTiles } from './homeTiles';

export function homePage(ctx: ScreenContext) {
  const { shared, store, nav, ready } = ctx;
  void refreshBadges(ctx);
  void ready.then(() => {
    if (sessionCode(store) === SESSION_SIGNED_IN) startRefreshTimer(ctx);
  });
  return {
    /** The tab shell's values, as it read them at its creation. */
    get state() {
      return shared.app.tabs;
    },
    tiles: homeTiles,
    open: (address: string) => nav.follow(address),
    alertSecurity: () => nav.go('app.tabs.hometwo'),
    services: () => nav.go('app.tabs.services'),
    complaints: () => nav.go('app.tabs.contact'),
  };
}
