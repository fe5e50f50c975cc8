// The Visitors Pass menu: the way in to the three resident visitor screens.
import type { RouteName } from '../app/routes';
import type { ScreenContext } from '../platform/ports';

/**
 * The const assertion keeps each route as its literal text, and satisfies checks it against
 * RouteName without widening it, so a misspelt route fails to compile.
 */
const visitorMenu = [
  { title: 'Single Visitors Pass', subtitle: 'Request Entry for Guest', route: 'resident.tabs.singleVisitorPass', icon: 'single' },
  { title: 'Multiple Visitors Pass', subtitle: 'Request Entry for Multiple Guests', route: 'resident.tabs.multipleVisitorsPass', icon: 'multiple' },
  { title: 'Pending Requests', subtitle: 'List of visitors yet to arrive', route: 'resident.tabs.pendingRequests', icon: 'pending' },
] as const satisfies readonly { title: string; subtitle: string; route: RouteName; icon: string }[];

/**
 * The union of the rows' exact types; a row added above joins it by itself.
 */
type VisitorMenuRow = (typeof visitorMenu)[number];

export function visitorsPassMenu({ nav }: ScreenContext) {
  return { rows: visitorMenu, open: (row: VisitorMenuRow) => nav.go(row.route) };
}
