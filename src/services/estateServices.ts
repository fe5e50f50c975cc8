// The estate services tiles: the chosen kind of service is left for the request screen.
import type { ScreenContext } from '../platform/ports';

const serviceKinds = [
  { title: 'Electricity', subtitle: 'Request Electrician Services', icon: 'electricity' },
  { title: 'Plumbing', subtitle: 'Request Plumbing Services', icon: 'plumbing' },
  { title: 'Carpentry', subtitle: "Request Carpenter's Services", icon: 'carpentry' },
  { title: 'Others', subtitle: 'Request Other Services', icon: 'others' },
] as const;

export function estateServices({ nav, shared }: ScreenContext) {
  return {
    rows: serviceKinds,
    open(row: (typeof serviceKinds)[number]) {
      shared.services.estateCategory = row.title;
      nav.go('resident.tabs.estateServiceRequest');
    },
  };
}
