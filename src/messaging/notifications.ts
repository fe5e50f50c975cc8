// The notification list: the signed-in user's notifications, newest first. The back-end answers
// a bare text when there are none.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import { messagingApi, type Notice } from './api';
import { sortedBy } from '../app/sortedBy';

export function notifications({ api, ui }: ScreenContext) {
  const state = reactive({
    rows: [] as Notice[],
    /** Shows "There are no notifications currently". */
    none: false,
    busy: true,
  });
  const rows = computed(() => sortedBy(state.rows, 'id', true));

  async function load(): Promise<void> {
    const result = await messagingApi.notifications(api);
    state.busy = false;
    if (!result.ok) {
      void ui.alert({ message: 'Unable to fetch notifications<br>please try later.' });
      return;
    }
    state.none = result.value.none;
    state.rows = result.value.rows;
  }

  void load();

  return {
    state,
    /** Newest first. */
    get rows() {
      return rows.value;
    },
    /** The puller's indicator ends when this resolves. */
    doRefresh: load,
  };
}
