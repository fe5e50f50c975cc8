// The payment detail screen: the record the payment history's tap named, as the back-end sends it.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import { payloadOf, shownText } from '../platform/answers';
import { REPORTS_FAILED } from './paymentReports';

const detailFields = ['created_at', 'payment_date', 'amount', 'depositor_name', 'bank_name', 'payment_mode', 'type', 'reference', 'condition'] as const;

export type PaymentDetail = Record<(typeof detailFields)[number], string>;

const emptyDetail = (): PaymentDetail => Object.fromEntries(detailFields.map((field) => [field, ''])) as PaymentDetail;

export function paymentDetails({ api, ui, shared }: ScreenContext) {
  // the spinner shows while the tab shell's value holds, until this screen sets its own
  const state = reactive({ detail: emptyDetail(), hideme: shared.tabs.hideme });
  const id = shared.reportid;

  async function load(): Promise<void> {
    // opened by its address after a restart, no payment is named
    const result = id === undefined ? undefined : await api.get(`/api/payments/${encodeURIComponent(String(id))}`);
    state.hideme = false;
    const data = result?.ok ? payloadOf(result.body) : undefined;
    if (!data) {
      void ui.alert({ message: REPORTS_FAILED });
      return;
    }
    state.detail = Object.fromEntries(detailFields.map((field) => [field, shownText(data[field])])) as PaymentDetail;
  }
  void load();

  return { state };
}
