// The services menu: estate services or authorised outside services. No state, no calls.
import type { ScreenContext } from '../platform/ports';

const serviceMenu = [
  { title: 'Estate Provided services', subtitle: 'Request services provided by estate', route: 'resident.tabs.estateServices', icon: 'estate' },
  { title: 'Third Party Services', subtitle: 'Authorized third party services', route: 'resident.tabs.outsideServices', icon: 'outside' },
] as const;

export function servicesMenu({ nav }: ScreenContext) {
  return { rows: serviceMenu, open: (row: (typeof serviceMenu)[number]) => nav.go(row.route) };
}
