// The bill payment screen: an estate charge paid by card, then the payment history.
import { reactive } from 'vue';
import type { ScreenContext } from '../platform/ports';
import type { Charge } from './api';
import { loadCharges } from './charges';
import { fieldText, payByCard, readNaira } from './cardCheckout';

const BILL_MINIMUM_NAIRA = 1000;
export const ADDITIONAL_INFO_MAX = 16;

export function billPayment(ctx: ScreenContext) {
  const { store, ui, nav } = ctx;
  // read on entry, for the checkout and the receipt alert
  const email = store.get('email') ?? '';
  const name = store.get('name') ?? '';
  const state = reactive({
    form: { amount: '' as string | number, charge: '', info: '' },
    charges: [] as Charge[],
  });

  loadCharges(ctx, state);

  async function payNow(): Promise<void> {
    const typed = fieldText(state.form.amount);
    const naira = readNaira(typed);
    if (typed.trim() === '' || naira === undefined || naira === 0 || state.form.charge === '') {
      void ui.alert({ message: 'Please fill all required fields!', style: 'warning' });
      return;
    }
    if (naira < BILL_MINIMUM_NAIRA) {
      void ui.alert({ title: 'Invalid Transaction', message: 'Minimum payment amount is N1000' });
      return;
    }
    await payByCard(ctx, {
      naira,
      email,
      name,
      transactionCharge: true,
      onPaid: () => {
        state.form.amount = '';
        state.form.charge = '';
        // the e-mail is the resident's own text: never read as markup
        void ui.alert({ title: 'Payment successful', plain: `Payment receipt would be sent to ${email} shortly.` });
        nav.go('resident.tabs.paymentReports');
      },
    });
  }

  return { state, payNow };
}
