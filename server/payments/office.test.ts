/*
 * Drives the office's payment, charge and meter routes through a running server, with residents
 * and the office signed in side by side. Most payment tests begin from withProofs, which adds two
 * pending proofs to the demo's three payments, so totals and row orders build on those five.
 * Actions are then checked from the other side as well: what the resident sees in history and
 * notices, and what the audit list recorded. The meter tests use two estates to show that one
 * office's meters stay apart from the other's.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { asNeighbour, asResident, estateToday, expectRefusal, asOffice, paymentReport, startServer, twoEstates, auditActions } from '../test/helpers';

const JPEG = readFileSync(new URL('../test/receipt.jpg', import.meta.url));

describe('payments', () => {
  // Sends proofs of 12000 with a photo and then 3000 with none given, both from the demo resident.
  // The order matters, since tests rely on second being the newer entry, and the missing photo is
  // what the 404 check needs.
  async function withProofs() {
    const app = startServer();
    const resident = await asResident(app);
    const first = (
      await resident.post('/api/payments/uploaded_payment', paymentReport({ amount: 12000, url: `data:image/jpeg;base64,${JPEG.toString('base64')}` }))
    ).json().data.id as number;
    const second = (await resident.post('/api/payments/uploaded_payment', paymentReport({ amount: 3000 }))).json().data.id as number;
    return { app, resident, first, second, officeUser: await asOffice(app) };
  }

  it('lists every payment of the estate newest first, paged on the server, with totals of all that match', async () => {
    const { officeUser, first, second } = await withProofs();
    // A page of two out of five shows that total and the sums cover everything that matches, not
    // just the rows sent.
    const all = (await officeUser.get('/api/office/payments?per_page=2')).json().data;
    expect(all.rows.map((row: { id: number }) => row.id)).toEqual([second, first]);
    expect(all.total).toBe(5);
    // only the settled count as paid; the pending are counted apart
    expect(all.amount).toBe(25000);
    expect(all.totals).toEqual({
      paid: { count: 1, amount: 25000 },
      pending: { count: 4, amount: 10000 + 5000 + 12000 + 3000 },
      refused: { count: 0, amount: 0 },
    });
    // Ids fall as the pages go on, so page two must open with a row entered before the first
    // proof; a repeated row would fail here.
    const next = (await officeUser.get('/api/office/payments?per_page=2&page=2')).json().data;
    expect(next.rows).toHaveLength(2);
    expect(next.rows[0].id).toBeLessThan(first);
  });

  // The columns are the query, the number of matches, the settled sum and the pending sum. For
  // kind=proof that is five matches, 25000 paid and 10000 + 5000 + 12000 + 3000 = 30000 pending.
  it.each([
    ['status=Pending', 4, 0, 10000 + 5000 + 12000 + 3000],
    // "Paid" and "Approved" are one settled status: either finds the demo's approved proof
    ['status=Approved', 1, 25000, 0],
    ['status=Paid', 1, 25000, 0],
    ['kind=card', 0, 0, 0],
    ['kind=proof', 5, 25000, 30000],
    ['from=2000-01-01&to=2000-12-31', 0, 0, 0],
    ['search=qv-demo000001', 1, 25000, 0],
    ['search=lagoon', 1, 0, 5000],
  ])('filters by %s', async (query, total, paid, pending) => {
    const { officeUser } = await withProofs();
    const found = (await officeUser.get(`/api/office/payments?${query}`)).json().data;
    // Comparing the row count with total works because no case finds more than five payments, few
    // enough for the default page.
    expect([found.total, found.amount, found.totals.pending.amount, found.rows.length]).toEqual([total, paid, pending, total]);
  });

  it('sorts by the day paid or by entry, either way', async () => {
    const { officeUser, first, second } = await withProofs();
    const ids = async (query: string) => (await officeUser.get(`/api/office/payments?${query}`)).json().data.rows.map((row: { id: number }) => row.id);
    const byEntry = await ids('sort=entry&order=asc');
    // Oldest first puts the two proofs just sent at the end, in the order they were sent.
    expect(byEntry.slice(-2)).toEqual([first, second]);
    const byDay = (await officeUser.get('/api/office/payments?sort=payment_date&order=asc'))
      .json()
      .data.rows.map((row: { payment_date: string }) => row.payment_date);
    // The copy matters: sort works in place, so sorting byDay itself would compare the array with
    // itself and pass whatever the server sent.
    expect(byDay).toEqual([...byDay].sort());
    // Exact reversal also covers payments that share a day: their tie-break has to turn round with
    // the direction, or the two lists would differ.
    expect(await ids('sort=payment_date&order=desc')).toEqual((await ids('sort=payment_date&order=asc')).reverse());
  });

  it('filters by household and by the days of the payment', async () => {
    const { officeUser, first } = await withProofs();
    // The household's id is taken from a row known to be the resident's, so the test doesn't
    // depend on how the demo numbers its households.
    const household = (await officeUser.get('/api/office/payments')).json().data.rows.find((row: { id: number }) => row.id === first).household.id;
    const own = (await officeUser.get(`/api/office/payments?household=${household}`)).json().data;
    expect(own.rows.every((row: { household: { name: string } }) => row.household.name === DEMO.resident.name)).toBe(true);
    // An empty list would satisfy the name check above, so the count is pinned too: two demo
    // payments and the two new proofs.
    expect(own.total).toBe(4);
    // Today is taken through the estate's helper, not the test machine's date, which may be a day
    // off.
    const day = estateToday();
    expect((await officeUser.get(`/api/office/payments?from=2000-01-01&to=${day}`)).json().data.total).toBeGreaterThan(0);
    // The same two days the wrong way round are refused with 422, where an oversized page is a
    // 400.
    expectRefusal(await officeUser.get(`/api/office/payments?from=${day}&to=2000-01-01`), 422);
    expectRefusal(await officeUser.get('/api/office/payments?per_page=1000'), 400);
  });

  it('opens a proof with its photo', async () => {
    const { officeUser, first, second } = await withProofs();
    const row = (await officeUser.get('/api/office/payments')).json().data.rows.find((r: { id: number }) => r.id === first);
    expect(row.has_photo).toBe(true);
    const photo = await officeUser.get(`/api/office/payments/${first}/photo`);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    // Compares raw bytes, so a photo that was re-encoded or cut short between upload and download
    // would fail.
    expect(photo.rawPayload.equals(JPEG)).toBe(true);
    // The payment itself exists; 404 here means it has no photo.
    expectRefusal(await officeUser.get(`/api/office/payments/${second}/photo`), 404);
  });

  it('confirms one proof and refuses another: the resident sees "Paid" and "Refused" and is told of each', async () => {
    const { resident, officeUser, first, second } = await withProofs();
    expect((await officeUser.post(`/api/office/payments/${first}/confirm`)).json().data).toMatchObject({ condition: 'Paid', decided_by: DEMO.office.name });
    // Three blanks count as no reason. The refusal must leave the proof pending, because the next
    // call refuses the same proof and has to succeed.
    expectRefusal(await officeUser.post(`/api/office/payments/${second}/refuse`, { reason: '   ' }), 422);
    expect((await officeUser.post(`/api/office/payments/${second}/refuse`, { reason: 'No such transfer reached the account' })).json().data).toMatchObject({
      condition: 'Refused',
      refusal_reason: 'No such transfer reached the account',
    });
    const history = (await resident.get('/api/recentPayments')).json().data as { id: number; condition: string }[];
    expect(history.find((row) => row.id === first)?.condition).toBe('Paid');
    expect(history.find((row) => row.id === second)?.condition).toBe('Refused');
    const notices = ((await resident.get('/api/users/notifications')).json().data as { message: string }[]).map((row) => row.message);
    // Order and other notices don't matter; the resident needs one naming N12,000 as confirmed and
    // one naming N3,000 as refused, with the office's reason in it.
    expect(notices).toEqual(
      expect.arrayContaining([expect.stringMatching(/N12,000 .*confirmed/), expect.stringMatching(/N3,000 .*refused.*No such transfer/)]),
    );
  });

  it('changes a decided proof only by a second, recorded action', async () => {
    const { officeUser, first } = await withProofs();
    await officeUser.post(`/api/office/payments/${first}/confirm`);
    // Confirm and refuse start only from a pending proof, so both meet 409 once it is decided.
    expectRefusal(await officeUser.post(`/api/office/payments/${first}/confirm`), 409);
    expectRefusal(await officeUser.post(`/api/office/payments/${first}/refuse`, { reason: 'late' }), 409);
    // A change must really change something: Paid to Paid is a conflict even with a reason given.
    expectRefusal(await officeUser.post(`/api/office/payments/${first}/change`, { status: 'Paid', reason: 'again' }), 409);
    expect((await officeUser.post(`/api/office/payments/${first}/change`, { status: 'Refused', reason: 'The bank reversed it' })).json().data.condition).toBe(
      'Refused',
    );
    const audit = (await officeUser.get('/api/office/audit')).json().data.rows as { action: string; subject: string; before: string; after: string }[];
    // The audit list runs newest first, and before and after arrive as JSON text, hence the
    // parsing. Exactly two rows for this payment also shows that the three turned-down calls
    // recorded nothing.
    expect(
      audit.filter((row) => row.subject === `payment ${first}`).map((row) => [row.action, JSON.parse(row.before).status, JSON.parse(row.after).status]),
    ).toEqual([
      ['change payment decision', 'Paid', 'Refused'],
      ['confirm payment', 'Pending', 'Paid'],
    ]);
  });

  it('gives one confirmation and one plain refusal to two office users confirming at once', async () => {
    const { officeUser, first } = await withProofs();
    // Both requests are sent before either is awaited. Which one wins isn't fixed, so the status
    // codes are sorted before comparing and the loser is looked up by its 409.
    const [a, b] = await Promise.all([officeUser.post(`/api/office/payments/${first}/confirm`), officeUser.post(`/api/office/payments/${first}/confirm`)]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect([a, b].find((answer) => answer.statusCode === 409)?.json().message).toMatch(/decided already/);
  });
});

describe('charges of "Payment For"', () => {
  // The steps build on one charge and must keep their order: it is paid for while active, then
  // renamed, then retired, and the history is read last.
  it("adds, renames and retires a charge: a retired one leaves the residents' list and stays on past payments", async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const resident = await asResident(app);
    // Asks the server again on each call, so the same helper shows the residents' list before and
    // after retirement.
    const offered = async () => ((await resident.get('/api/additional_charges')).json().data as { name: string }[]).map((row) => row.name);
    const added = (await officeUser.post('/api/office/charges', { name: ' Gym Levy ' })).json().data;
    expect(added).toMatchObject({ name: 'Gym Levy', retired_at: null });
    // Names clash regardless of case, so "gym levy" meets the "Gym Levy" stored from the padded
    // input above.
    expectRefusal(await officeUser.post('/api/office/charges', { name: 'gym levy' }), 409);
    expectRefusal(await officeUser.post('/api/office/charges', { name: '  ' }), 422);
    expect(await offered()).toContain('Gym Levy');

    // Paid under the first name, before the rename, so that the history check below can tell the
    // old name from the new.
    const paid = (await resident.post('/api/payments/uploaded_payment', paymentReport({ additional_charge: String(added.id) }))).json().data.id;
    expectRefusal(await officeUser.post(`/api/office/charges/${added.id}/rename`, { name: DEMO.charges[0] }), 409);
    expect((await officeUser.post(`/api/office/charges/${added.id}/rename`, { name: 'Gym and Pool Levy' })).json().data.name).toBe('Gym and Pool Levy');
    expect((await officeUser.post(`/api/office/charges/${added.id}/retire`)).json().data.retired_at).toEqual(expect.any(String));
    expectRefusal(await officeUser.post(`/api/office/charges/${added.id}/retire`), 409);

    expect(await offered()).not.toContain('Gym and Pool Levy');
    // Leaving the list isn't enough: sending the retired charge's id directly must fail too. Just
    // a failure status is required, not a particular one.
    expect((await resident.post('/api/payments/uploaded_payment', paymentReport({ additional_charge: String(added.id) }))).statusCode).toBeGreaterThanOrEqual(
      400,
    );
    const history = (await resident.get('/api/recentPayments')).json().data as { id: number; type: string }[];
    // The payment still reads "Gym Levy" although the charge is now "Gym and Pool Levy": a past
    // payment keeps the name it was paid under.
    expect(history.find((row) => row.id === paid)?.type).toBe('Gym Levy');
    const audit = (await officeUser.get('/api/office/audit')).json().data.rows as { action: string }[];
    // Three successful actions give the three newest rows; a row from one of the refused attempts
    // in between would push into this slice.
    expect(audit.map((row) => row.action).slice(0, 3)).toEqual(['retire charge', 'rename charge', 'add charge']);
  });
});

describe('the meters the office adds', () => {
  // Each case gives a body, the status and the exact words. Malformed input is 422 and a number
  // already registered is 409. "000" counts as malformed because nothing is left once leading
  // zeros go, while "00" before a demo number becomes that number and clashes.
  it.each<[string, { meter_number: string; customer_name: string }, number, string]>([
    ['an empty number', { meter_number: '', customer_name: 'Ada Obi' }, 422, 'The meter number must be digits only (at most 15).'],
    ['zero', { meter_number: '000', customer_name: 'Ada Obi' }, 422, 'The meter number must be digits only (at most 15).'],
    ['letters', { meter_number: '4501A345', customer_name: 'Ada Obi' }, 422, 'The meter number must be digits only (at most 15).'],
    ['blanks inside', { meter_number: '4501 2345', customer_name: 'Ada Obi' }, 422, 'The meter number must be digits only (at most 15).'],
    ['16 digits', { meter_number: '1234567890123456', customer_name: 'Ada Obi' }, 422, 'The meter number must be digits only (at most 15).'],
    ['no customer', { meter_number: '45099990001', customer_name: '  ' }, 422, 'The meter needs its customer name.'],
    ['a meter of the estate', { meter_number: String(DEMO.meters[0].number), customer_name: 'Someone Else' }, 409, 'This meter is registered already.'],
    ['the same with leading zeros', { meter_number: `00${DEMO.meters[0].number}`, customer_name: 'Someone Else' }, 409, 'This meter is registered already.'],
  ])('refuses %s in plain words and changes nothing', async (_case, body, status, words) => {
    const { palm } = await twoEstates();
    // The meters and the audit actions are captured before the request and compared whole
    // afterwards, so a refused meter that still left a row or an audit entry would show.
    const before = { meters: (await palm.get('/api/office/meters')).json().data, audit: await auditActions(palm) };
    expect(expectRefusal(await palm.post('/api/office/meters', body), status)).toBe(words);
    expect({ meters: (await palm.get('/api/office/meters')).json().data, audit: await auditActions(palm) }).toEqual(before);
  });

  it("adds one the estate's residents then verify, recorded; lists, searches and pages them on the server", async () => {
    const { app, palm, lakeside } = await twoEstates();
    // Eighteen digits are typed, but the three leading zeros are dropped before the limit applies,
    // leaving the fifteen that are allowed.
    const added = await palm.post('/api/office/meters', { meter_number: ' 000123456789012345 ', customer_name: ' Ada Obi ' });
    expect(added.json().data).toMatchObject({ meter_number: '123456789012345', customer_name: 'Ada Obi' });
    // the longest number still travels exactly as the JSON number the resident's check sends
    const verified = await (await asNeighbour(app)).post('/api/payment/verify_customer', { customer_number: 123456789012345, amount: '5000' });
    expect(verified.json().data).toEqual({ customerName: 'Ada Obi', meterNumber: 123456789012345 });
    expect(await auditActions(palm)).toContain('add meter {"number":"123456789012345","customer":"Ada Obi"}');
    // another estate's office may register the same number for its own meter
    expect((await lakeside.post('/api/office/meters', { meter_number: '123456789012345', customer_name: 'Bola Lake' })).statusCode).toBe(200);

    // Returns the total beside the numbers, so each check below covers the count of all matches as
    // well as the rows on the page.
    const numbers = async (query: string) => {
      const data = (await palm.get(`/api/office/meters?${query}`)).json().data;
      return { total: data.total, numbers: (data.rows as { meter_number: string }[]).map((row) => row.meter_number) };
    };
    const [first, second] = DEMO.meters.map((meter) => String(meter.number));
    // With no sort given the newest comes first: the added meter, then the demo's two in reverse.
    expect(await numbers('')).toEqual({ total: 3, numbers: ['123456789012345', second, first] });
    // The stored name is "Ada Obi", so the capitals show that case is ignored.
    expect(await numbers('search=ADA%20OBI')).toEqual({ total: 1, numbers: ['123456789012345'] });
    // Part of a number is enough: these digits occur in both demo meters and not in the added one.
    expect(await numbers('search=4501234567')).toEqual({ total: 2, numbers: [second, first] });
    expect(await numbers('search=Okafor')).toEqual({ total: 1, numbers: [first] });
    // the search's own wildcards are taken as typed
    expect(await numbers('search=%25')).toEqual({ total: 0, numbers: [] });
    expect(await numbers('search=_')).toEqual({ total: 0, numbers: [] });
    // Three meters in pages of two leave one for page two, the oldest, while total still says
    // three.
    expect(await numbers('per_page=2&page=2')).toEqual({ total: 3, numbers: [first] });
    // by number as a number, not as text; and by when added, either way
    expect(await numbers('sort=meter_number&order=asc')).toEqual({ total: 3, numbers: [first, second, '123456789012345'] });
    expect(await numbers('sort=meter_number&order=desc&per_page=2&page=2')).toEqual({ total: 3, numbers: [first] });
    expect(await numbers('sort=added&order=asc')).toEqual({ total: 3, numbers: [first, second, '123456789012345'] });
    expect(await numbers('sort=added&order=desc')).toEqual(await numbers(''));
    // Beyond the status, the message has to read as a sentence: a capital first and a full stop
    // last.
    expect(expectRefusal(await palm.get('/api/office/meters?sort=customer_name'), 400)).toMatch(/^[A-Z].+\.$/);
    // Lakeside registered the same number, yet its list holds its own meter alone, under its own
    // customer's name.
    expect((await lakeside.get('/api/office/meters')).json().data.rows).toEqual([expect.objectContaining({ customer_name: 'Bola Lake' })]);
  });
});
