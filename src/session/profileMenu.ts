// The Profile menu: three rows, no state, no calls.
import type { ScreenContext } from '../platform/ports';

const profileRows = [
  { title: 'Personal Information', subtitle: 'View my Personal Information', address: '/app/tabs/personal', picture: 'profile-personal' },
  { title: 'Manage Sub-accounts', subtitle: 'Create and manage sub-users', address: '/app/tabs/subaccount', picture: 'profile-subaccounts' },
  { title: 'Emergency Contact', subtitle: 'Setup emergency contact information', address: '/app/tabs/emergencycontact', picture: 'profile-emergency' },
] as const;

export function profileMenu({ nav }: ScreenContext) {
  return { rows: profileRows, open: (address: string) => nav.follow(address) };
}
