import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { type PaymentFilter, paymentsAddress } from './api';
import { payments, PER_PAGE } from './payments';

const proof = {
  id: 41,
  kind: 'proof',
  household: { id: 2, name: 'Adaeze Okafor', address: '12 Palm Avenue' },
  type: 'Security Levy',
  amount: 10000,
  condition: 'Pending',
  reference: 'QV-1',
  payment_date: '2026-02-03',
  created_at: '2026-02-03 09:00:00',
  has_photo: true,
};
const page = (rows: unknown[], total = rows.length, amount = 10000) => ok({ data: { rows, total, amount, page: 1, per_page: PER_PAGE } });
const FIRST = `GET /api/office/payments?page=1&per_page=${PER_PAGE}`;

describe('the payments query', () => {
  it.each([
    [{ household: null, kind: '', status: '', from: '', to: '' }, 1, `?page=1&per_page=${PER_PAGE}`],
    [
      { household: { id: 2, name: 'A' }, kind: 'proof', status: 'Pending', from: '2026-01-01', to: '2026-01-31' },
      3,
      `?page=3&per_page=${PER_PAGE}&household=2&kind=proof&status=Pending&from=2026-01-01&to=2026-01-31`,
    ],
  ])('sends only the filters set: %j page %i', (filter, pageNumber, query) => {
    expect(paymentsAddress(filter as PaymentFilter, pageNumber, PER_PAGE)).toBe(`/api/office/payments${query}`);
  });
});

describe('payments', () => {
  it('draws the first page with its totals, and pages on the server', async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([proof], 60, 900000));
    context.api.on(`GET /api/office/payments?page=3&per_page=${PER_PAGE}`, page([{ ...proof, id: 1 }], 60, 900000));
    const screen = payments(context);
    await screen.load();
    expect([screen.state.rows[0].householdName, screen.state.total, screen.state.amount, screen.pages()]).toEqual(['Adaeze Okafor', 60, 900000, 3]);
    await screen.goToPage(9);
    expect(screen.state.page).toBe(3);
    expect(screen.state.rows[0].id).toBe(1);
  });

  it("applies a filter from the first page, and tells the back-end's refusal while keeping the list and the filter", async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([proof]));
    context.api.on(
      `GET /api/office/payments?page=1&per_page=${PER_PAGE}&from=2026-03-01&to=2026-01-01`,
      refused(422, { message: 'The first day comes after the last day.' }),
    );
    const screen = payments(context);
    await screen.load();
    screen.state.page = 2;
    Object.assign(screen.state.filter, { from: '2026-03-01', to: '2026-01-01' });
    await screen.applyFilter();
    expect(screen.state.filterError).toBe('The first day comes after the last day.');
    expect(screen.state.rows.map((row) => row.id)).toEqual([41]);
    expect(screen.state.filter).toMatchObject({ from: '2026-03-01', to: '2026-01-01' });
    expect(screen.state.page).toBe(1);
  });

  it('opens a proof with its photo and lets the photo go when closed', async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([proof]));
    const screen = payments(context);
    await screen.load();
    await screen.open(screen.state.rows[0]);
    expect(screen.state.photo).toBe('blob:/api/office/payments/41/photo');
    screen.closeProof();
    expect(context.photos.released).toEqual(['blob:/api/office/payments/41/photo']);
    expect(screen.state.selected).toBeNull();
  });

  it('confirms a proof and shows its new status in the list', async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([proof]));
    context.api.on('POST /api/office/payments/41/confirm', ok({ data: { ...proof, condition: 'Paid', decided_by: 'Grace Eze' } }));
    const screen = payments(context);
    await screen.load();
    await screen.open(screen.state.rows[0]);
    await screen.confirm();
    expect(screen.state.rows[0].status).toBe('Paid');
    expect(screen.state.selected?.decidedBy).toBe('Grace Eze');
  });

  it("refuses only with a reason, and puts the back-end's words beside the reason", async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([proof]));
    context.api.on('POST /api/office/payments/41/refuse', refused(422, { message: 'Please give the reason, for the resident to read.' }));
    const screen = payments(context);
    await screen.load();
    await screen.open(screen.state.rows[0]);
    await screen.refuse();
    expect(context.api.callsTo('POST /api/office/payments/41/refuse')).toHaveLength(0);
    expect(screen.state.reasonError).not.toBe('');
    screen.state.reason = 'x';
    await screen.refuse();
    expect(screen.state.reasonError).toBe('Please give the reason, for the resident to read.');
    expect(screen.state.reason).toBe('x');
    expect(screen.state.rows[0].status).toBe('Pending');
  });

  it('tells a decision another office user made first, and changes nothing', async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([proof]));
    context.api.on(
      'POST /api/office/payments/41/confirm',
      refused(409, { message: 'This payment has been decided already. Reload the list to see its status.' }),
    );
    const screen = payments(context);
    await screen.load();
    await screen.open(screen.state.rows[0]);
    await screen.confirm();
    expect(screen.state.decisionError).toMatch(/decided already/);
    expect(screen.state.rows[0].status).toBe('Pending');
  });

  it('narrows to one household from its row', async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([proof]));
    context.api.on(`GET /api/office/payments?page=1&per_page=${PER_PAGE}&household=2`, page([proof]));
    const screen = payments(context);
    await screen.load();
    await screen.onlyHousehold(screen.state.rows[0]);
    expect(context.api.callsTo(`GET /api/office/payments?page=1&per_page=${PER_PAGE}&household=2`)).toHaveLength(1);
    expect(screen.state.filter.household).toEqual({ id: 2, name: 'Adaeze Okafor' });
  });
});
