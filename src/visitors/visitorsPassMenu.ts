// The Visitors Pass menu: the way in to the three resident visitor screens.
import type { ScreenContext } from '../platform/ports';

const visitorMenu = [
  { title: 'Single Visitors Pass', subtitle: 'Request Entry for Guest', address: '/app/tabs/single', icon: 'single' },
  { title: 'Multiple Visitors Pass', subtitle: 'Request Entry for Multiple Guests', address: undefined, icon: 'multiple' },
  { title: 'Pending Requests', subtitle: 'List of visitors yet to arrive', address: '/app/tabs/pending', icon: 'pending' },
] as const;

type VisitorMenuRow = (typeof visitorMenu)[number];

export function visitorsPassMenu({ nav }: ScreenContext) {
  const get = () => nav.go('resident.tabs.multipleVisitorsPass');
  return {
    rows: visitorMenu,
    get,
    open: (row: VisitorMenuRow) => (row.address === undefined ? get() : nav.follow(row.address)),
  };
}
