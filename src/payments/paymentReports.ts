// The payment history: the household's most recent payments as the back-end reports them,
// highest id first; a tap opens one.
import { computed, reactive } from 'vue';
import { sortedBy } from '../app/sortedBy';
import type { ScreenContext } from '../platform/ports';
import { spinnerFor } from '../app/spinnerFor';
import { type PaymentEntry, paymentsApi } from './api';

export const REPORTS_FAILED = 'Unable to fetch reports </p> please try later.';

export function paymentReports({ api, ui, nav, shared }: ScreenContext) {
  const state = reactive({
    payments: [] as PaymentEntry[],
    /** The latest answer held no payments. */
    none: false,
    busy: false,
  });
  const rows = computed(() => sortedBy(state.payments, 'id', true));

  async function load(): Promise<void> {
    const result = await paymentsApi.recentPayments(api);
    if (!result.ok) {
      void ui.alert({ message: REPORTS_FAILED });
      return;
    }
    state.payments = result.value;
    state.none = state.payments.length === 0;
  }

  void spinnerFor(state)(load());

  return {
    state,
    /** The entries as shown: highest id first. */
    get rows() {
      return rows.value;
    },
    /** Pull to refresh: the same request without the first load's spinner. */
    refresh: load,
    open(entry: PaymentEntry): void {
      shared.payments.paymentId = entry.id;
      nav.go('resident.tabs.paymentDetails');
    },
  };
}
