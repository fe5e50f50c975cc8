// One broadcast read in full: the behaviour of both reading screens. A failed load restarts the app.
import { reactive } from 'vue';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { messagingApi } from './api';

export function broadcastReading({ api, ui, nav, shared }: ScreenContext) {
  const state = reactive({
    data: { title: '', content: '', updated_at: '' },
    /** The screen's own spinner value; until it is set, the tab shell's `spinnerShown` holds. */
    spinnerShown: undefined as boolean | undefined,
  });
  const id = shared.messaging.broadcastId;

  async function load(): Promise<void> {
    // Without an id (the address opened after a restart) there is nothing to load.
    const result = id === undefined ? undefined : await messagingApi.broadcast(api, id);
    const broadcast = result?.ok ? result.value : undefined;
    state.spinnerShown = false;
    if (broadcast) {
      state.data = broadcast;
      return;
    }
    const failed = { title: 'Network Error', message: 'Unable to load message!' };
    await ui.alert(result && !result.ok ? failureAlert(result, failed) : failed);
    await nav.restart();
  }
  void load();

  return {
    state,
    get spinner(): boolean {
      return state.spinnerShown ?? shared.app.tabs.spinnerShown;
    },
  };
}
