import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, settle } from '../platform/fakes';
import { billPayment } from './billPayment';

const charges = ok({ data: [{ id: 1, name: 'Service Charge' }, { id: 2, name: 'Electricity' }, { name: 'no id' }] });

async function screen(store: Record<string, string> = {}) {
  const ctx = fakeContext({ quorvel_id: 'tok-res', quorvel_email: 'ada@example.com', quorvel_name: 'Ada Obi', ...store });
  ctx.api.on('GET /api/additional_charges', charges);
  const unit = billPayment(ctx);
  await settle();
  return { ctx, unit };
}

describe('billPayment', () => {
  it('fetches the charges on entry under the token, each carrying its id as text', async () => {
    const { ctx, unit } = await screen();
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/additional_charges', body: undefined, bearer: 'tok-res' }]);
    expect(unit.state.charges).toEqual([
      { id: '1', name: 'Service Charge' },
      { id: '2', name: 'Electricity' },
    ]);
  });

  it('keeps the choice empty when the charges do not load, so every amount is refused as incomplete', async () => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    ctx.api.on('GET /api/additional_charges', noAnswer);
    const unit = billPayment(ctx);
    await settle();
    expect(unit.state.charges).toEqual([]);
    unit.state.form.amount = '5000';
    await unit.payNow();
    expect(ctx.ui.events).toEqual([{ kind: 'alert', message: 'Please fill all required fields!', style: 'warning' }]);
  });

  it.each([
    ['empty', '', '1', 'Please fill all required fields!'],
    ['blanks', '  ', '1', 'Please fill all required fields!'],
    ['0', '0', '1', 'Please fill all required fields!'],
    ['0 as a number', 0, '1', 'Please fill all required fields!'],
    ['1000 with no charge chosen', '1000', '', 'Please fill all required fields!'],
    ['999', '999', '1', 'Invalid Transaction / Minimum payment amount is N1000'],
    ['999.5', '999.5', '1', 'Invalid Transaction / Minimum payment amount is N1000'],
    ['-5', '-5', '1', 'Invalid Transaction / Minimum payment amount is N1000'],
  ])('an amount of %s: the alert, no checkout', async (_case, amount, charge, said) => {
    const { ctx, unit } = await screen();
    unit.state.form.amount = amount;
    unit.state.form.charge = charge;
    await unit.payNow();
    expect(ctx.ui.said()).toEqual([said]);
    expect(ctx.checkout.opened).toEqual([]);
  });

  it('opens the checkout with the bill fields: kobo with the surcharge, the transaction charge, the name', async () => {
    const { ctx, unit } = await screen();
    ctx.random.values = [0.123456789];
    unit.state.form = { amount: '1000', charge: '2', info: 'March' };
    await unit.payNow();
    const [opened] = ctx.checkout.opened;
    expect({ ...opened, callback: typeof opened.callback, onClose: typeof opened.onClose }).toEqual({
      key: 'pk_test_demo',
      email: 'ada@example.com',
      amount: 110000,
      currency: 'NGN',
      ref: '123456790',
      transaction_charge: 10000,
      metadata: { custom_fields: [{ display_name: 'Ada Obi' }] },
      callback: 'function',
      onClose: 'function',
    });
  });

  it('draws a new reference for the second opening after the first was closed unpaid, and keeps the form', async () => {
    const { ctx, unit } = await screen();
    ctx.random.values = [0.1, 0.7];
    unit.state.form = { amount: '2500.75', charge: '1', info: '' };
    await unit.payNow();
    ctx.checkout.close();
    await unit.payNow();
    expect(ctx.checkout.opened.map((o) => [o.ref, o.amount])).toEqual([
      ['100000001', 260075],
      ['700000001', 260075],
    ]);
    expect(unit.state.form).toEqual({ amount: '2500.75', charge: '1', info: '' });
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.ui.events).toEqual([]);
  });

  it('after a successful charge: clears the amount and charge, says where the receipt goes as plain text, opens the history', async () => {
    const { ctx, unit } = await screen({ quorvel_email: '<b>ada</b>@example.com' });
    unit.state.form = { amount: '1000', charge: '1', info: 'March' };
    await unit.payNow();
    ctx.checkout.pay({ reference: 'anything' });
    expect(unit.state.form).toEqual({ amount: '', charge: '', info: 'March' });
    expect(ctx.ui.events).toEqual([{ kind: 'alert', title: 'Payment successful', plain: 'Payment receipt would be sent to <b>ada</b>@example.com shortly.' }]);
    expect(ctx.nav.calls).toEqual(['go resident.tabs.paymentReports']);
  });
});
