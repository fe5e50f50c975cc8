import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { type PaymentFilter, paymentsAddress } from './api';
import { payments, paymentsPlace, PER_PAGE } from './payments';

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
const totals = { paid: { count: 3, amount: 75000 }, pending: { count: 1, amount: 10000 }, refused: { count: 1, amount: 12500.5 } };
const page = (rows: unknown[], total = rows.length) => ok({ data: { rows, total, amount: 75000, totals, page: 1, per_page: PER_PAGE } });
const ORDER = 'sort=entry&order=desc';
const FIRST = `GET /api/office/payments?page=1&per_page=${PER_PAGE}&${ORDER}`;
const NO_FILTER = { household: null, kind: '', status: '', from: '', to: '', search: '', sort: 'entry', order: 'desc' } as const;

describe('the payments query', () => {
  it.each([
    [NO_FILTER, 1, `?page=1&per_page=${PER_PAGE}&${ORDER}`],
    [
      {
        household: { id: 2, name: 'A' },
        kind: 'proof',
        status: 'Pending',
        from: '2026-01-01',
        to: '2026-01-31',
        search: ' QV-1 ',
        sort: 'payment_date',
        order: 'asc',
      },
      3,
      `?page=3&per_page=${PER_PAGE}&household=2&kind=proof&status=Pending&from=2026-01-01&to=2026-01-31&search=QV-1&sort=payment_date&order=asc`,
    ],
  ])('sends only the filters set: %j page %i', (filter, pageNumber, query) => {
    expect(paymentsAddress(filter as PaymentFilter, pageNumber, PER_PAGE)).toBe(`/api/office/payments${query}`);
  });
});

