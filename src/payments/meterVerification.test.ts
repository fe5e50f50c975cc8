import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused } from '../platform/fakes';
import { NOT_A_NUMBER, meterVerification } from './meterVerification';

const VERIFY = 'POST /api/payment/verify_customer';

function screen() {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  return { ctx, unit: meterVerification(ctx) };
}

describe('meterVerification', () => {
  it.each([
    ['no meter number', '', '5000', 'toast(danger): Please enter all fields correctly.'],
    ['a meter number of 0', '0', '5000', 'toast(danger): Please enter all fields correctly.'],
    ['a meter number of 00', '00', '5000', 'toast(danger): Please enter all fields correctly.'],
    ['a meter number of 0 and a small amount', 0, '100', 'toast(danger): Please enter all fields correctly.'],
    ['no amount', '45012345678', '', 'toast(danger): Please enter all fields correctly.'],
    ['a blank amount', '45012345678', '   ', 'toast(danger): Please enter all fields correctly.'],
    ['an amount that is not a number', '45012345678', '12a', `toast(danger): ${NOT_A_NUMBER}`],
    ['an amount of 4999', '45012345678', '4999', 'Error / Minimum vending amount is N5000.'],
    ['an amount of 4999.5', '45012345678', '4999.5', 'Error / Minimum vending amount is N5000.'],
    ['an amount of -5', '45012345678', '-5', 'Error / Minimum vending amount is N5000.'],
    ['an amount of 0', '45012345678', '0', 'Error / Minimum vending amount is N5000.'],
  ])('%s: refused, nothing sent', async (_case, meter, amount, said) => {
    const { ctx, unit } = screen();
    unit.state.form = { meter, amount };
    await unit.verify();
    expect(ctx.ui.said()).toEqual([said]);
    expect(ctx.api.calls).toEqual([]);
  });

  it('sends the meter as a JSON number without its leading zeros and the amount as typed, then hands both on', async () => {
    const { ctx, unit } = screen();
    ctx.api.on(VERIFY, ok({ data: { customerName: 'Adaeze Okafor', meterNumber: 45012345678 } }));
    unit.state.form = { meter: '0045012345678', amount: '5000' };
    await unit.verify();
    expect(ctx.api.calls).toEqual([
      { method: 'POST', path: '/api/payment/verify_customer', body: { customer_number: 45012345678, amount: '5000' }, bearer: 'tok-res' },
    ]);
    expect(ctx.ui.events.map((e) => e.kind)).toEqual(['loading', 'loading-dismissed']);
    expect([ctx.shared.payments.tokenPurchase.customerName, ctx.shared.payments.tokenPurchase.meterNumber, ctx.shared.payments.tokenPurchase.amount]).toEqual([
      'Adaeze Okafor',
      45012345678,
      '5000',
    ]);
    expect(ctx.nav.calls).toEqual(['go resident.tabs.tokenPayment']);
  });

  it.each([
    ['a refusal with its message', refused(404, { message: 'We could not find that meter number.' }), 'We could not find that meter number.'],
    ['a refusal whose message is markup', refused(422, { message: '<img src=x onerror=alert(1)>' }), '<img src=x onerror=alert(1)>'],
    ['no answer', noAnswer, 'Please try again'],
    ['a success without a meter number', ok({ data: { customerName: 'Adaeze Okafor' } }), 'Please try again'],
  ])('%s: "Error!" with the text shown as plain text, the form kept, nothing handed on', async (_case, answer, text) => {
    const { ctx, unit } = screen();
    ctx.api.on(VERIFY, answer);
    unit.state.form = { meter: '45012345678', amount: '5000' };
    await unit.verify();
    expect(ctx.ui.events.at(-1)).toEqual({ kind: 'alert', title: 'Error!', plain: text });
    expect(unit.state.form).toEqual({ meter: '45012345678', amount: '5000' });
    expect(ctx.shared.payments.tokenPurchase.meterNumber).toBeUndefined();
    expect(ctx.nav.calls).toEqual([]);
  });
});
