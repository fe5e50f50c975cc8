// The pending passes screen: the household's passes whose visitors have not arrived, each cancellable.
import { computed, reactive } from 'vue';
import { spinnerFor } from '../app/spinnerFor';
import { itemsOf, orderObjectBy } from '../messaging/orderObjectBy';
import { failureAlert } from '../platform/api';
import type { ScreenContext } from '../platform/ports';
import { isRecord, shownText } from '../session/answerText';
import { idOf } from './fields';

interface PendingPass {
  id: number | string;
  name: string;
  created_at: string;
}

/** The passes of a list answer's `data`, a list or a keyed record; an item without an id cannot be cancelled and is left out. */
function pendingPasses(body: unknown): PendingPass[] {
  return itemsOf(isRecord(body) ? body.data : undefined).flatMap((item) => {
    const id = isRecord(item) ? idOf(item.id) : undefined;
    if (!isRecord(item) || id === undefined) return [];
    return [{ id, name: shownText(item.name), created_at: shownText(item.created_at) }];
  });
}

export function pendingRequests({ api, store, ui }: ScreenContext) {
  const state = reactive({ dataform: [] as PendingPass[], hidespinner: false });
  const rows = computed(() => orderObjectBy(state.dataform, 'id', true));
  const during = spinnerFor(state);
  // The token as it was on entry serves every call of this visit.
  const token = store.get('quorvel_id');

  async function load(): Promise<boolean> {
    api.setBearer(token);
    const result = await api.get('/api/visitors/resident');
    if (result.ok) state.dataform = pendingPasses(result.body);
    return result.ok;
  }

  void during(load()).then((loaded) => {
    if (!loaded) void ui.alert({ message: 'Unable to fetch pending visitors' });
  });

  async function disable(id: number | string): Promise<void> {
    if (!(await ui.confirm({ title: 'Cancel request?', message: 'Are you sure you want to cancel this request?' }))) return;
    api.setBearer(token);
    const result = await during(api.get(`/api/visitors/cancel/${encodeURIComponent(String(id))}`));
    if (!result.ok) {
      void ui.alert(failureAlert(result, { title: 'Network Error', message: 'Please try again later' }));
      return;
    }
    // The reload is not awaited: the alert comes first, and a failed reload says nothing.
    void load();
    void ui.alert({ message: 'Visitor request cancelled successfully.' });
  }

  return {
    state,
    /** The passes as shown: highest id first. */
    get rows() {
      return rows.value;
    },
    disable,
  };
}
