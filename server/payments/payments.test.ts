import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { paystackVerifier, type PaymentVerifier } from './verifier';
import { addResident, createEstate } from '../estate';
import { addDays, localDate } from '../time';
import { as, asResident, client, expectRefusal, office, PASSWORD, paymentReport, startServer, tempDatabase, testHash } from '../test/helpers';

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

  it('vends once for a paid reference, records it as paid, and refuses the same reference again', async () => {
    const app = startServer();
    const resident = await asResident(app);
    await payByCard(app, 'ref-paid-1', 5000);
    const body = { customer_number: meter, amount: '5000', reference: 'ref-paid-1' };
    const first = await resident.post('/api/payment/token_payment', body);
    expect(first.statusCode).toBe(200);
    const { recieptNumber, unit } = first.json().data;
    expect(recieptNumber).toMatch(/^\d{20}$/);
    expect(unit).toBeGreaterThan(0);

    expectRefusal(await resident.post('/api/payment/token_payment', body), 409);
    const history = (await resident.get('/api/recentPayments')).json().data.filter((p: { condition: string }) => p.condition === 'Paid');
    expect(history).toEqual([expect.objectContaining({ amount: 5000, reference: 'ref-paid-1' })]);
  });

  it('vends once when the same paid reference arrives twice while the verifier is slow', async () => {
    const slowPaid: PaymentVerifier = {
      verify: () => new Promise((resolve) => setTimeout(() => resolve({ paid: true, amountKobo: 510000, currency: 'NGN', email: DEMO.resident.email }), 30)),
    };
    const app = startServer({ paymentVerifier: slowPaid });
    const resident = await asResident(app);
    const body = { customer_number: meter, amount: '5000', reference: 'ref-race' };
    const answers = await Promise.all([resident.post('/api/payment/token_payment', body), resident.post('/api/payment/token_payment', body)]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 409]);
  });

  it('refuses to record the same checkout reference as paid twice', async () => {
    const app = startServer();
    await payByCard(app, 'ref-once', 5000);
    expectRefusal(await client(app).post('/dev/checkout/pay', { reference: 'ref-once', amount: 510000 }), 409);
  });
});

describe('Paystack verification', () => {
  const answer = (status: number, body: unknown) => async () => new Response(JSON.stringify(body), { status });
  it.each([
    ['a successful charge', answer(200, { status: true, data: { status: 'success', reference: 'r1', amount: 510000, currency: 'NGN', customer: { email: 'ada@example.com' } } }), { paid: true, amountKobo: 510000, currency: 'NGN', email: 'ada@example.com' }],
    ['a successful charge without a customer', answer(200, { status: true, data: { status: 'success', reference: 'r1', amount: 510000, currency: 'NGN' } }), { paid: true, amountKobo: 510000, currency: 'NGN', email: null }],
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
    expect(detail).toMatchObject({ payment_date: localDate(), bank_name: 'First Bank', payment_mode: 'Bank Transfer', type: DEMO.charges[0] });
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
    office(databasePath, (db) => {
      const estateId = createEstate(db, { name: 'Cedar Park', emergencyNumber: '0800' });
      addResident(db, { estateId, name: 'Ife Cole', address: '2 Cedar Row', email: 'ife@example.com', phone: '08060000001', passwordHash: testHash(PASSWORD) });
      const charge = db.prepare('INSERT INTO additional_charges (estate_id, name) VALUES (?, ?)');
      for (const name of ['Service Charge', 'Water', 'Electricity']) charge.run(estateId, name);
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
    expect((await resident.post('/api/payments/uploaded_payment', upload({ payment_date: addDays(localDate(), days) }))).statusCode).toBe(201);
  });

  it.each([
    ['two days ahead', { payment_date: addDays(localDate(), 2) }, 422],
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
