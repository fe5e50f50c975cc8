import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { openDatabase } from '../storage/db';
import { createRepositories } from '../repositories';
import { timestamp } from '../storage/time';
import { caller, serverOn } from '../test/serverProcess';
import {
  asNeighbour,
  asOffice,
  auditActions,
  client,
  expectRefusal,
  PASSWORD,
  paymentReport,
  startServer,
  tempDatabase,
  TEST_ENGINE,
  twoEstates,
} from '../test/helpers';

type Office = Awaited<ReturnType<typeof asOffice>>;
type Due = { id: number; household: { id: number; name: string }; period: string; amount: number; paid: number; open: number; status: string };
type Balance = { household: { id: number; name: string }; balance: number; overdue: number; overdue_since: string | null };

const SERVICE = 1;
const { amount: MONTHLY } = DEMO.serviceCharge;

const duesOf = async (office: Office, query = '') => (await office.get(`/api/office/dues?per_page=100&${query}`)).json().data.rows as Due[];
const balanceOf = async (office: Office, name: string) =>
  ((await office.get('/api/office/balances?per_page=100')).json().data.rows as Balance[]).find((row) => row.household.name === name)!;
const receiptNumbers = async (office: Office) =>
  ((await office.get('/api/office/payments?per_page=100')).json().data.rows as { receipt: number | null }[]).flatMap((row) =>
    row.receipt ? [row.receipt] : [],
  );

