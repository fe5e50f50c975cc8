// Personal information: name and address from the tab shell at once, e-mail and phone from the back-end.
import { reactive } from 'vue';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { sessionApi } from './api';

export function personalInformation({ api, ui, shared }: ScreenContext) {
  const state = reactive({
    busy: true,
    name: shared.app.tabs.name ?? '',
    address: shared.app.tabs.address ?? '',
    email: '',
    phone: '',
  });

  async function load(): Promise<void> {
    const result = await sessionApi.contactDetails(api);
    state.busy = false;
    if (!result.ok) {
      void ui.alert(failureAlert(result, { title: 'Network Error', message: 'Please try later' }));
      return;
    }
    state.email = result.value.email;
    state.phone = result.value.phone;
  }
  void load();

  return { state };
}
