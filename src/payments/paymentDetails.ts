// The payment detail screen: the record the payment history's tap named, as the back-end sends it.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import { emptyDetail, paymentsApi } from './api';
import { REPORTS_FAILED } from './paymentReports';

export function paymentDetails({ api, ui, shared }: ScreenContext) {
  // the spinner shows while the tab shell's value holds, until this screen sets its own
  const state = reactive({ detail: emptyDetail(), spinnerShown: shared.app.tabs.spinnerShown });
  const id = shared.payments.paymentId;

  async function load(): Promise<void> {
    // opened by its address after a restart, no payment is named
    const result = id === undefined ? undefined : await paymentsApi.payment(api, id);
    state.spinnerShown = false;
    const detail = result?.ok ? result.value : undefined;
    if (!detail) {
      void ui.alert({ message: REPORTS_FAILED });
      return;
    }
    state.detail = detail;
  }
  void load();

  return { state };
}
