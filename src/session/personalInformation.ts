// Personal information: name and address from the tab shell at once, e-mail and phone from the back-end.
import { reactive } from 'vue';
import { failureAlert } from '../platform/api';
import type { ScreenContext } from '../platform/ports';
import { shownText, userOf } from './answerText';

export function personalInformation({ api, store, ui, shared }: ScreenContext) {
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
      void ui.alert(failureAlert(result, { title: 'Network Error', message: 'Please try later' }));
      return;
    }
    const user = userOf(result.body);
    // null and non-texts leave the box to its placeholder
    state.email = shownText(user?.email);
    state.phone = shownText(user?.phone);
  }
  void load();

  return { state };
}
