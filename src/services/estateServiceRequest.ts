// The estate service request: a description of the work for the kind of service chosen on the tiles.
import { reactive } from 'vue';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { servicesApi } from './api';
import { spinnerFor } from '../app/spinnerFor';

export function estateServiceRequest({ api, ui, shared }: ScreenContext) {
  const state = reactive({
    service: shared.services.estateCategory ?? '',
    name: shared.app.tabs.name ?? '',
    description: '',
    busy: false,
  });
  const during = spinnerFor(state);

  async function submit(): Promise<void> {
    const description = state.description.trim();
    if (description === '') {
      ui.toast('Please enter all fields!', 'error');
      return;
    }
    const sent = during(servicesApi.requestEstateService(api, { category: state.service, description }));
    // Emptied as the request leaves; a failed request gives the text back unless something new was typed.
    const typed = state.description;
    state.description = '';
    const result = await sent;
    if (!result.ok && state.description === '') state.description = typed;
    void ui.alert(
      result.ok
        ? { title: 'Request sent to Management!', message: 'We will contact you Shortly regarding your request.' }
        : failureAlert(result, { title: 'Network Error', message: 'Please try later.' }),
    );
  }

  return { state, submit };
}
