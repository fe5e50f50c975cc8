// The domestic staff list: fixed sample rows; nothing is sent and nothing is kept.
import type { ScreenContext } from '../platform/ports';

const sampleStaff = [
  { name: 'Blessing Udo', role: 'Maid', picture: 'staff-maid' },
  { name: 'Yusuf Adamu', role: 'chef', picture: 'staff-chef' },
] as const;

export function domesticStaff({ ui, nav }: ScreenContext) {
  async function grantExit(row: number): Promise<void> {
    // only the second sample row answers
    if (row !== 1) return;
    if (await ui.confirm({ title: 'Disable User?', message: 'Are you sure you want to disable this user?' })) {
      void ui.alert({ message: 'Sub user disabled successfully.' });
    }
  }
  return { rows: sampleStaff, grantExit, add: () => nav.go('resident.tabs.domesticStaffRegister') };
}
