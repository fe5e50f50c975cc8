// The payment history: the household's most recent payments as the back-end reports them,
// highest id first; a tap opens one.
import { computed, reactive } from 'vue';
import { idOf, isRecord, itemsOf, shownText } from '../platform/answers';
import { orderObjectBy } from '../messaging/orderObjectBy';
import type { ScreenContext } from '../platform/ports';
import { spinnerFor } from '../app/spinnerFor';

export const REPORTS_FAILED = 'Unable to fetch reports </p> please try later.';

interface PaymentEntry {
  id: number | string;
  created_at: string;
  amount: string;
  depositor_name: string;
  condition: string;
}

/** The payments of an answer's `data`, a list or an object of records; one without an id cannot be opened and is left out. */
function paymentEntries(body: unknown): PaymentEntry[] {
  return itemsOf(isRecord(body) ? body.data : undefined).flatMap((item) => {
    const id = isRecord(item) ? idOf(item.id) : undefined;
    if (!isRecord(item) || id === undefined) return [];
    return [
      {
        id,
        created_at: shownText(item.created_at),
        amount: shownText(item.amount),
        depositor_name: shownText(item.depositor_name),
        condition: shownText(item.condition),
      },
    ];
  });
}

export function paymentReports({ api, ui, nav, shared }: ScreenContext) {
  const state = reactive({
    payments: [] as PaymentEntry[],
    /** The latest answer held no payments. */
    none: false,
    hidespinner: true,
  });
  const rows = computed(() => orderObjectBy(state.payments, 'id', true));

  async function load(): Promise<void> {
    const result = await api.get('/api/recentPayments');
    if (!result.ok) {
      void ui.alert({ message: REPORTS_FAILED });
      return;
    }
    state.payments = paymentEntries(result.body);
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
      shared.reportid = entry.id;
      nav.go('app.tabs.reportspage');
    },
  };
}
