// The household's sub-users: each one enabled or disabled in place, and the way to register another.
import { computed, reactive } from 'vue';
import { itemsOf, orderObjectBy } from '../messaging/orderObjectBy';
import { failureAlert } from '../platform/api';
import type { ScreenContext } from '../platform/ports';
import { isRecord, payloadOf, shownText } from '../session/answerText';
import { idOf } from '../visitors/fields';
import { spinnerFor } from '../app/spinnerFor';

export interface SubUser {
  id: number | string;
  name: string;
  phone: string;
  /** 1 enabled, 0 disabled; anything else is treated as enabled. */
  active: unknown;
}

interface AccountInfo {
  subUsers: SubUser[];
  /** The back-end's count of enabled sub-users; NaN when it gave none. */
  count: number;
  /** The signed-in account is itself a sub-user. */
  isSubUser: boolean;
}

const numberOf = (value: unknown): number =>
  typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;

/** The fields this screen reads out of a user-information answer; a sub-user without an id cannot be switched and is left out. */
function accountInfo(body: unknown): AccountInfo | undefined {
  const data = payloadOf(body);
  if (!data) return undefined;
  const user = isRecord(data.user) ? data.user : {};
  const subUsers = itemsOf(data.subUser).flatMap((item): SubUser[] => {
    const id = isRecord(item) ? idOf(item.id) : undefined;
    if (!isRecord(item) || id === undefined) return [];
    return [{ id, name: shownText(item.name), phone: shownText(item.phone), active: item.active }];
  });
  return { subUsers, count: numberOf(data.subuser_count), isSubUser: user.parent_id !== null && user.parent_id !== undefined };
}

const isDisabled = (row: SubUser) => row.active === 0 || row.active === '0';

/** The row's own button: what it would do to that sub-user. */
const switchLabel = (row: SubUser): 'Enable' | 'Disable' => (isDisabled(row) ? 'Enable' : 'Disable');

export function subAccounts({ api, store, ui, nav }: ScreenContext) {
  const state = reactive({ info: undefined as AccountInfo | undefined, hidespinner: false });
  const rows = computed(() => orderObjectBy(state.info?.subUsers ?? [], 'id', true));
  const during = spinnerFor(state);

  /** Replaces the account information on success; says so on failure. */
  async function load(): Promise<void> {
    api.setBearer(store.get('quorvel_id'));
    const result = await api.get('/api/user_info');
    const info = result.ok ? accountInfo(result.body) : undefined;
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
    api.setBearer(store.get('quorvel_id'));
    const path = `/api/residents/sub/${enable ? 'enable' : 'disable'}/${encodeURIComponent(String(row.id))}`;
    const result = await during(api.post(path));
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
    else nav.go('app.tabs.user-signup');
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
