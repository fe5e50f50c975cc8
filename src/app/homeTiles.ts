// The home page's tiles. No imports but of types, so that the build's page steps can read this
// module on its own to draw the home page's still (src/still/build.ts).
import type { RouteName } from './routes';

export const homeTiles = [
  { caption: 'Visitors Pass', route: 'resident.tabs.visitorsPassMenu', picture: 'visitors' },
  { caption: 'Bills', route: 'resident.tabs.payBillsMenu', picture: 'bills' },
  { caption: 'Reports', route: 'resident.tabs.paymentReports', picture: 'reports' },
  { caption: 'Profile', route: 'resident.tabs.profileMenu', picture: 'profile' },
] as const satisfies readonly { caption: string; route: RouteName; picture: string }[];
