// The notification list: the signed-in user's notifications, newest first. The back-end answers
// the bare text NONE when there are none.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import { idOf, isRecord, itemsOf, shownText } from '../platform/answers';
import { orderObjectBy } from './orderObjectBy';

export const NONE = 'There are no notifications for this user';

export interface Notice {
  id: number | string | undefined;
  message: string;
  created_at: string;
}

const notices = (body: unknown): Notice[] =>
  itemsOf(isRecord(body) ? body.data : undefined)
    .filter(isRecord)
    .map((n) => ({ id: idOf(n.id), message: shownText(n.message), created_at: shownText(n.created_at) }));

export function notifications({ api, ui }: ScreenContext) {
  const state = reactive({
    rows: [] as Notice[],
    /** Shows "There are no notifications currently". */
    none: false,
    busy: true,
  });
  const rows = computed(() => orderObjectBy(state.rows, 'id', true));

  async function load(): Promise<void> {
    const result = await api.get('/api/users/notifications');
    state.busy = false;
    if (!result.ok) {
      void ui.alert({ message: 'Unable to fetch notifications<br>please try later.' });
      return;
    }
    state.none = typeof result.body === 'string' && result.body.trim() === NONE;
    state.rows = state.none ? [] : notices(result.body);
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
