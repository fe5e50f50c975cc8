// Personal information: name and address from the tab shell at once, e-mail and phone from the back-end.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import { userOf } from './answerText';

/** A field shown in a box; null and non-texts leave the box to its placeholder. */
const boxText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

export function personalctrl({ api, store, ui, shared }: ScreenContext) {
  const state = reactive({
    hidespinner: false,
    name: shared.tabs.name ?? '',
    address: shared.tabs.address ?? '',
    email: '',
    phone: '',
  });

  async function load(): Promise<void> {
    api.setBearer(store.get('quorvel_id'));
    const result = await api.get('/api/user_info');
    state.hidespinner = true;
    if (!result.ok) {
      void ui.alert({ title: 'Network Error', message: 'Please try later' });
      return;
    }
    const user = userOf(result.body);
    state.email = boxText(user?.email);
    state.phone = boxText(user?.phone);
  }
  void load();

  return { state };
}