/** The outbox read until `found` holds: the background sender writes it within a second or so. */
async function outboxUntil(app: ReturnType<typeof startServer>, to: string, found: (bodies: string[]) => boolean): Promise<string[]> {
  let bodies: string[] = [];
  for (let tries = 0; tries < 60; tries += 1) {
    bodies = ((await client(app).get(`/dev/outbox?to=${encodeURIComponent(to)}`)).json().data as { body: string }[]).map((entry) => entry.body);
    if (found(bodies)) return bodies;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return bodies;
}

const payByCard = async (app: ReturnType<typeof startServer>, reference: string, naira: number, email: string = DEMO.resident.email) =>
  expect((await client(app).post('/dev/checkout/pay', { reference, amount: naira * 100 + 10000, email })).statusCode).toBe(200);

describe('dues of a period', () => {
  it('raises a period once for every household, however often and from however many servers it is asked', async () => {
    const databasePath = tempDatabase();
    const first = startServer({ databasePath });
    await first.ready();
    const second = startServer({ databasePath });
    const [a, b] = [await asOffice(first), await asOffice(second)];
    const raise = (office: Office) => office.post('/api/office/dues/raise', { charge_id: SERVICE, period: '2027-02' });
    const answers = (await Promise.all([raise(a), raise(b), raise(a), raise(b)])).map((answer) => answer.json().data);
    const households = (await duesOf(a, 'period=2026-01')).length;
    expect(answers.reduce((sum, answer) => sum + answer.raised, 0)).toBe(households);
    expect(answers.every((answer) => answer.raised + answer.already === households && answer.due_date === '2027-02-05')).toBe(true);
    expect(await duesOf(a, 'period=2027-02')).toHaveLength(households);
    expect((await auditActions(a)).filter((line) => line.startsWith('raise dues'))).toHaveLength(1);
  });

  it('raises for the chosen households only, and nothing for a retired charge', async () => {
    const app = startServer();
    const office = await asOffice(app);
    const neighbour = (await duesOf(office, 'period=2026-01')).find((row) => row.household.name === DEMO.neighbour.name)!.household.id;
    expect((await office.post('/api/office/dues/raise', { charge_id: SERVICE, period: '2027-03', households: [neighbour] })).json().data.raised).toBe(1);
    expect((await duesOf(office, 'period=2027-03')).map((row) => row.household.id)).toEqual([neighbour]);
    await office.post(`/api/office/charges/${SERVICE}/retire`);
    expectRefusal(await office.post('/api/office/dues/raise', { charge_id: SERVICE, period: '2027-04' }), 409);
  });

  it('waives or adjusts a due with the reason, recorded, and the matching follows', async () => {
    const app = startServer();
    const office = await asOffice(app);
    // the resident's approved proof of N25,000 pays January; February's due is open
    await office.post('/api/office/dues/raise', { charge_id: SERVICE, period: '2026-02' });
    const resident = (await duesOf(office, 'status=open')).find((row) => row.household.name === DEMO.resident.name)!;
    expect(resident.period).toBe('2026-02');
    const january = (await duesOf(office, 'period=2026-01')).find((row) => row.household.name === DEMO.resident.name)!;
    expect((await office.post(`/api/office/dues/${january.id}/waive`, { reason: 'Agreed at the residents meeting' })).json().data.status).toBe('waived');
    // the payment freed from January goes to February
    const february = (await duesOf(office, 'period=2026-02')).find((row) => row.household.name === DEMO.resident.name)!;
    expect([february.status, february.paid]).toEqual(['paid', MONTHLY]);
    const adjusted = (await office.post(`/api/office/dues/${february.id}/adjust`, { amount: 30000, reason: 'Larger flat' })).json().data;
    expect([adjusted.amount, adjusted.paid, adjusted.open, adjusted.status]).toEqual([30000, MONTHLY, 5000, 'open']);
    expectRefusal(await office.post(`/api/office/dues/${january.id}/adjust`, { amount: 1000, reason: 'Again' }), 409);
    expect((await auditActions(office)).slice(0, 2).map((line) => line.split(' {')[0])).toEqual(['adjust due', 'waive due']);
  });
});

describe('the matching rule and receipts', () => {
  it('matches a card payment to the oldest open due and e-mails its numbered receipt', async () => {
    const app = startServer();
    const office = await asOffice(app);
    await office.post('/api/office/dues/raise', { charge_id: SERVICE, period: '2026-02' });
    await payByCard(app, 'card-feb', MONTHLY);
    expect((await balanceOf(office, DEMO.resident.name)).balance).toBe(0);
    // the seed's approved proof has receipt 1; the card payment the next
    expect((await receiptNumbers(office)).sort()).toEqual([1, 2]);
    const mail = await outboxUntil(app, DEMO.resident.email, (bodies) => bodies.some((body) => body.includes('Receipt No. 2')));
    expect(mail.find((body) => body.includes('Receipt No. 2'))).toContain('N25,000');
    const receipt = (await office.get('/api/office/receipts/2')).json().data;
    expect(receipt).toMatchObject({ number: 2, amount: MONTHLY, reference: 'card-feb', voided_at: null });
    const pdf = await office.get('/api/office/receipts/2/pdf');
    expect([pdf.headers['content-type'], pdf.rawPayload.subarray(0, 5).toString()]).toEqual(['application/pdf', '%PDF-']);
  });

  it('matches a confirmed proof, not a pending or refused one, and a changed decision voids its receipt and reopens the due', async () => {
    const app = startServer();
    const office = await asOffice(app);
    const neighbour = await asNeighbour(app);
    const report = (amount: number) =>
      neighbour.post('/api/payments/uploaded_payment', paymentReport({ amount, depositor_name: DEMO.neighbour.name, additional_info: 'January dues' }));
    const refused = (await report(MONTHLY)).json().data.id;
    const confirmed = (await report(MONTHLY)).json().data.id;
    expect((await balanceOf(office, DEMO.neighbour.name)).balance).toBe(MONTHLY);
    await office.post(`/api/office/payments/${refused}/refuse`, { reason: 'No such transfer' });
    expect((await balanceOf(office, DEMO.neighbour.name)).overdue).toBe(MONTHLY);

    const answer = (await office.post(`/api/office/payments/${confirmed}/confirm`)).json().data;
    expect([answer.receipt, answer.additional_info]).toEqual([2, 'January dues']);
    expect((await balanceOf(office, DEMO.neighbour.name)).balance).toBe(0);

    await office.post(`/api/office/payments/${confirmed}/change`, { status: 'Refused', reason: 'The bank reversed it' });
    expect((await balanceOf(office, DEMO.neighbour.name)).overdue).toBe(MONTHLY);
    const voided = (await office.get('/api/office/receipts/2')).json().data;
    expect([voided.void_reason, voided.voided_by]).toEqual(['The bank reversed it', DEMO.office.name]);
    expect((await auditActions(office))[0]).toMatch(/^void receipt/);
    // confirmed again: a new number, the voided one never reused
    expect((await office.post(`/api/office/payments/${confirmed}/change`, { status: 'Paid', reason: 'The bank sent it again' })).json().data.receipt).toBe(3);
  });

  it('gives one receipt when two clerks confirm one proof at once', async () => {
    const databasePath = tempDatabase();
    const first = startServer({ databasePath });
    await first.ready();
    const second = startServer({ databasePath });
    const id = (await (await asNeighbour(first)).post('/api/payments/uploaded_payment', paymentReport({ amount: MONTHLY }))).json().data.id;
    const clerks = [await asOffice(first), await asOffice(second)];
    const outcomes = (await Promise.all(clerks.map((clerk) => clerk.post(`/api/office/payments/${id}/confirm`)))).map((answer) => answer.statusCode);
    expect(outcomes.sort()).toEqual([200, 409]);
    expect((await receiptNumbers(clerks[0])).sort()).toEqual([1, 2]);
  });

  it('numbers receipts without a gap or a twin when card payments come at once to two servers', async () => {
    const databasePath = tempDatabase();
    const servers = [startServer({ databasePath }), startServer({ databasePath })];
    await servers[0].ready();
    await servers[1].ready();
    const emails = [DEMO.resident.email, DEMO.neighbour.email];
    await Promise.all(Array.from({ length: 16 }, (_, n) => payByCard(servers[n % 2], `burst-${n}`, 1000 + n, emails[n % 2])));
    const numbers = (await receiptNumbers(await asOffice(servers[0]))).sort((a, b) => a - b);
    expect(numbers).toEqual(Array.from({ length: 17 }, (_, n) => n + 1));
  });

  it('leaves no gap when the transaction that took a number never ends', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    await app.ready();
    const id = (await (await asNeighbour(app)).post('/api/payments/uploaded_payment', paymentReport({ amount: MONTHLY }))).json().data.id;
    // a server that takes the number and dies before it commits: its transaction is rolled back
    const dying = openDatabase(databasePath);
    await dying.ready();
    await expect(
      dying.transaction(async (tx) => {
        await createRepositories(tx).ledger.settle(id, timestamp(), false);
        throw new Error('the server died here');
      }),
    ).rejects.toThrow('the server died here');
    await dying.close();
    await payByCard(app, 'after-crash', 1000);
    expect((await receiptNumbers(await asOffice(app))).sort()).toEqual([1, 2]);
  });

  it.runIf(TEST_ENGINE === 'postgres')('leaves no gap when the database drops a server mid-payment', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    await app.ready();
    const id = (await (await asNeighbour(app)).post('/api/payments/uploaded_payment', paymentReport({ amount: MONTHLY }))).json().data.id;
    const dying = openDatabase(databasePath);
    const killer = openDatabase(databasePath);
    await dying.ready();
    const dropped = dying.transaction(async (tx) => {
      await createRepositories(tx).ledger.settle(id, timestamp(), false);
      const { sql } = await import('kysely');
      const pid = (await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(tx.q)).rows[0].pid;
      await sql`SELECT pg_terminate_backend(${pid})`.execute(killer.q);
      await sql`SELECT 1`.execute(tx.q);
    });
    await expect(dropped).rejects.toThrow();
    await Promise.all([dying.close(), killer.close()]);
    await payByCard(app, 'after-drop', 1000);
    expect((await receiptNumbers(await asOffice(app))).sort()).toEqual([1, 2]);
  });
});

