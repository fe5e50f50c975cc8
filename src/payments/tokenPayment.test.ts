import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import { tokenPayment } from './tokenPayment';
import { tokenResult } from './tokenResult';

const VEND = 'POST /api/payment/token_payment';

function screen(amount = '5000') {
  const ctx = fakeContext({ quorvel_id: 'tok-res', quorvel_email: 'ada@example.com', quorvel_name: 'Ada Obi' });
  Object.assign(ctx.shared.payments.tokenPurchase, { customerName: 'Adaeze Okafor', meterNumber: 45012345678, amount });
  return { ctx, unit: tokenPayment(ctx) };
}

describe('tokenPayment', () => {
  it('shows what the verification handed on', () => {
    const { unit } = screen();
    expect(unit.state).toEqual({ customerName: 'Adaeze Okafor', meterNumber: '45012345678', amount: '5000' });
  });

  it('opens the checkout for the shared amount in kobo with the surcharge and no transaction charge', async () => {
    const { ctx, unit } = screen();
    ctx.random.values = [0.9];
    await unit.makePayment();
    const [opened] = ctx.checkout.opened;
    expect(opened).not.toHaveProperty('transaction_charge');
    expect({ ...opened, callback: undefined, onClose: undefined }).toEqual({
      key: 'pk_test_demo',
      email: 'ada@example.com',
      amount: 510000,
      currency: 'NGN',
      ref: '900000001',
      metadata: { custom_fields: [{ display_name: 'Ada Obi' }] },
      callback: undefined,
      onClose: undefined,
    });
  });

  it('on a successful charge opens the token screen at once, then vends under the checkout reference and shows the token', async () => {
    const { ctx, unit } = screen();
    ctx.random.values = [0.9];
    const answer = ctx.api.deferred(VEND);
    await unit.makePayment();
    ctx.checkout.pay();
    await settle();
    expect(ctx.nav.calls).toEqual(['go resident.tabs.tokenResult']);
    expect(ctx.ui.openLoadings).toBe(1);
    expect(ctx.api.calls).toEqual([
      { method: 'POST', path: '/api/payment/token_payment', body: { customer_number: 45012345678, amount: '5000', reference: '900000001' }, bearer: 'tok-res' },
    ]);
    const result = tokenResult(ctx);
    expect(result.state).toEqual({ unit: '', token: '', amount: '' });
    answer.release(ok({ data: { recieptNumber: '12345678901234567890', unit: 22.22, amount: 5000 } }));
    await settle();
    expect(ctx.ui.openLoadings).toBe(0);
    expect(ctx.ui.events.at(-1)).toEqual({ kind: 'alert', title: 'Success!', plain: '12345678901234567890' });
    expect(result.state).toEqual({ unit: '22.22', token: '12345678901234567890', amount: '5000' });
  });

  it.each([
    ['no answer', noAnswer],
    ['a refusal', refused(402, { message: 'We could not confirm this card payment.' }), 'We could not confirm this card payment.'],
    ['a server failure', refused(502, { message: 'The meter service did not answer.' })],
    ['a success without a token', ok({ data: {} })],
  ])('a failed vending (%s) says so and leaves the earlier purchase on the token screen', async (_case, answer, reason?: string) => {
    const { ctx, unit } = screen('7000');
    Object.assign(ctx.shared.payments.vendedToken, { token: '11112222333344445555', units: '22.22', amount: '5000' });
    ctx.api.on(VEND, answer);
    await unit.makePayment();
    ctx.checkout.pay();
    await settle();
    expect(ctx.ui.said()).toEqual([reason ?? 'Error! / Unable to vend tokens, please contact the admin.']);
    expect(tokenResult(ctx).state).toEqual({ unit: '22.22', token: '11112222333344445555', amount: '5000' });
  });

  it('closing the checkout without paying sends nothing and stays', async () => {
    const { ctx, unit } = screen();
    await unit.makePayment();
    ctx.checkout.close();
    await settle();
    expect(ctx.api.calls).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('opened by its address with nothing verified, asks for the verification and opens no checkout', async () => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    await tokenPayment(ctx).makePayment();
    expect(ctx.ui.said()).toEqual(['toast(danger): Please verify the meter number first.']);
    expect(ctx.checkout.opened).toEqual([]);
  });
});

describe('tokenResult', () => {
  it('"Back to home" opens the home page and restarts the app', async () => {
    const ctx = fakeContext();
    await tokenResult(ctx).backToHome();
    expect(ctx.nav.calls).toEqual(['root resident.tabs.homePage', 'restart']);
  });
});
