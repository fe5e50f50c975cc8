import Database from 'better-sqlite3';
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { AMOUNT_TOO_LARGE } from './amounts';
import { paystackVerifier, type PaymentVerifier } from './verifier';
import { addResident, createEstate } from '../accounts/register';
import { addDays } from '../storage/time';
import {
  as,
  asNeighbour,
  asResident,
  client,
  estateToday,
  expectRefusal,
  office,
  PASSWORD,
  paymentReport,
  productionServer,
  startServer,
  tempDatabase,
  TEST_ENGINE,
  testHash,
} from '../test/helpers';
import { createRepositories } from '../repositories';

const meter = DEMO.meters[0].number;
// a real receipt photo, as Chromium's canvas encodes one
const JPEG = readFileSync(new URL('../test/receipt.jpg', import.meta.url));
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

async function payByCard(app: ReturnType<typeof startServer>, reference: string, naira: number) {
  const paid = await client(app).post('/dev/checkout/pay', { reference, amount: naira * 100 + 10000, email: DEMO.resident.email });
  expect(paid.statusCode).toBe(200);
}

describe('meter tokens', () => {
  it('names the customer of a known meter and refuses an unknown one', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const known = await resident.post('/api/payment/verify_customer', { customer_number: meter, amount: '5000' });
    expect(known.json().data).toEqual({ customerName: DEMO.meters[0].customerName, meterNumber: meter });
    const unknown = await resident.post('/api/payment/verify_customer', { customer_number: 11111111111, amount: '5000' });
    expect(expectRefusal(unknown, 404)).toBe('We could not find that meter number. Please check it and try again.');
  });

  it.each([
    ['no reference', undefined, 402],
    ['a reference never paid', 'never-paid-1', 402],
  ])('vends nothing with %s', async (_case, reference, status) => {
    const app = startServer();
    const resident = await asResident(app);
    expectRefusal(await resident.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference }), status);
    expect((await resident.get('/api/recentPayments')).json().data.some((p: { condition: string }) => p.condition === 'Paid')).toBe(false);
  });

  it('refuses a paid reference that does not cover the amount', async () => {
    const app = startServer();
    const resident = await asResident(app);
    await payByCard(app, 'ref-small', 1000);
    expectRefusal(await resident.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'ref-small' }), 402);
  });

  it('vends once for a paid reference, lists it with the token as its reference, and gives the same token to a repeated request', async () => {
    const app = startServer();
    const resident = await asResident(app);
    await payByCard(app, 'ref-paid-1', 5000);
    const body = { customer_number: meter, amount: '5000', reference: 'ref-paid-1' };
    const first = await resident.post('/api/payment/token_payment', body);
    expect(first.statusCode).toBe(200);
    const vended = first.json().data;
    expect(vended.recieptNumber).toMatch(/^\d{20}$/);
    expect(vended.unit).toBeGreaterThan(0);

    const again = await resident.post('/api/payment/token_payment', body);
    expect(again.statusCode).toBe(200);
    expect(again.json().data).toEqual(vended);
    const paid = (await resident.get('/api/recentPayments')).json().data.filter((p: { condition: string }) => p.condition === 'Paid');
    expect(paid).toEqual([expect.objectContaining({ id: vended.paymentId, amount: 5000, reference: vended.recieptNumber, type: 'Electricity token' })]);
    const detail = (await resident.get(`/api/payments/${vended.paymentId}`)).json().data;
    expect(detail).toMatchObject({ reference: vended.recieptNumber, payment_mode: 'Card', condition: 'Paid' });
  });

  it('vends once when the same paid reference arrives twice while the verifier is slow, both answered with the one token', async () => {
    const slowPaid: PaymentVerifier = {
      verify: () => new Promise((resolve) => setTimeout(() => resolve({ paid: true, amountKobo: 510000, currency: 'NGN', email: DEMO.resident.email }), 30)),
    };
    const app = startServer({ paymentVerifier: slowPaid });
    const resident = await asResident(app);
    const body = { customer_number: meter, amount: '5000', reference: 'ref-race' };
    const answers = await Promise.all([resident.post('/api/payment/token_payment', body), resident.post('/api/payment/token_payment', body)]);
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
    expect(answers[1].json().data.recieptNumber).toBe(answers[0].json().data.recieptNumber);
    const tokens = (await resident.get('/api/recentPayments')).json().data.filter((p: { type: string }) => p.type === 'Electricity token');
    expect(tokens).toHaveLength(1);
  });

  it("refuses another household's paid reference, vended or not, and never shows it that household's token", async () => {
    const app = startServer();
    const resident = await asResident(app);
    const neighbour = await asNeighbour(app);
    await payByCard(app, 'ref-vended', 5000);
    await payByCard(app, 'ref-waiting', 5000);
    const mine = await resident.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'ref-vended' });
    expect(mine.statusCode).toBe(200);

    const taken = await neighbour.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'ref-vended' });
    expectRefusal(taken, 409);
    expect(taken.body).not.toContain(mine.json().data.recieptNumber);
    expectRefusal(await neighbour.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'ref-waiting' }), 403);
    const theirs = (await neighbour.get('/api/recentPayments')).json().data;
    expect(theirs.some((p: { condition: string }) => p.condition === 'Paid')).toBe(false);
    // the household that paid still gets its token for the waiting reference
    expect((await resident.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'ref-waiting' })).statusCode).toBe(200);
  });

  it('gives a repeated request for another meter no token', async () => {
    const app = startServer();
    const resident = await asResident(app);
    await payByCard(app, 'ref-meter', 5000);
    expect((await resident.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'ref-meter' })).statusCode).toBe(200);
    const other = await resident.post('/api/payment/token_payment', { customer_number: DEMO.meters[1].number, amount: '5000', reference: 'ref-meter' });
    expectRefusal(other, 409);
  });

  it('turns only the amount entered into power, not the N100 the checkout adds', async () => {
    const app = startServer();
    const resident = await asResident(app);
    await payByCard(app, 'ref-surcharge', 5000);
    expectRefusal(await resident.post('/api/payment/token_payment', { customer_number: meter, amount: '5100', reference: 'ref-surcharge' }), 402);
    const vended = await resident.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'ref-surcharge' });
    expect(vended.json().data).toMatchObject({ amount: 5000 });
  });

  it('is limited per household, so references cannot be guessed in bulk', async () => {
    const app = startServer({ rateLimit: { tokenVend: { max: 3, timeWindow: 60_000 } } });
    const resident = await asResident(app);
    for (let i = 0; i < 3; i += 1) {
      expectRefusal(await resident.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: `guess-${i}` }), 402);
    }
    expectRefusal(await resident.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'guess-3' }), 429);
    const neighbour = await asNeighbour(app);
    expectRefusal(await neighbour.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'guess-4' }), 402);
  });

  it('refuses to record the same checkout reference as paid twice', async () => {
    const app = startServer();
    await payByCard(app, 'ref-once', 5000);
    expectRefusal(await client(app).post('/dev/checkout/pay', { reference: 'ref-once', amount: 510000 }), 409);
  });
});

