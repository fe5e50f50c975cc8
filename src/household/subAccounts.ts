// The household's sub-users: each one enabled or disabled in place, and the way to register another.
import { computed, reactive } from 'vue';
import { sortedBy } from '../app/sortedBy';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { spinnerFor } from '../app/spinnerFor';
import { type AccountInfo, householdApi, type SubUser } from './api';

const isDisabled = (row: SubUser) => row.active === 0 || row.active === '0';

/** The row's own button: what it would do to that sub-user. */
const switchLabel = (row: SubUser): 'Enable' | 'Disable' => (isDisabled(row) ? 'Enable' : 'Disable');

export function subAccounts({ api, ui, nav }: ScreenContext) {
  const state = reactive({ info: undefined as AccountInfo | undefined, busy: true });
  const rows = computed(() => sortedBy(state.info?.subUsers ?? [], 'id', true));
  const during = spinnerFor(state);

  /** Replaces the account information on success; says so on failure. */
  async function load(): Promise<void> {
    const result = await householdApi.accountInfo(api);
    const info = result.ok ? result.value : undefined;
    if (info) state.info = info;
    else void ui.alert(failureAlert(result, { title: 'Network Error', message: 'Please try later' }));
  }
  void during(load());

  // Only the main account switches its sub-users; the back-end refuses a sub-user that tries.
  const canSwitch = computed(() => state.info !== undefined && !state.info.isSubUser);

  async function toggle(row: SubUser): Promise<void> {
    if (!canSwitch.value) return;
    const enable = isDisabled(row);
    const asked = enable
      ? { title: 'Enable User?', message: 'Are you sure you want to enable this user?' }
      : { title: 'Disable User?', message: 'Are you sure you want to disable this user?' };
    if (!(await ui.confirm(asked))) return;
    const result = await during(householdApi.switchSubUser(api, row.id, enable));
    if (!result.ok) {
      void ui.alert(failureAlert(result, { title: 'Network Error', message: 'Please try later.' }));
      return;
    }
    void ui.alert({ title: 'Success', message: enable ? 'Sub user enabled' : 'Sub user disabled' });
    await load();
  }

  function add(): void {
    const info = state.info;
    // nothing to decide on until the account information is in
    if (!info) return;
    if (info.count > 3) void ui.alert({ title: 'Alert', message: 'You have three sub-users already active. Please disable one to continue' });
    else if (info.isSubUser) void ui.alert({ title: 'Alert', message: 'You can not create Sub-users' });
    else nav.go('resident.tabs.subUserRegister');
  }

  return {
    state,
    /** The sub-users as shown: highest id first. */
    get rows() {
      return rows.value;
    },
    label: switchLabel,
    /** Whether the rows offer "Enable"/"Disable": to the main account only. */
    get canSwitch() {
      return canSwitch.value;
    },
    toggle,
    add,
  };
}
