import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import { paymentReports } from './paymentReports';
import { paymentDetails } from './paymentDetails';

const LIST = 'GET /api/recentPayments';
const FAILED = 'Unable to fetch reports </p> please try later.';

const payment = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  created_at: '2026-12-01 10:00:00',
  amount: 25000,
  depositor_name: 'Adaeze Okafor',
  condition: 'Pending',
  ...extra,
});

async function history(...answers: Parameters<ReturnType<typeof fakeContext>['api']['on']>[1][]) {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  ctx.api.on(LIST, ...answers);
  const unit = paymentReports(ctx);
  await settle();
  return { ctx, unit };
}

describe('paymentReports', () => {
  it('loads under the token with the spinner and lists the payments highest id first, as texts', async () => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    const answer = ctx.api.deferred(LIST);
    const unit = paymentReports(ctx);
    expect(unit.state.busy).toBe(true);
    answer.release(ok({ data: [payment(2), payment(10, { amount: '1,500', condition: 'Paid' }), payment(7, { depositor_name: null })] }));
    await settle();
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/recentPayments', body: undefined, bearer: 'tok-res' }]);
    expect(unit.state.busy).toBe(false);
    expect(unit.rows.map((r) => [r.id, r.amount, r.depositor_name, r.condition])).toEqual([
      [10, '1,500', 'Adaeze Okafor', 'Paid'],
      [7, '25000', '', 'Pending'],
      [2, '25000', 'Adaeze Okafor', 'Pending'],
    ]);
    expect(unit.state.none).toBe(false);
  });

  it('takes a data object as the list of its values, leaving out a record without an id', async () => {
    const { unit } = await history(ok({ data: { a: payment(3), b: payment(12), c: { amount: 5 } } }));
    expect(unit.rows.map((r) => r.id)).toEqual([12, 3]);
  });

  it('shows the empty message after each answer without payments, and hides it after one with payments', async () => {
    const { unit } = await history(ok({ data: [] }), ok({ data: [payment(1)] }), ok({ data: [] }));
    expect([unit.state.none, unit.rows.length]).toEqual([true, 0]);
    await unit.refresh();
    expect([unit.state.none, unit.rows.length]).toEqual([false, 1]);
    await unit.refresh();
    expect([unit.state.none, unit.rows.length]).toEqual([true, 0]);
  });

  it.each([
    ['no answer', noAnswer],
    ['a refusal', refused(401, { message: 'Your session has ended.' })],
  ])('a failed refresh (%s) says so in two lines and keeps the last good entries', async (_case, failure) => {
    const { ctx, unit } = await history(ok({ data: [payment(4)] }), failure);
    await unit.refresh();
    expect(ctx.ui.events).toEqual([{ kind: 'alert', message: FAILED }]);
    expect(unit.rows.map((r) => r.id)).toEqual([4]);
    expect(unit.state.none).toBe(false);
  });

  it('a failed first load says so and hides the spinner', async () => {
    const { ctx, unit } = await history(noAnswer);
    expect(ctx.ui.said()).toEqual([FAILED]);
    expect(unit.state).toMatchObject({ busy: false, none: false, payments: [] });
  });

  it('a tap names the payment for the detail screen and opens it', async () => {
    const { ctx, unit } = await history(ok({ data: [payment(4), payment(5)] }));
    unit.open(unit.rows[1]);
    expect(ctx.shared.payments.paymentId).toBe(4);
    expect(ctx.nav.calls).toEqual(['go resident.tabs.paymentDetails']);
  });
});

describe('paymentDetails', () => {
  const detail = {
    id: 4,
    created_at: '2026-12-01 10:00:00',
    payment_date: '2026-11-30',
    amount: 25000,
    depositor_name: 'Adaeze Okafor',
    bank_name: null,
    payment_mode: 'Card',
    type: 'Electricity token',
    reference: '12345678901234567890',
    condition: 'Paid',
  };

  it('loads the payment the list named under the token, the spinner shown until it is in', async () => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    ctx.shared.payments.paymentId = 4;
    const answer = ctx.api.deferred('GET /api/payments/4');
    const unit = paymentDetails(ctx);
    expect(unit.state.spinnerShown).toBe(true);
    answer.release(ok({ data: detail }));
    await settle();
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/payments/4', body: undefined, bearer: 'tok-res' }]);
    expect(unit.state).toEqual({
      spinnerShown: false,
      detail: {
        created_at: '2026-12-01 10:00:00',
        payment_date: '2026-11-30',
        amount: '25000',
        depositor_name: 'Adaeze Okafor',
        bank_name: '',
        payment_mode: 'Card',
        type: 'Electricity token',
        reference: '12345678901234567890',
        condition: 'Paid',
      },
    });
    expect(ctx.shared.app.tabs.spinnerShown).toBe(true);
  });

  it.each([
    ['no answer', 4, noAnswer],
    ['a refusal', 4, refused(404, { message: 'We could not find that payment.' })],
    ['a success without a record', 4, ok({ data: 'nothing' })],
    ['no payment named', undefined, ok({ data: detail })],
  ])('%s: the two-line alert, the rows empty, the spinner gone', async (_case, id, answer) => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    ctx.shared.payments.paymentId = id;
    ctx.api.on('GET /api/payments/4', answer);
    const unit = paymentDetails(ctx);
    await settle();
    expect(ctx.ui.said()).toEqual([FAILED]);
    expect(unit.state.spinnerShown).toBe(false);
    expect(Object.values(unit.state.detail).every((value) => value === '')).toBe(true);
  });
});