describe('card payments learned from the checkout', () => {
  const SECRET = 'sk_test_webhook';
  const charge = (reference: string, amount: number, email: string = DEMO.resident.email) =>
    JSON.stringify({ event: 'charge.success', data: { status: 'success', reference, amount, currency: 'NGN', customer: { email } } });
  const sign = (body: string, key = SECRET) => createHmac('sha512', key).update(body).digest('hex');
  const notify = (app: ReturnType<typeof startServer>, body: string, signature: string | null = sign(body)) =>
    app.inject({
      method: 'POST',
      url: '/api/paystack/webhook',
      headers: { 'content-type': 'application/json', ...(signature === null ? {} : { 'x-paystack-signature': signature }) },
      payload: body,
    });
  const cardPayments = async (app: ReturnType<typeof startServer>) =>
    ((await (await asResident(app)).get('/api/recentPayments')).json().data as { condition: string }[]).filter((p) => p.condition === 'Paid');

  it('lists a bill paid in the stand-in once, for the household of its e-mail, with the amount entered and its reference', async () => {
    const app = startServer({ paystackSecretKey: SECRET });
    await payByCard(app, '7700001', 1000);
    expect((await notify(app, charge('7700001', 110000))).statusCode).toBe(200);
    expect(await cardPayments(app)).toEqual([
      expect.objectContaining({ amount: 1000, condition: 'Paid', reference: '7700001', depositor_name: DEMO.resident.name }),
    ]);
    const neighbour = await asNeighbour(app);
    expect((await neighbour.get('/api/recentPayments')).json().data.some((p: { reference: string }) => p.reference === '7700001')).toBe(false);
  });

  it('lists a charge notified by a signed webhook once, however often the notice comes', async () => {
    const app = startServer({ paystackSecretKey: SECRET });
    const body = charge('7700002', 2510000, DEMO.subUsers[0].email.toUpperCase());
    for (let i = 0; i < 2; i++) expect((await notify(app, body)).statusCode).toBe(200);
    expect(await cardPayments(app)).toEqual([expect.objectContaining({ amount: 25000, reference: '7700002', depositor_name: DEMO.subUsers[0].name })]);
  });

  it.each([
    ['a signature made with another key', (body: string) => sign(body, 'sk_test_other'), 401],
    ['a signature of another body', () => sign(charge('7700003', 9990000)), 401],
    ['no signature', () => null, 401],
    ['a signature that is not hexadecimal', () => 'z'.repeat(128), 401],
  ])('refuses a notice with %s and lists nothing', async (_case, signature, status) => {
    const app = startServer({ paystackSecretKey: SECRET });
    const body = charge('7700003', 110000);
    expectRefusal(await notify(app, body, signature(body)), status);
    expect(await cardPayments(app)).toEqual([]);
  });

  it('takes signed notices in production, where the instant-payment stand-in is off', async () => {
    const key = 'sk_live_webhook';
    const { app } = productionServer({ paystackSecretKey: key });
    const body = charge('7700007', 110000);
    expect((await notify(app, body, sign(body, key))).json()).toEqual({ data: { received: true } });
    expectRefusal(await notify(app, body, sign(body)), 401);
  });

  it('refuses every notice while no secret key is set', async () => {
    const app = startServer({ paystackSecretKey: '' });
    const body = charge('7700004', 110000);
    expectRefusal(await notify(app, body, sign(body, '')), 503);
    expect(await cardPayments(app)).toEqual([]);
  });

  it.each([
    [
      'another event',
      JSON.stringify({
        event: 'transfer.success',
        data: { status: 'success', reference: '7700005', amount: 110000, customer: { email: DEMO.resident.email } },
      }),
    ],
    [
      'a failed charge',
      JSON.stringify({ event: 'charge.success', data: { status: 'failed', reference: '7700005', amount: 110000, customer: { email: DEMO.resident.email } } }),
    ],
    ['an e-mail no resident has', charge('7700005', 110000, 'stranger@example.com')],
    ['a charge in another currency', charge('7700005', 110000).replace('"NGN"', '"USD"')],
    ['a charge with no currency', charge('7700005', 110000).replace(',"currency":"NGN"', '')],
    ['an amount far beyond any estate charge', charge('7700005', 100_000_000_000_000)],
  ])('takes %s without listing anything', async (_case, body) => {
    const app = startServer({ paystackSecretKey: SECRET });
    expect((await notify(app, body)).statusCode).toBe(200);
    expect(await cardPayments(app)).toEqual([]);
  });

  it('lists a token bought by card once, as the token, whether its notice comes before or after the vend', async () => {
    const app = startServer({ paystackSecretKey: SECRET });
    const resident = await asResident(app);
    await payByCard(app, '7700006', 5000);
    const vended = (await resident.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: '7700006' })).json().data;
    expect((await notify(app, charge('7700006', 510000))).statusCode).toBe(200);
    expect(await cardPayments(app)).toEqual([expect.objectContaining({ id: vended.paymentId, reference: vended.recieptNumber, type: 'Electricity token' })]);
  });
});

