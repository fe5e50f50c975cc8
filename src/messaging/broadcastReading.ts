// One broadcast read in full: the behaviour of both reading screens. A failed load restarts the app.
import { reactive } from 'vue';
import { failureAlert } from '../platform/api';
import type { ScreenContext } from '../platform/ports';
import { payloadOf, shownText } from '../session/answerText';

export function broadcastReading({ api, store, ui, nav, shared }: ScreenContext) {
  const state = reactive({
    data: { title: '', content: '', updated_at: '' },
    /** The screen's own spinner value; until it is set, the tab shell's `hideme` holds. */
    hideme: undefined as boolean | undefined,
  });
  const id = shared.messageid;

  async function load(): Promise<void> {
    api.setBearer(store.get('quorvel_id'));
    // Without an id (the address opened after a restart) there is nothing to load.
    const result = id === undefined ? undefined : await api.get(`/api/messages/${encodeURIComponent(String(id))}`);
    const broadcast = result?.ok ? payloadOf(result.body) : undefined;
    state.hideme = false;
    if (broadcast) {
      state.data = { title: shownText(broadcast.title), content: shownText(broadcast.content), updated_at: shownText(broadcast.updated_at) };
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
      return state.hideme ?? shared.tabs.hideme;
    },
  };
}
