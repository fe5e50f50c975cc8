// The pending passes screen: the household's passes whose visitors have not arrived, each cancellable.
import { computed, reactive } from 'vue';
import { spinnerFor } from '../app/spinnerFor';
import { sortedBy } from '../app/sortedBy';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { type PendingPass, visitorsApi } from './api';

export function pendingRequests({ api, store, ui }: ScreenContext) {
  const state = reactive({ dataform: [] as PendingPass[], busy: true });
  const rows = computed(() => sortedBy(state.dataform, 'id', true));
  const during = spinnerFor(state);
  // The token as it was on entry serves every call of this visit.
  const token = store.get('token');

  async function load(): Promise<boolean> {
    const result = await visitorsApi.pendingPasses(api, { bearer: { token } });
    if (result.ok) state.dataform = result.value;
    return result.ok;
  }

  void during(load()).then((loaded) => {
    if (!loaded) void ui.alert({ message: 'Unable to fetch pending visitors' });
  });

  async function disable(id: number | string): Promise<void> {
    if (!(await ui.confirm({ title: 'Cancel request?', message: 'Are you sure you want to cancel this request?' }))) return;
    const result = await during(visitorsApi.cancelPass(api, id, { bearer: { token } }));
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
