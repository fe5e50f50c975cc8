import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { electricityProof } from './electricityProof';
import { proofOfPayment } from './proofOfPayment';
import { paymentDateText } from './uploadForm';

const UPLOAD = 'POST /api/payments/uploaded_payment';
const filled = { depositor: ' Adaeze Okafor ', bank: 'First Bank', mode: 'Bank Transfer', date: '2026-12-23', amount: '15000', info: 'March' } as const;

async function upload() {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  ctx.api.on(
    'GET /api/additional_charges',
    ok({
      data: [
        { id: 1, name: 'Service Charge' },
        { id: 3, name: 'Security Levy' },
      ],
    }),
  );
  const unit = proofOfPayment(ctx);
  await settle();
  return { ctx, unit };
}

/** Both forms' bodies begin with the filled fields, in this order. */
const firstPairs = [
  ['bank_name', 'First Bank'],
  ['depositor_name', 'Adaeze Okafor'],
  ['payment_mode', 'Bank Transfer'],
  ['payment_date', '2026-12-23'],
  ['amount', 15000],
];

/** The body sent, as [key, value] pairs in their order. */
const sentPairs = (ctx: ReturnType<typeof fakeContext>) => Object.entries(ctx.api.callsTo(UPLOAD)[0].body ?? {});

describe('the payment date', () => {
  it.each([
    ['a day picked', '2026-12-23', '2026-12-23'],
    ['a late evening with its time', '2026-12-23T23:45:00', '2026-12-23'],
    ['a late evening in UTC', '2026-12-23T23:45:00.000Z', '2026-12-23'],
    ['a late evening west of UTC', '2026-12-23T23:45:00-05:00', '2026-12-23'],
    ['a late evening on the phone clock', new Date(2026, 11, 23, 23, 45), '2026-12-23'],
    ['no day', '', ''],
    ['a day that does not exist', '2026-02-30', ''],
    ['a broken date', new Date(Number.NaN), ''],
  ])('%s is sent as %j', (_case, value, text) => {
    expect(paymentDateText(value)).toBe(text);
  });
});