describe('an amount far beyond any estate charge', () => {
  const tooMuch = '1000000000000';
  it.each([
    ['the meter check', '/api/payment/verify_customer', { customer_number: meter, amount: tooMuch }],
    ['the token vend', '/api/payment/token_payment', { customer_number: meter, amount: tooMuch, reference: 'ref-huge' }],
    ['the uploaded payment', '/api/payments/uploaded_payment', paymentReport({ amount: 1_000_000_000_000 })],
    ['the instant payment', '/api/payments', { api_token: null, amount: tooMuch }],
  ])('is refused by %s in words that give the bound', async (_case, url, body) => {
    const app = startServer();
    const resident = await asResident(app);
    expect(expectRefusal(await resident.post(url, body), 422)).toBe(AMOUNT_TOO_LARGE);
  });

  it('is refused by the checkout stand-in', async () => {
    const app = startServer();
    expectRefusal(await client(app).post('/dev/checkout/pay', { reference: 'ref-huge', amount: 100_000_000_000_000, email: DEMO.resident.email }), 400);
  });
});

describe('Paystack verification', () => {
  const answer = (status: number, body: unknown) => async () => new Response(JSON.stringify(body), { status });
  it.each([
    [
      'a successful charge',
      answer(200, { status: true, data: { status: 'success', reference: 'r1', amount: 510000, currency: 'NGN', customer: { email: 'ada@example.com' } } }),
      { paid: true, amountKobo: 510000, currency: 'NGN', email: 'ada@example.com' },
    ],
    [
      'a successful charge without a customer',
      answer(200, { status: true, data: { status: 'success', reference: 'r1', amount: 510000, currency: 'NGN' } }),
      { paid: true, amountKobo: 510000, currency: 'NGN', email: null },
    ],
    ['an abandoned charge', answer(200, { status: true, data: { status: 'abandoned', reference: 'r1', amount: 510000, currency: 'NGN' } }), { paid: false }],
    ['another reference', answer(200, { status: true, data: { status: 'success', reference: 'r2', amount: 510000, currency: 'NGN' } }), { paid: false }],
    ['an unknown reference', answer(404, { status: false, message: 'Transaction reference not found' }), { paid: false }],
  ])('reads %s', async (_case, fetch, expected) => {
    expect(await paystackVerifier({ secretKey: 'sk_test_x', fetch: fetch as typeof globalThis.fetch }).verify('r1')).toEqual(expected);
  });

  it('sends the secret key as a bearer and fails closed without one', async () => {
    let seen: string | null = null;
    const fetch = (async (_url: string, init?: RequestInit) => {
      seen = new Headers(init?.headers).get('authorization');
      return new Response('{}', { status: 500 });
    }) as typeof globalThis.fetch;
    await expect(paystackVerifier({ secretKey: 'sk_test_x', fetch }).verify('r1')).rejects.toThrow();
    expect(seen).toBe('Bearer sk_test_x');
    await expect(paystackVerifier({ secretKey: undefined, fetch }).verify('r1')).rejects.toThrow();
  });

  it('answers 503 with a message when the verifier cannot be reached', async () => {
    const app = startServer({ paymentVerifier: paystackVerifier({ secretKey: undefined }) });
    const resident = await asResident(app);
    expectRefusal(await resident.post('/api/payment/token_payment', { customer_number: meter, amount: '5000', reference: 'x' }), 503);
  });
});

