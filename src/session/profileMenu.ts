// The Profile menu: three rows, no state, no calls.
import type { RouteName } from '../app/routes';
import type { ScreenContext } from '../platform/ports';

const profileRows = [
  { title: 'Personal Information', subtitle: 'View my Personal Information', route: 'resident.tabs.personalInformation', picture: 'profile-personal' },
  { title: 'Manage Sub-accounts', subtitle: 'Create and manage sub-users', route: 'resident.tabs.subAccounts', picture: 'profile-subaccounts' },
  { title: 'Emergency Contact', subtitle: 'Setup emergency contact information', route: 'resident.tabs.emergencyContact', picture: 'profile-emergency' },
] as const satisfies readonly { title: string; subtitle: string; route: RouteName; picture: string }[];

export function profileMenu({ nav }: ScreenContext) {
  return { rows: profileRows, open: (route: RouteName) => nav.go(route) };
}
