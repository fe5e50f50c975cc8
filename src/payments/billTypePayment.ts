// The bill-type payment screen, reached by its address: Quickteller's bill page, or an instant
// payment sent to its own host.
import { reactive } from 'vue';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { instantPaymentBody, paymentsApi } from './api';
import { fieldText } from './cardCheckout';

export const PAYMENT_SHEET_CLOSE_MS = 5000;

export function billTypePayment({ api, store, ui, browser, settings, timers }: ScreenContext) {
  // No screen names the bill type, so the header is empty and the request has no title.
  const billType: string | undefined = undefined;
  const state = reactive({
    title: billType ?? '',
    address: store.get('address') ?? '',
    showForm: false,
    form: { account: '', amount: '' },
  });

  function payNow(): void {
    const sheet = ui.actionSheet({
      title: 'Make Payment',
      buttons: [
        {
          text: 'Pay with Quickteller',
          handler: () => {
            state.showForm = false;
            browser.open(settings.quicktellerBillUrl);
          },
        },
        { text: 'Make Instant Payment', handler: () => void (state.showForm = true) },
      ],
      cancelText: 'Cancel',
    });
    timers.after(PAYMENT_SHEET_CLOSE_MS, () => sheet.dismiss());
  }

  async function complete(): Promise<void> {
    const amount = fieldText(state.form.amount);
    if (fieldText(state.form.account).trim() === '' || amount.trim() === '') {
      ui.toast('Please enter all fields', 'danger');
      return;
    }
    const waiting = ui.loading();
    // its own host, and without the session's token
    const result = await paymentsApi.instantPayment(api, settings.instantPaymentBaseUrl, instantPaymentBody(store.get('estateApiToken'), amount, billType));
    waiting.dismiss();
    if (!result.ok) {
      void ui.alert(failureAlert(result, { title: 'Network Error', message: 'Please try later' }));
      return;
    }
    void ui.alert({ title: 'Success!', message: 'Payment is being processed! <p> Confirmation email would be received shortly</p>' });
    state.form.account = '';
    state.form.amount = '';
    state.showForm = false;
  }

  return { state, payNow, complete };
}
