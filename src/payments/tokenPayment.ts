// The token payment screen: the verified meter, the card payment, and the vending of the token.
import { reactive } from 'vue';
import { failureAlert } from '../platform/answers';
import type { ScreenContext } from '../platform/ports';
import { paymentsApi } from './api';
import { payByCard, readNaira } from './cardCheckout';

export function tokenPayment(ctx: ScreenContext) {
  const { api, store, ui, nav, shared } = ctx;
  const state = reactive({
    customerName: shared.payments.tokenPurchase.customerName ?? '',
    meterNumber: shared.payments.tokenPurchase.meterNumber === undefined ? '' : String(shared.payments.tokenPurchase.meterNumber),
    amount: shared.payments.tokenPurchase.amount ?? '',
  });
  // what this screen was entered with: the purchase goes on with them even after the screen is left
  const meterNumber = shared.payments.tokenPurchase.meterNumber;
  const amount = shared.payments.tokenPurchase.amount;

  async function vend(reference: string): Promise<void> {
    nav.go('resident.tabs.tokenResult');
    const waiting = ui.loading();
    const result = await paymentsApi.vendToken(api, { customer_number: meterNumber, amount, reference });
    waiting.dismiss();
    const vended = result.ok ? result.value : undefined;
    const token = vended?.token ?? '';
    if (token === '') {
      void ui.alert(failureAlert(result, { title: 'Error!', message: 'Unable to vend tokens, please contact the admin.' }));
      return;
    }
    void ui.alert({ title: 'Success!', plain: token });
    shared.payments.vendedToken.token = token;
    shared.payments.vendedToken.units = vended?.unit ?? '';
    shared.payments.vendedToken.amount = amount;
  }

  async function makePayment(): Promise<void> {
    const naira = readNaira(amount);
    if (meterNumber === undefined || naira === undefined) {
      ui.toast('Please verify the meter number first.', 'danger');
      return;
    }
    await payByCard(ctx, {
      naira,
      email: store.get('email') ?? '',
      name: store.get('name') ?? '',
      transactionCharge: false,
      onPaid: (reference) => void vend(reference),
    });
  }

  return { state, makePayment };
}
