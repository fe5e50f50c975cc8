/*
 * Checks the dues screen against a fake office context, from reading its address to changing a
 * due. Most tests begin with opened(), which lists one open due for January 2027, then pick that
 * row with select(), type into the state and call save(). What follows is read from the posted
 * body, the row in the list and the error beside each field.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { dues, duesPlace, PER_PAGE } from './dues';

/**
 * The due as the server sends it: the charge is an object here, while the screen's columns show it
 * as plain text. Nothing is paid yet, so open equals amount.
 */
const due = {
  id: 9,
  household: { id: 4, name: 'Adaeze Okafor', address: '12 Palm Avenue' },
  charge: { id: 2, name: 'Service Charge' },
  period: '2027-01',
  due_date: '2027-01-05',
  amount: 25000,
  paid: 0,
  open: 25000,
  status: 'open',
  note: null,
};
const FIRST = `GET /api/office/dues?page=1&per_page=${PER_PAGE}&period=2027-01`;

/**
 * The address is set before enter(), because that is when the screen reads its filter; set later,
 * the first read would not ask for the period in FIRST.
 */
async function opened() {
  const context = fakeOfficeContext();
  context.nav.address = { period: '2027-01' };
  context.api.on(FIRST, ok({ data: { rows: [due], total: 1, page: 1, per_page: PER_PAGE } }));
  const screen = dues(context);
  await screen.enter();
  return { context, screen };
}

describe('dues', () => {
  // The status must match exactly, so the capital in "Waived" fails. "constructor" is a name every
  // plain object inherits, which shows that only the labels' own keys count.
  it.each([
    ['waived', 'waived'],
    ['Waived', ''],
    ['constructor', ''],
  ])('reads the status %j of the address as %j', (status, read) => {
    expect(duesPlace({ status }).filter.status).toBe(read);
  });

  it('adjusts a due with a reason and shows it changed in the list', async () => {
    const { context, screen } = await opened();
    // The answer carries the whole due as changed. The screen puts it into the list as it stands,
    // and no second read of the list is registered.
    context.api.on('POST /api/office/dues/9/adjust', ok({ data: { ...due, amount: 20000, open: 20000, note: 'One-bedroom flat' } }));
    screen.select(screen.state.rows[0], 'adjust');
    screen.state.amount = '20000';
    screen.state.reason = ' One-bedroom flat ';
    await screen.save();
    expect(context.api.callsTo('POST /api/office/dues/9/adjust')[0].body).toEqual({ amount: 20000, reason: 'One-bedroom flat' });
    expect([screen.state.rows[0].amount, screen.state.rows[0].note, screen.state.selected]).toEqual([20000, 'One-bedroom flat', null]);
  });

  // The field is picked from the words of the refusal: "amount" or "kobo" sends it to the amount,
  // "reason" to the reason, and words with none of these to the form as a whole.
  it.each([
    ['adjust', '0', 'x', 'amount', 'The amount must be above zero, in whole kobo.'],
    ['waive', '', 'x', 'reason', 'The reason is too long.'],
    ['waive', '', 'x', 'form', 'This due has been paid; it cannot be waived.'],
  ] as const)("puts the back-end's refusal of a %s beside its field (%s)", async (change, amount, reason, field, words) => {
    const { context, screen } = await opened();
    context.api.on(`POST /api/office/dues/9/${change}`, refused(422, { message: words }));
    screen.select(screen.state.rows[0], change);
    // An empty amount in the table leaves the one select() filled in, 25000.
    screen.state.amount = amount || screen.state.amount;
    screen.state.reason = reason;
    await screen.save();
    expect(screen.state.errors[field]).toBe(words);
    expect([screen.state.reason, screen.state.selected?.id]).toEqual([reason, 9]);
  });

  it('asks the back-end nothing without a reason', async () => {
    const { context, screen } = await opened();
    screen.select(screen.state.rows[0], 'waive');
    await screen.save();
    expect(screen.state.errors.reason).not.toBe('');
    expect(context.api.callsTo('POST /api/office/dues/9/waive')).toHaveLength(0);
  });

  it('closes the change of a due with the visit, what was typed let go', async () => {
    const { screen } = await opened();
    screen.select(screen.state.rows[0], 'waive');
    screen.state.reason = 'Agreed';
    screen.leave();
    expect([screen.state.selected, screen.state.reason]).toEqual([null, '']);
  });
});