describe('proofOfPayment', () => {
  it('fetches the charges on entry and starts with an empty form and no photo', async () => {
    const { ctx, unit } = await upload();
    expect(ctx.api.calls[0]).toMatchObject({ path: '/api/additional_charges', bearer: 'tok-res' });
    expect(unit.state).toEqual({
      form: { depositor: '', bank: '', mode: '', date: '', amount: '', info: undefined, charge: '' },
      charges: [
        { id: '1', name: 'Service Charge' },
        { id: '3', name: 'Security Levy' },
      ],
      today: '2026-12-23',
      photo: undefined,
      busy: false,
    });
  });

  it.each([
    ['the depositor', { depositor: '  ' }],
    ['the bank', { bank: '' }],
    ['the mode (its empty first entry)', { mode: '' }],
    ['the date', { date: '' }],
    ['the amount', { amount: '' }],
    ['an amount of 0', { amount: '0' }],
    ['the charge', { charge: '' }],
  ])('without %s: "Please fill all required fields!", nothing sent', async (_case, change) => {
    const { ctx, unit } = await upload();
    Object.assign(unit.state.form, filled, { charge: '3' }, change);
    await unit.sendPayment();
    expect(ctx.ui.events).toEqual([{ kind: 'alert', message: 'Please fill all required fields!', style: 'warning' }]);
    expect(ctx.api.callsTo(UPLOAD)).toEqual([]);
  });

  it('sends the report without a url when no photo was taken, its fields in their order', async () => {
    const { ctx, unit } = await upload();
    ctx.api.on(UPLOAD, ok({ data: { id: 9 } }, 201));
    Object.assign(unit.state.form, filled, { charge: '3' });
    await unit.sendPayment();
    expect(sentPairs(ctx)).toEqual([...firstPairs, ['additional_charge', '3'], ['title', 'Bill Payment'], ['payment_type_id', 2]]);
    expect(ctx.api.callsTo(UPLOAD)[0].bearer).toBe('tok-res');
  });

  it('sends the last photo taken as url before the type, a second capture replacing the first', async () => {
    const { ctx, unit } = await upload();
    ctx.api.on(UPLOAD, ok({ data: { id: 9 } }, 201));
    ctx.camera.answers = ['/9j/FIRST', '/9j/SECOND', undefined];
    unit.takePhoto();
    const sheet = ctx.ui.lastActionSheet!;
    expect(ctx.ui.events.at(-1)).toMatchObject({ kind: 'actionSheet', title: 'Proof of payment' });
    for (const source of ['Take photo', 'Choose from library', 'Take photo']) {
      sheet.buttons.find((b) => b.text === source)?.handler();
      await settle();
    }
    expect(unit.state.photo).toBe('data:image/jpeg;base64,/9j/SECOND');
    Object.assign(unit.state.form, filled, { charge: '1' });
    await unit.sendPayment();
    expect(sentPairs(ctx).map(([key]) => key)).toEqual([
      'bank_name',
      'depositor_name',
      'payment_mode',
      'payment_date',
      'amount',
      'additional_charge',
      'title',
      'url',
      'payment_type_id',
    ]);
    expect(ctx.api.callsTo(UPLOAD)[0].body?.url).toBe('data:image/jpeg;base64,/9j/SECOND');
  });

  it('on success goes back, then says "Sent"', async () => {
    const { ctx, unit } = await upload();
    ctx.api.on(UPLOAD, ok({ data: { id: 9 } }, 201));
    Object.assign(unit.state.form, filled, { charge: '1' });
    await unit.sendPayment();
    expect(ctx.nav.calls).toEqual(['back']);
    expect(ctx.ui.said()).toEqual(['Sent / Payment details sent to Management!']);
    expect(unit.state.busy).toBe(false);
  });

  it.each([
    ['no answer', noAnswer],
    ['a refusal', refused(413, { message: 'The photo is too large.' }), 'The photo is too large.'],
  ])('on %s stays with the form and the photo as they were', async (_case, answer, reason?: string) => {
    const { ctx, unit } = await upload();
    ctx.api.on(UPLOAD, answer);
    unit.state.photo = 'data:image/jpeg;base64,/9j/KEEP';
    Object.assign(unit.state.form, filled, { charge: '1' });
    await unit.sendPayment();
    expect(ctx.ui.said()).toEqual([reason ?? 'Network Error / Please try later.']);
    expect(ctx.nav.calls).toEqual([]);
    expect(unit.state).toMatchObject({ photo: 'data:image/jpeg;base64,/9j/KEEP', busy: false, form: { ...filled, charge: '1' } });
  });

  it('sends one report for two quick taps, with the spinner while it is on its way', async () => {
    const { ctx, unit } = await upload();
    let release: (result: ApiResult) => void = () => undefined;
    ctx.api.on(UPLOAD, () => new Promise<ApiResult>((resolve) => (release = resolve)));
    Object.assign(unit.state.form, filled, { charge: '1' });
    const first = unit.sendPayment();
    await settle();
    await unit.sendPayment();
    expect(unit.state.busy).toBe(true);
    release(ok({ data: { id: 9 } }, 201));
    await first;
    expect(ctx.api.callsTo(UPLOAD)).toHaveLength(1);
    expect(unit.state.busy).toBe(false);
  });
});

describe('electricityProof', () => {
  it.each<[string, string | undefined, [string, string][]]>([
    ['with its additional info', ' March ', [['additional_info', 'March']]],
    ['with the box typed in and emptied', '', [['additional_info', '']]],
    ['with the box holding blanks', '  ', [['additional_info', '']]],
    ['without additional info when the box was never typed in', undefined, []],
  ])('sends the electricity report %s between the amount and the fixed charge', async (_case, info, extra) => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    ctx.api.on(UPLOAD, ok({ data: { id: 9 } }, 201));
    const unit = electricityProof(ctx);
    Object.assign(unit.state.form, filled, { info });
    await unit.upload();
    expect(ctx.api.calls).toHaveLength(1);
    expect(sentPairs(ctx)).toEqual([...firstPairs, ...extra, ['additional_charge', 2], ['title', 'Bill Payment'], ['payment_type_id', 1]]);
    expect(ctx.nav.calls).toEqual(['back']);
  });

  it.each([['depositor'], ['bank'], ['mode'], ['date'], ['amount']] as const)('requires the %s', async (field) => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    const unit = electricityProof(ctx);
    Object.assign(unit.state.form, filled, { [field]: '' });
    await unit.upload();
    expect(ctx.ui.said()).toEqual(['Please fill all required fields!']);
    expect(ctx.api.calls).toEqual([]);
  });
});
