import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { charges, termsText } from './charges';

const levy = { id: 4, name: 'Security Levy', retired_at: null };

describe('charges', () => {
  it('adds a charge and reads the list again; a refused one keeps its name with the back-end words', async () => {
    const context = fakeOfficeContext();
    context.api.on('GET /api/office/charges', ok({ data: [levy] }), ok({ data: [levy, { id: 5, name: 'Gym Levy', retired_at: null }] }));
    context.api.on(
      'POST /api/office/charges',
      refused(409, { message: 'This charge exists already.' }),
      ok({ data: { id: 5, name: 'Gym Levy', retired_at: null } }),
    );
    const screen = charges(context);
    await screen.load();
    screen.state.newName = 'Gym Levy';
    await screen.add();
    expect([screen.state.newError, screen.state.newName]).toEqual(['This charge exists already.', 'Gym Levy']);
    await screen.add();
    expect(screen.state.rows.map((row) => row.name)).toEqual(['Security Levy', 'Gym Levy']);
    expect(screen.state.newName).toBe('');
    // the new charge has its terms' boxes at once
    expect(screen.state.terms[5]).toEqual({ amount: '', rhythm: 'monthly', dueDay: '1' });
  });

  it('renames only with a name, and retires', async () => {
    const context = fakeOfficeContext();
    context.api.on('GET /api/office/charges', ok({ data: [levy] }), ok({ data: [{ ...levy, retired_at: '2026-12-25 10:00:00' }] }));
    context.api.on('POST /api/office/charges/4/retire', ok({ data: { ...levy, retired_at: '2026-12-25 10:00:00' } }));
    const screen = charges(context);
    await screen.load();
    await screen.rename(screen.state.rows[0]);
    expect(screen.state.errors[4]).toBe('The charge needs a name.');
    expect(context.api.callsTo('POST /api/office/charges/4/rename')).toHaveLength(0);
    context.ui.confirmAnswers = [false, true];
    await screen.retire(screen.state.rows[0]);
    expect(context.api.callsTo('POST /api/office/charges/4/retire')).toHaveLength(0);
    await screen.retire(screen.state.rows[0]);
    expect(screen.state.rows[0].retired).toBe(true);
  });
});

const serviceCharge = { id: 6, name: 'Service Charge', retired_at: null, amount: 25000, rhythm: 'monthly', due_day: 5 };

async function withCharges() {
  const context = fakeOfficeContext();
  context.api.on('GET /api/office/charges', ok({ data: [levy, serviceCharge] }));
  const screen = charges(context);
  await screen.load();
  return { context, screen };
}

describe('the terms of a charge', () => {
  it('reads the terms a charge has, and none where it has a name only', async () => {
    const { screen } = await withCharges();
    expect(screen.state.rows.map((charge) => charge.terms)).toEqual([null, { amount: 25000, rhythm: 'monthly', dueDay: 5 }]);
    expect(screen.state.terms[6]).toEqual({ amount: '25000', rhythm: 'monthly', dueDay: '5' });
    expect(screen.state.raise.chargeId).toBe(6);
  });

  it("sends the terms typed, and puts the back-end's refusal beside its field keeping what was typed", async () => {
    const { context, screen } = await withCharges();
    context.api.on('POST /api/office/charges/4/terms', refused(400, { message: 'The amount must be at most N10,000,000.' }));
    screen.state.terms[4] = { amount: '99999999', rhythm: 'quarterly', dueDay: '10' };
    await screen.saveTerms(screen.state.rows[0]);
    expect(context.api.callsTo('POST /api/office/charges/4/terms')[0].body).toEqual({ amount: 99999999, rhythm: 'quarterly', due_day: 10 });
    expect(screen.state.termsErrors[4]).toEqual({ amount: 'The amount must be at most N10,000,000.' });
    expect(screen.state.terms[4].amount).toBe('99999999');
  });
});

describe("raising a period's dues", () => {
  it('shows how many households and what total before raising for everyone, and raises nothing on a no', async () => {
    const { context, screen } = await withCharges();
    context.api.on('GET /api/office/households?page=1&per_page=1', ok({ data: { rows: [], total: 3, page: 1, per_page: 1 } }));
    context.api.on('POST /api/office/dues/raise', ok({ data: { charge_id: 6, period: '2027-01', due_date: '2027-01-05', raised: 2, already: 1 } }));
    screen.state.raise.period = '2027-01';
    context.ui.confirmAnswers = [false, true];
    await screen.raiseDues();
    expect(context.api.callsTo('POST /api/office/dues/raise')).toHaveLength(0);
    await screen.raiseDues();
    const looks = context.ui.events.flatMap((event) => (event.kind === 'confirm' ? [event.message] : []));
    expect(looks[1]).toMatch(/^3 households, ₦25,000\.00 each: ₦75,000\.00 in all/);
    expect(context.api.callsTo('POST /api/office/dues/raise')[0].body).toEqual({ charge_id: 6, period: '2027-01' });
    expect(screen.state.raised).toBe('2 dues of Service Charge raised for 2027-01, due on 2027-01-05; 1 had it already.');
  });

  it('raises for the chosen households only, and refuses a charge without terms or a missing choice before asking', async () => {
    const { context, screen } = await withCharges();
    context.api.on('POST /api/office/dues/raise', refused(422, { message: 'The period 2027-13 is not a month.' }));
    screen.state.raise.period = '2027-13';
    screen.state.raise.everyone = false;
    await screen.raiseDues();
    expect(screen.state.raiseErrors.households).not.toBe('');
    screen.choose({ id: 4, name: 'Adaeze Okafor' }, true);
    screen.state.raise.chargeId = 4;
    await screen.raiseDues();
    expect(screen.state.raiseErrors.charge).toMatch(/amount and rhythm/);
    screen.state.raise.chargeId = 6;
    await screen.raiseDues();
    expect(context.api.callsTo('POST /api/office/dues/raise').map((call) => call.body)).toEqual([{ charge_id: 6, period: '2027-13', households: [4] }]);
    expect(screen.state.raiseErrors.period).toBe('The period 2027-13 is not a month.');
    expect(context.ui.events.filter((event) => event.kind === 'confirm')).toHaveLength(0);
  });

  it.each([
    [{ amount: 25000, rhythm: 'monthly', dueDay: 5 }, '₦25,000.00, monthly, due on day 5'],
    [{ amount: 1500.5, rhythm: 'one-off', dueDay: 1 }, '₦1,500.50, one-off, due on day 1'],
    [null, ''],
  ] as const)('reads the terms %j as %j', (terms, words) => {
    expect(termsText({ id: 1, name: 'Levy', retired: false, terms })).toBe(words);
  });
});