describe('statements, debtors and collections', () => {
  it('states a household: brought forward, due, paid with its receipt, carried; as JSON, CSV and PDF', async () => {
    const app = startServer();
    const office = await asOffice(app);
    const household = (await balanceOf(office, DEMO.resident.name)).household.id;
    const statement = (await office.get(`/api/office/households/${household}/statement?from=2026-01-01&to=2026-12-31`)).json().data;
    expect([statement.brought_forward, statement.due_total, statement.paid_total, statement.carried_forward]).toEqual([0, MONTHLY, MONTHLY, 0]);
    expect(
      statement.lines.map((line: { kind: string; reference: string | null; receipt: number | null }) => [line.kind, line.reference, line.receipt]),
    ).toEqual([
      ['due', null, null],
      ['payment', 'QV-DEMO000001', 1],
    ]);
    const later = (await office.get(`/api/office/households/${household}/statement?from=2026-06-01&to=2026-12-31`)).json().data;
    expect([later.brought_forward, later.lines.length, later.carried_forward]).toEqual([0, 0, 0]);
    const csv = await office.get(`/api/office/households/${household}/statement.csv?from=2026-01-01&to=2026-12-31`);
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    expect(csv.body.split('\r\n')[3]).toBe('2026-01-05,Service Charge,,QV-DEMO000001,1,0,25000,0');
    const pdf = await office.get(`/api/office/households/${household}/statement.pdf`);
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('lists the debtors over days or amounts, sorted, and reminds each once a day by notification and SMS', async () => {
    const app = startServer();
    const office = await asOffice(app);
    const debtors = (await office.get('/api/office/debtors?sort=name&order=asc')).json().data;
    const names = debtors.rows.map((row: Balance) => row.household.name);
    expect(names).toContain(DEMO.neighbour.name);
    expect(names).not.toContain(DEMO.resident.name);
    expect(names).toEqual([...names].sort());
    expect(debtors.rows[0]).toMatchObject({ overdue: MONTHLY, overdue_since: DEMO.serviceCharge.dueDate });
    expect((await office.get('/api/office/debtors?over_amount=25000')).json().data.total).toBe(0);
    expect((await office.get('/api/office/debtors?over_days=99999')).json().data.total).toBe(0);

    const neighbour = debtors.rows.find((row: Balance) => row.household.name === DEMO.neighbour.name).household.id;
    const resident = (await balanceOf(office, DEMO.resident.name)).household.id;
    expect((await office.post('/api/office/debtors/remind', { households: [neighbour, resident] })).json().data).toEqual({ reminded: 1, skipped: 1 });
    expect((await office.post('/api/office/debtors/remind', { households: [neighbour] })).json().data).toEqual({ reminded: 0, skipped: 1 });
    const sms = ((await client(app).get(`/dev/outbox?to=${DEMO.neighbour.phone}`)).json().data as { body: string }[]).map((entry) => entry.body);
    expect(sms.filter((body) => body.includes('N25,000 overdue since 2026-01-05'))).toHaveLength(1);
    const notices = (await (await asNeighbour(app)).get('/api/users/notifications')).json().data;
    expect(JSON.stringify(notices)).toContain('overdue since 2026-01-05');
    expect((await auditActions(office))[0]).toBe(`remind debtors {"households":[${neighbour}]}`);
  });

  it("shows the month's collections by charge and the share paid up of the current period", async () => {
    const app = startServer();
    const office = await asOffice(app);
    await payByCard(app, 'card-now', 5000);
    const current = (await office.get('/api/office/collections')).json().data;
    expect(current.months).toHaveLength(12);
    expect(current.months.at(-1)).toMatchObject({ total: 5000, charges: [{ charge: 'Bill payment by card', amount: 5000 }] });
    const [service] = current.paid_up;
    expect(service).toMatchObject({ charge: DEMO.charges[0], households: 0, share: 0 });
    await office.post('/api/office/dues/raise', { charge_id: SERVICE, period: service.period });
    const after = (await office.get('/api/office/collections')).json().data.paid_up[0];
    expect(after.households).toBeGreaterThan(1);
    expect(after.paid_up).toBe(0);
  });

  it('streams the CSV of payments, dues, balances and debtors', async () => {
    const app = startServer();
    const office = await asOffice(app);
    const lines = async (what: string) =>
      (await office.get(`/api/office/exports/${what}`)).body
        .replace(/^\ufeff/, '')
        .trim()
        .split('\r\n');
    const payments = await lines('payments?status=paid');
    expect(payments[0]).toBe('id,payment_date,entered,household,address,depositor,for,amount,status,reference,mode,receipt');
    expect(payments.slice(1).map((line) => line.split(',').slice(6, 9))).toEqual([['Service Charge', '25000', 'Approved']]);
    expect((await lines('dues')).length - 1).toBe((await duesOf(office)).length);
    expect((await lines('balances')).slice(1).some((line) => line.includes(DEMO.resident.name))).toBe(true);
    expect((await lines('debtors')).slice(1).some((line) => line.includes(DEMO.resident.name))).toBe(false);
  });
});

describe('bad input', () => {
  it.each([
    ['a period not of the rhythm', '/api/office/dues/raise', { charge_id: SERVICE, period: '2027-Q1' }, 422],
    ['a charge without terms', '/api/office/dues/raise', { charge_id: 2, period: '2027-01' }, 409],
    ['a charge of no estate', '/api/office/dues/raise', { charge_id: 999, period: '2027-01' }, 404],
    ['a household of no estate', '/api/office/dues/raise', { charge_id: SERVICE, period: '2027-01', households: [999] }, 404],
    ['a due day past the 28th', `/api/office/charges/${SERVICE}/terms`, { amount: 100, rhythm: 'monthly', due_day: 31 }, 400],
    ['a fraction of a kobo', `/api/office/charges/${SERVICE}/terms`, { amount: 100.005, rhythm: 'monthly', due_day: 1 }, 422],
    ['an amount beyond the bound', `/api/office/charges/${SERVICE}/terms`, { amount: 100_000_001, rhythm: 'monthly', due_day: 1 }, 400],
    ['a blank reason', '/api/office/dues/1/waive', { reason: '  ' }, 422],
    ['a due of no estate', '/api/office/dues/999/waive', { reason: 'x' }, 404],
    ['no households to remind', '/api/office/debtors/remind', { households: [] }, 400],
  ])('refuses %s in words', async (_case, url, body, status) => {
    const office = await asOffice(startServer());
    expectRefusal(await office.post(url, body), status);
  });

  it.each([
    ['/api/office/households/1/statement?from=2027-02-01&to=2027-01-01', 422],
    ['/api/office/households/999/statement', 404],
    ['/api/office/households/1/statement?from=2027-02-30', 422],
    ['/api/office/receipts/999', 404],
    ['/api/office/debtors?over_days=x', 400],
  ])('refuses GET %s in words', async (url, status) => {
    const office = await asOffice(startServer());
    expectRefusal(await office.get(url), status);
  });

  it("keeps another estate's office out of this estate's money", async () => {
    const { palm, lakeside } = await twoEstates();
    const household = (await balanceOf(palm, DEMO.resident.name)).household.id;
    expectRefusal(await lakeside.get(`/api/office/households/${household}/statement`), 404);
    expectRefusal(await lakeside.get('/api/office/receipts/1'), 404);
    expectRefusal(await lakeside.post('/api/office/dues/raise', { charge_id: SERVICE, period: '2027-01' }), 404);
    expect((await lakeside.get('/api/office/exports/payments')).body).not.toContain(DEMO.resident.name);
  });
});

// Server processes of their own on one PostgreSQL, as behind one address with no stickiness.
describe.skipIf(TEST_ENGINE !== 'postgres')('two server processes on one PostgreSQL', () => {
  it('raise a period once, and number receipts without a gap or a twin when one is killed mid-payment', { timeout: 120_000 }, async () => {
    const database = tempDatabase();
    const servers = await Promise.all([serverOn(database), serverOn(database)]);
    const offices = await Promise.all(
      servers.map(async ({ url }) => {
        const token = (await caller(url).post('/api/office/login', { phone: DEMO.office.phone, password: PASSWORD })).body.data as { token: string };
        return caller(url, token.token);
      }),
    );
    const raised = await Promise.all(
      Array.from({ length: 6 }, (_, n) => offices[n % 2].post('/api/office/dues/raise', { charge_id: SERVICE, period: '2027-05' })),
    );
    const counts = raised.map((answer) => answer.body.data as { raised: number; already: number });
    expect(new Set(counts.map((count) => count.raised + count.already)).size).toBe(1);
    expect(counts.reduce((sum, count) => sum + count.raised, 0)).toBe(counts[0].raised + counts[0].already);

    const emails = [DEMO.resident.email, DEMO.neighbour.email];
    const pay = (n: number) =>
      caller(servers[n % 2].url).post('/dev/checkout/pay', { reference: `killed-${n}`, amount: 100_000 + n * 100, email: emails[n % 2] });
    const outcomes = await Promise.allSettled(
      Array.from({ length: 30 }, async (_, n) => {
        if (n === 15) servers[1].child.kill('SIGKILL');
        return pay(n);
      }),
    );
    const answered = outcomes.filter((outcome) => outcome.status === 'fulfilled' && outcome.value.status === 200).length;
    const numbers = ((await offices[0].get('/api/office/payments?per_page=100')).body.data as { rows: { receipt: number | null }[] }).rows
      .flatMap((row) => (row.receipt ? [row.receipt] : []))
      .sort((a, b) => a - b);
    // every payment that was recorded has its receipt: one each, numbered 1, 2, 3, …
    expect(numbers).toEqual(Array.from({ length: numbers.length }, (_, n) => n + 1));
    expect(numbers.length).toBeGreaterThanOrEqual(answered + 1);
  });
});