describe('payments', () => {
  it('draws the first page with its totals, and pages on the server', async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([proof], 60));
    context.api.on(`GET /api/office/payments?page=3&per_page=${PER_PAGE}&${ORDER}`, page([{ ...proof, id: 1 }], 60));
    const screen = payments(context);
    await screen.load();
    expect([screen.state.rows[0].householdName, screen.state.total, screen.state.totals, screen.pages()]).toEqual(['Adaeze Okafor', 60, totals, 3]);
    await screen.goToPage(9);
    expect(screen.state.page).toBe(3);
    expect(screen.state.rows[0].id).toBe(1);
    expect(context.nav.address).toEqual({ page: '3' });
  });

  it("applies a filter from the first page, and tells the back-end's refusal while keeping the list and the filter", async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([proof]));
    context.api.on(
      `GET /api/office/payments?page=1&per_page=${PER_PAGE}&from=2026-03-01&to=2026-01-01&${ORDER}`,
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
    context.api.on(FIRST, page([proof]), page([{ ...proof, condition: 'Paid', receipt: 12 }]));
    context.api.on('POST /api/office/payments/41/confirm', ok({ data: { ...proof, condition: 'Paid', decided_by: 'Grace Eze', receipt: 12 } }));
    const screen = payments(context);
    await screen.load();
    await screen.open(screen.state.rows[0]);
    context.ui.confirmAnswers = [false, true];
    await screen.confirm();
    expect(context.api.callsTo('POST /api/office/payments/41/confirm')).toHaveLength(0);
    await screen.confirm();
    expect(screen.state.rows[0].status).toBe('Paid');
    expect(screen.state.selected).toMatchObject({ decidedBy: 'Grace Eze', receipt: 12 });
    expect(context.ui.events[1]).toMatchObject({ kind: 'confirm', message: expect.stringContaining('₦10,000.00 for Security Levy from Adaeze Okafor') });
    // the totals by status are read again with the list
    expect(context.api.callsTo(FIRST)).toHaveLength(2);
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
    context.api.on(`GET /api/office/payments?page=1&per_page=${PER_PAGE}&household=2&${ORDER}`, page([proof]));
    const screen = payments(context);
    await screen.load();
    await screen.onlyHousehold(screen.state.rows[0]);
    expect(context.api.callsTo(`GET /api/office/payments?page=1&per_page=${PER_PAGE}&household=2&${ORDER}`)).toHaveLength(1);
    expect(screen.state.filter.household).toEqual({ id: 2, name: 'Adaeze Okafor' });
  });

  it('changes a decided proof only with a reason, after asking, and shows who changed it', async () => {
    const context = fakeOfficeContext();
    const paid = { ...proof, condition: 'Paid', decided_by: 'Grace Eze', decided_at: '2026-02-04 10:00:00', receipt: 12 };
    context.api.on(FIRST, page([paid]));
    context.api.on(
      'POST /api/office/payments/41/change',
      ok({ data: { ...paid, condition: 'Refused', decided_by: 'Kemi Bello', refusal_reason: 'The bank reversed it.', receipt: null } }),
    );
    const screen = payments(context);
    await screen.load();
    await screen.open(screen.state.rows[0]);
    await screen.changeDecision();
    expect(screen.state.reasonError).toMatch(/reason for the change/);
    screen.state.reason = 'The bank reversed it.';
    await screen.changeDecision();
    expect(context.api.callsTo('POST /api/office/payments/41/change')[0].body).toEqual({ status: 'Refused', reason: 'The bank reversed it.' });
    expect(context.ui.events.find((event) => event.kind === 'confirm')).toMatchObject({ title: 'Change this decision to Refused?' });
    expect(screen.state.selected).toMatchObject({ status: 'Refused', decidedBy: 'Kemi Bello', refusalReason: 'The bank reversed it.', receipt: null });
  });

  it('shows every field the resident sent, additional info included', async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([{ ...proof, title: 'January levy', additional_info: 'Paid from my wife’s account', bank_name: 'GTBank' }]));
    const screen = payments(context);
    await screen.load();
    expect(screen.state.rows[0]).toMatchObject({ title: 'January levy', additionalInfo: 'Paid from my wife’s account', bank: 'GTBank' });
  });

  it.each([
    [{}, NO_FILTER, 1],
    [
      { household: '2', household_name: 'Adaeze Okafor', status: 'Paid', search: 'QV', sort: 'payment_date', order: 'asc', page: '4' },
      { ...NO_FILTER, household: { id: 2, name: 'Adaeze Okafor' }, status: 'Paid', search: 'QV', sort: 'payment_date', order: 'asc' },
      4,
    ],
    [{ household: 'x', kind: 'cash', status: 'paid', from: '3 May', sort: 'password', page: '-2' }, NO_FILTER, 1],
    [{ kind: 'constructor', status: 'toString' }, NO_FILTER, 1],
  ])('reads the filter, sort and page of the address %j', (address, filter, pageNumber) => {
    expect(paymentsPlace(address)).toEqual({ filter, page: pageNumber });
  });

  it('opens on the address a link or a reload brings, and keeps its own filter when entered again from the menu', async () => {
    const context = fakeOfficeContext();
    context.nav.address = { household: '2', household_name: 'Adaeze Okafor', page: '1' };
    const screen = payments(context);
    await screen.enter();
    expect(screen.state.filter.household).toEqual({ id: 2, name: 'Adaeze Okafor' });
    screen.state.filter.status = 'Refused';
    context.nav.address = {};
    await screen.enter();
    expect(context.api.calls.at(-1)?.path).toBe(`/api/office/payments?page=1&per_page=${PER_PAGE}&household=2&status=Refused&${ORDER}`);
    expect(context.nav.address).toMatchObject({ household: '2', status: 'Refused' });
  });

  it('sorts by payment date, newest first, then the other way round, from the first page', async () => {
    const context = fakeOfficeContext();
    const screen = payments(context);
    await screen.sortBy('payment_date');
    await screen.sortBy('payment_date');
    expect(context.api.calls.map((call) => call.path.split('&').slice(-2).join('&'))).toEqual(['sort=payment_date&order=desc', 'sort=payment_date&order=asc']);
  });

  it.each([
    ['amount', 'asc', 'sort=amount&order=asc'],
    ['payment_date', 'desc', 'sort=payment_date&order=desc'],
    ['', 'asc', ORDER],
    ['password', 'asc', ORDER],
  ] as const)("sorts by %j %s as the phone's sort box asks, a key it lacks being the list's own order", async (key, order, sent) => {
    const context = fakeOfficeContext();
    const screen = payments(context);
    screen.state.page = 2;
    await screen.sortBy(key, order);
    expect(context.api.calls.at(-1)?.path).toBe(`/api/office/payments?page=1&per_page=${PER_PAGE}&${sent}`);
  });

  it('exports the payments of the status and days chosen, Paid standing for every settled one', async () => {
    const context = fakeOfficeContext();
    const screen = payments(context);
    Object.assign(screen.state.filter, { status: 'Paid', from: '2027-01-01' });
    await screen.download();
    expect(context.files.saved).toEqual([{ path: '/api/office/exports/payments?status=paid&from=2027-01-01', fileName: 'payments.csv' }]);
  });

  it("answers the back-end's words when the export is refused", async () => {
    const context = fakeOfficeContext();
    context.files.answer = refused(403, 'Only the estate office can export payments.');
    expect(await payments(context).download()).toBe('Only the estate office can export payments.');
  });
});
