// The meter verification screen: the meter and the amount of a token purchase, confirmed by the
// back-end before the card payment.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import { failureText } from '../platform/answers';
import { paymentsApi } from './api';
import { fieldText, readNaira } from './cardCheckout';

const TOKEN_MINIMUM_NAIRA = 5000;
export const TOKEN_AMOUNT_MAX = 16;
export const NOT_A_NUMBER = 'Please enter the amount as a number of naira, such as 5000.';

export function meterVerification({ api, ui, nav, shared }: ScreenContext) {
  const state = reactive({ form: { meter: '' as string | number, amount: '' } });

  async function verify(): Promise<void> {
    const meter = fieldText(state.form.meter).trim();
    const amount = fieldText(state.form.amount);
    if (meter === '' || Number(meter) === 0 || amount.trim() === '') {
      ui.toast('Please enter all fields correctly.', 'danger');
      return;
    }
    const naira = readNaira(amount);
    // refused here, so the checkout is never handed an amount that is not a number
    if (naira === undefined) {
      ui.toast(NOT_A_NUMBER, 'danger');
      return;
    }
    if (naira < TOKEN_MINIMUM_NAIRA) {
      void ui.alert({ title: 'Error', message: 'Minimum vending amount is N5000.' });
      return;
    }
    const waiting = ui.loading();
    const result = await paymentsApi.verifyMeter(api, { customer_number: Number(meter), amount });
    waiting.dismiss();
    const meterNumber = result.ok ? result.value.meterNumber : undefined;
    if (!result.ok || meterNumber === undefined) {
      void ui.alert({ title: 'Error!', plain: result.ok ? 'Please try again' : failureText(result, 'Please try again') });
      return;
    }
    shared.payments.tokenPurchase.customerName = result.value.customerName;
    shared.payments.tokenPurchase.meterNumber = meterNumber;
    shared.payments.tokenPurchase.amount = amount;
    nav.go('resident.tabs.tokenPayment');
  }

  return { state, verify };
}
