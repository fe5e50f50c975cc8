// The outside service request: a description for the provider chosen on the list, after a confirmation.
import { reactive } from 'vue';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { type OutsideServiceRequest, servicesApi } from './api';
import { spinnerFor } from '../app/spinnerFor';

export function outsideServiceRequest({ api, ui, nav, shared }: ScreenContext) {
  const state = reactive({
    req: shared.services.outsideCategory ?? '',
    // stays undefined until the field first holds text, so the request can leave it out
    description: undefined as string | undefined,
    busy: false,
  });
  const during = spinnerFor(state);

  async function send(): Promise<void> {
    if (!(await ui.confirm({ title: 'Confirm selection?', message: `Are you sure you want ${state.req} services?` }))) return;
    const request: OutsideServiceRequest = { category: state.req };
    if (state.description !== undefined) request.description = state.description;
    const result = await during(servicesApi.requestOutsideService(api, request));
    if (!result.ok) {
      void ui.alert(failureAlert(result, { title: 'Network Error', message: 'Please try later.' }));
      return;
    }
    void ui.alert({ title: 'Successful', message: 'Service provider would contact you shortly' });
    nav.back();
  }

  return { state, send };
}
