// The Pay Bills menu: the way in to the three payment screens.
import type { RouteName } from '../app/routes';
import type { ScreenContext } from '../platform/ports';

const billsMenu = [
  { title: 'Utilities', subtitle: 'Pay Utility Bills', route: 'resident.tabs.billPayment', icon: 'bills' },
  { title: 'Meter Tokens', subtitle: 'Generate Meter Tokens', route: 'resident.tabs.meterVerification', icon: 'tokens' },
  { title: 'Upload Payment Details', subtitle: 'Upload and send your payment details', route: 'resident.tabs.proofOfPayment', icon: 'upload' },
] as const satisfies readonly { title: string; subtitle: string; route: RouteName; icon: string }[];

export function payBillsMenu({ nav }: ScreenContext) {
  return { rows: billsMenu, open: (row: (typeof billsMenu)[number]) => nav.go(row.route) };
}
