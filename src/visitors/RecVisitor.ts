// The gate's list of expected visitors: search, refresh, and the clearance of an arriving visitor.
import { computed, markRaw, reactive } from 'vue';
import { gateSignOut } from '../app/gateSignOut';
import { listSearch, prepareSearch } from '../app/listSearch';
import type { ScreenContext } from '../platform/ports';
import { isRecord, shownText } from '../session/answerText';
import { idOf } from './fields';

/** One visitor of the gate list: every field of the answer kept for the search, the shown ones as texts. */
interface GateVisitor {
  [field: string]: unknown;
  id: number | string | undefined;
  names: string;
  user: { [field: string]: unknown; name: string; address: string };
}

interface GateList {
  data: GateVisitor[];
}

/** The body of a list answer with its visitors checked; what is not a record is left out. */
function gateList(body: unknown): GateList {
  const list = isRecord(body) && Array.isArray(body.data) ? body.data : [];
  const data = list.filter(isRecord).map((record): GateVisitor => {
    const user = isRecord(record.user) ? record.user : {};
    return {
      ...record,
      id: idOf(record.id),
      names: shownText(record.names),
      user: { ...user, name: shownText(user.name), address: shownText(user.address) },
    };
  });
  // Thousands of rows are only read, never changed: no deep reactivity for them.
  return markRaw({ ...(isRecord(body) ? body : {}), data: markRaw(data) });
}

export function RecVisitor(ctx: ScreenContext) {
  const { api, store, ui, nav, timers } = ctx;
  const state = reactive({
    data: undefined as GateList | undefined,
    input: { filterVis: '' },
  });
  const shown = computed(() => listSearch(state.data?.data ?? [], state.input.filterVis));

  async function load(popup: boolean): Promise<void> {
    const overlay = ui.loading();
    api.setBearer(store.get('quorvel_id'));
    const result = await api.get('/api/visitors');
    overlay.dismiss();
    if (result.ok) {
      const list = gateList(result.body);
      state.data = list;
      // a task of its own, so that drawing the rows need not wait for it
      timers.after(0, () => prepareSearch(list.data));
    } else void ui.alert({ title: 'Network Error', message: 'Please try later', popup });
  }
  void load(false);

  async function clicks(id: number | string | undefined): Promise<void> {
    if (id === undefined) return;
    api.setBearer(store.get('quorvel_id'));
    const result = await api.get(`/api/visitors/resolve/${encodeURIComponent(String(id))}`);
    // A failed clearance says nothing; the row stays for another tap.
    if (result.ok) await nav.restart();
  }

  return {
    state,
    /** The visitors that match the search text, in the order of the answer. */
    get shown() {
      return shown.value;
    },
    doRefresh: () => load(true),
    clicks,
    Logout: () => gateSignOut(ctx),
  };
}