describe('proof of offline payment', () => {
  const upload = paymentReport;

  it('records a report with a JPEG photo as Pending and shows it in the history and detail', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const sent = await resident.post('/api/payments/uploaded_payment', upload({ url: `data:image/jpeg;base64,${JPEG.toString('base64')}` }));
    expect(sent.statusCode).toBe(201);
    const { id } = sent.json().data;
    const [latest] = (await resident.get('/api/recentPayments')).json().data;
    expect(latest).toMatchObject({ id, amount: 15000, depositor_name: 'Adaeze Okafor', condition: 'Pending' });
    const detail = (await resident.get(`/api/payments/${id}`)).json().data;
    expect(detail).toMatchObject({ payment_date: estateToday(), bank_name: 'First Bank', payment_mode: 'Bank Transfer', type: DEMO.charges[0] });
    expect(detail.reference).toEqual(expect.any(String));
  });

  it('takes the electricity form with its fixed charge and no photo', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const sent = await resident.post('/api/payments/uploaded_payment', upload({ additional_charge: 2, payment_type_id: 1, additional_info: 'March' }));
    expect(sent.statusCode).toBe(201);
    expect((await resident.get(`/api/payments/${sent.json().data.id}`)).json().data.type).toBe('Electricity');
  });

  it('files the electricity form under the estate electricity charge, whatever id that charge has', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath, seedDemo: false });
    await office(databasePath, async (db) => {
      const estateId = await createEstate(createRepositories(db), { name: 'Cedar Park', emergencyNumber: '0800' });
      await addResident(createRepositories(db), {
        estateId,
        name: 'Ife Cole',
        address: '2 Cedar Row',
        email: 'ife@example.com',
        phone: '08060000001',
        passwordHash: testHash(PASSWORD),
      });
      for (const name of ['Service Charge', 'Water', 'Electricity'])
        await db.q.insertInto('additional_charges').values({ estate_id: estateId, name }).execute();
    });
    const resident = await as(app, '08060000001');
    const sent = await resident.post('/api/payments/uploaded_payment', upload({ additional_charge: 2, payment_type_id: 1 }));
    expect(sent.statusCode).toBe(201);
    expect((await resident.get(`/api/payments/${sent.json().data.id}`)).json().data.type).toBe('Electricity');
    const water = await resident.post('/api/payments/uploaded_payment', upload({ additional_charge: '2' }));
    expect((await resident.get(`/api/payments/${water.json().data.id}`)).json().data.type).toBe('Water');
  });

  it.each([
    ['today', 0],
    ["tomorrow, the today of a phone ahead of the server's zone", 1],
  ])('takes a payment date of %s', async (_case, days) => {
    const app = startServer();
    const resident = await asResident(app);
    expect((await resident.post('/api/payments/uploaded_payment', upload({ payment_date: addDays(estateToday(), days) }))).statusCode).toBe(201);
  });

  it.each([
    ['two days ahead', { payment_date: addDays(estateToday(), 2) }, 422],
    ['a PNG sent as JPEG', { url: `data:image/jpeg;base64,${PNG.toString('base64')}` }, 422],
    ['a PNG data URL', { url: `data:image/png;base64,${PNG.toString('base64')}` }, 422],
    ['broken base64', { url: 'data:image/jpeg;base64,@@@@' }, 422],
    ['a photo over 5 MB', { url: `data:image/jpeg;base64,${Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]).toString('base64')}` }, 413],
    ['a charge of another estate', { additional_charge: '9999' }, 422],
    ['a date in the future', { payment_date: '2999-01-01' }, 422],
  ])('refuses %s', async (_case, extra, status) => {
    const app = startServer();
    const resident = await asResident(app);
    expectRefusal(await resident.post('/api/payments/uploaded_payment', upload(extra)), status);
    expect((await resident.get('/api/recentPayments')).json().data.some((p: { amount: number }) => p.amount === 15000)).toBe(false);
  });
});

