// The broadcast list: the estate's broadcasts in the order the back-end sends them.
import { reactive } from 'vue';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { type BroadcastRow, messagingApi } from './api';

export function broadcastList({ api, ui, nav, shared }: ScreenContext) {
  const state = reactive({
    messages: [] as BroadcastRow[],
    busy: true,
    /** The list last loaded was empty. */
    empty: false,
  });

  async function load(): Promise<void> {
    const result = await messagingApi.broadcasts(api);
    state.busy = false;
    if (!result.ok) {
      void ui.alert(failureAlert(result, { title: 'Network Error', message: 'Unable to load messages!' }));
      return;
    }
    state.messages = result.value;
    state.empty = state.messages.length === 0;
  }

  void load();

  return {
    state,
    /** The puller's indicator ends when this resolves. */
    doRefresh: load,
    open(row: BroadcastRow): void {
      if (row.id === undefined) return;
      shared.messaging.broadcastId = row.id;
      nav.go('resident.tabs.broadcastFromList');
    },
  };
}
