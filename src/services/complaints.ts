// The complaint form: a category from a fixed list and the resident's words, for the estate office.
import { reactive } from 'vue';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { servicesApi } from './api';
import { spinnerFor } from '../app/spinnerFor';

/** In the order of the drop-down, after its empty first choice; "Other.." goes with both full stops. */
const complaintCategories = ['Power', 'Pool', 'Water', 'Environment', 'Security', 'Feedback', 'Other..'] as const;

export function complaints({ api, ui, shared }: ScreenContext) {
  const state = reactive({
    name: shared.app.tabs.name ?? '',
    /** The chosen category; the empty choice is none. */
    category: '',
    description: '',
    busy: false,
  });
  const during = spinnerFor(state);

  async function send(): Promise<void> {
    const description = state.description.trim();
    if (state.category === '' || description === '') {
      ui.toast('Please fill all fields!', 'error');
      return;
    }
    const result = await during(servicesApi.complain(api, { category: state.category, description }));
    // The form keeps what was sent either way: the same complaint can go again.
    void ui.alert(
      result.ok ? { title: 'Sent!', message: 'Complaint sent to Management!' } : failureAlert(result, { title: 'Network Error', message: 'Please try later' }),
    );
  }

  return { state, categories: complaintCategories, send };
}
