// The broadcast list: the estate's broadcasts in the order the back-end sends them.
import { reactive } from 'vue';
import type { RecordId } from '../app/shared';
import { failureAlert } from '../platform/api';
import type { ScreenContext } from '../platform/ports';
import { isRecord, shownText } from '../session/answerText';
import { idOf } from '../visitors/fields';
import { itemsOf } from './orderObjectBy';

export interface BroadcastRow {
  /** Absent when the answer gave none: such a row shows but does not open. */
  id: RecordId | undefined;
  title: string;
  content: string;
  uploaded_at: string;
}

function broadcasts(body: unknown): BroadcastRow[] {
  return itemsOf(isRecord(body) ? body.data : undefined)
    .filter(isRecord)
    .map((b) => ({ id: idOf(b.id), title: shownText(b.title), content: shownText(b.content), uploaded_at: shownText(b.uploaded_at) }));
}

export function broadcastList({ api, store, ui, nav, shared }: ScreenContext) {
  const state = reactive({
    messages: [] as BroadcastRow[],
    hidespinner: false,
    /** The list last loaded was empty. */
    empty: false,
  });

  async function load(): Promise<void> {
    const result = await api.get('/api/messages/broadcast');
    state.hidespinner = true;
    if (!result.ok) {
      void ui.alert(failureAlert(result, { title: 'Network Error', message: 'Unable to load messages!' }));
      return;
    }
    state.messages = broadcasts(result.body);
    state.empty = state.messages.length === 0;
  }

  api.setBearer(store.get('quorvel_id'));
  void load();

  return {
    state,
    /** The puller's indicator ends when this resolves. */
    doRefresh: load,
    open(row: BroadcastRow): void {
      if (row.id === undefined) return;
      shared.messageid = row.id;
      nav.go('app.tabs.bcread');
    },
  };
}