describe.skipIf(TEST_ENGINE !== 'sqlite')('tokens vended before card payments were listed by reference', () => {
  it('show their token as the receipt reference and keep the checkout reference they were paid with, and their amounts in kobo', async () => {
    const path = tempDatabase();
    const old = new Database(path);
    old.exec(readFileSync(new URL('../storage/migrations/001_initial.sql', import.meta.url), 'utf8'));
    old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
    old.exec(`
      INSERT INTO schema_migrations VALUES (1, '001_initial.sql', '2026-01-01 00:00:00');
      INSERT INTO estates (id, name, emergency_number, created_at) VALUES (1, 'Old Estate', '0800', '2026-01-01 00:00:00');
      INSERT INTO users (id, estate_id, role, name, email, created_at) VALUES (1, 1, 'resident', 'Ada Obi', 'ada@example.com', '2026-01-01 00:00:00');
      INSERT INTO meters (id, estate_id, meter_number, customer_name) VALUES (1, 1, '45000000001', 'Ada Obi');
      INSERT INTO payments (id, estate_id, household_id, user_id, type, payment_date, amount, reference, condition, created_at)
        VALUES (1, 1, 1, 1, 'Electricity token', '2026-01-02', 5000, 'ref-old', 'Paid', '2026-01-02 10:00:00'),
               (2, 1, 1, 1, 'Service Charge', '2026-01-03', 9000, 'QV-UPLOADED', 'Pending', '2026-01-03 10:00:00');
      INSERT INTO vends (reference, payment_id, meter_id, token, units, created_at) VALUES ('ref-old', 1, 1, '11112222333344445555', 22.22, '2026-01-02 10:00:00');
    `);
    old.close();
    await office(path, async (db) => {
      expect(await db.q.selectFrom('payments').select(['id', 'reference', 'checkout_reference', 'amount_kobo']).orderBy('id').execute()).toEqual([
        { id: 1, reference: '11112222333344445555', checkout_reference: 'ref-old', amount_kobo: 500000 },
        { id: 2, reference: 'QV-UPLOADED', checkout_reference: null, amount_kobo: 900000 },
      ]);
    });
  });
});
