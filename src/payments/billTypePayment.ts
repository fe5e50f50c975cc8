// The bill-type payment screen, reached by its address: Quickteller's bill page, or an instant
// payment sent to its own host.
import { reactive } from 'vue';
import { failureAlert } from '../platform/api';
import type { ScreenContext } from '../platform/ports';
import { fieldText } from './cardCheckout';

export const PAYMENT_SHEET_CLOSE_MS = 5000;

/** The instant-payment request's body: `title` only when the screen has a bill type name. */
export function instantPaymentBody(apiToken: string | undefined, amount: string, title?: string): Record<string, unknown> {
  return { api_token: apiToken === undefined || apiToken === '' ? null : apiToken, amount, ...(title ? { title } : {}) };
}

export function billTypePayment({ api, store, ui, browser, settings, timers }: ScreenContext) {
  // No screen names the bill type, so the header is empty and the request has no title.
  const billType: string | undefined = undefined;
  const state = reactive({
    title: billType ?? '',
    address: store.get('quorvel_address') ?? '',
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
    // its own host: the client sends the bearer to the back-end's origin only
    const result = await api.postTo(`${settings.instantPaymentBaseUrl}/api/payments`, instantPaymentBody(store.get('estate_api_token'), amount, billType));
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
