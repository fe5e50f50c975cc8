// The home page: the header from the tab shell's values, the tiles and buttons, and the badges.
import type { ScreenContext } from '../platform/ports';
import { sessionCode, sessionCodes } from '../session/keys';
import { refreshBadges, startRefreshTimer } from './badgeRefresh';
import { homeTiles } from './homeTiles';
import { fullAddress, type RouteName } from './routes';

export function homePage(ctx: ScreenContext) {
  const { shared, store, nav, ready } = ctx;
  void refreshBadges(ctx);
  void ready.then(() => {
    if (sessionCode(store) === sessionCodes.signedIn) startRefreshTimer(ctx);
  });
  return {
    /** The tab shell's values, as it read them at its creation. */
    get state() {
      return shared.app.tabs;
    },
    /** Each tile with its link, which the still's copy of the tile names too. */
    tiles: homeTiles.map((tile) => ({ ...tile, href: `#${fullAddress(tile.route)}` })),
    open: (route: RouteName) => nav.go(route),
    alertSecurity: () => nav.go('resident.tabs.alertSecurity'),
    services: () => nav.go('resident.tabs.servicesMenu'),
    complaints: () => nav.go('resident.tabs.complaints'),
  };
}
