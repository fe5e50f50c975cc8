// The token payment screen: the verified meter, the card payment, and the vending of the token.
import { reactive } from 'vue';
import { failureAlert } from '../platform/api';
import type { ScreenContext } from '../platform/ports';
import { payloadOf, shownText } from '../session/answerText';
import { payByCard, readNaira } from './cardCheckout';

export function tokenPayment(ctx: ScreenContext) {
  const { api, store, ui, nav, shared } = ctx;
  const state = reactive({
    customerName: shared.customer_name ?? '',
    meterNumber: shared.meternumber === undefined ? '' : String(shared.meternumber),
    amount: shared.amount ?? '',
  });
  // what this screen was entered with: the purchase goes on with them even after the screen is left
  const meterNumber = shared.meternumber;
  const amount = shared.amount;

  async function vend(reference: string): Promise<void> {
    nav.go('app.tabs.tokens');
    const waiting = ui.loading();
    // the bearer is the default the meter verification set
    const result = await api.post('/api/payment/token_payment', { customer_number: meterNumber, amount, reference });
    waiting.dismiss();
    const vended = result.ok ? payloadOf(result.body) : undefined;
    const token = shownText(vended?.recieptNumber);
    if (token === '') {
      void ui.alert(failureAlert(result, { title: 'Error!', message: 'Unable to vend tokens, please contact the admin.' }));
      return;
    }
    void ui.alert({ title: 'Success!', plain: token });
    shared.tokensgen = token;
    shared.tokenunit = shownText(vended?.unit);
    shared.tokenamount = amount;
  }

  async function makePayment(): Promise<void> {
    const naira = readNaira(amount);
    if (meterNumber === undefined || naira === undefined) {
      ui.toast('Please verify the meter number first.', 'danger');
      return;
    }
    await payByCard(ctx, {
      naira,
      email: store.get('quorvel_email') ?? '',
      name: store.get('quorvel_name') ?? '',
      transactionCharge: false,
      onPaid: (reference) => void vend(reference),
    });
  }

  return { state, makePayment };
}
