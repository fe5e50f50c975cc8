import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../dev/demo';
import {
  asNeighbour,
  asOffice,
  asResident,
  client,
  expectRefusal,
  office,
  secondEstateWithOffice,
  LAKESIDE_OFFICE,
  startServer,
  tempDatabase,
  TEST_ENGINE,
} from '../test/helpers';
import { httpProvider } from '../test/providers';

const RETRY = { attempts: 3, firstDelayMs: 5, maxDelayMs: 20, pollMs: 10, leaseMs: 5000 };
const PLAYER = '7a1c2e3f-0b4d-4e5f-9a8b-1c2d3e4f5a6b';

const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000, interval: 10 });

/** The demo estate and a second one whose office user signs in too. */
async function twoEstates(options: Parameters<typeof startServer>[0] = {}) {
  const databasePath = tempDatabase();
  const app = startServer({ databasePath, ...options });
  await app.ready();
  await secondEstateWithOffice(databasePath);
  return { app, databasePath, palm: await asOffice(app), lakeside: await asOffice(app, LAKESIDE_OFFICE.phone) };
}

const auditActions = async (caller: ReturnType<typeof client>) =>
  ((await caller.get('/api/office/audit?per_page=100')).json().data.rows as { action: string; subject: string; after: string | null }[]).map(
    (row) => `${row.action} ${row.after ?? ''}`,
  );

describe('the deliveries the office sees', () => {
  it('lists the push, SMS and e-mail sent for its estate, newest first, with outcome and tries, and never their texts', async () => {
    // the SMS provider fails once and takes the second try; e-mail and push have none, so they go to the outbox
    const provider = await httpProvider({ status: 503 }, { status: 202, body: { id: 'sms-41' } });
    const { app, databasePath, palm, lakeside } = await twoEstates({
      delivery: { sms: { url: `${provider.url}/v1/messages`, apiKey: 'sms-key-1' } },
      deliveryRetry: RETRY,
    });
    const resident = await asResident(app);
    expect((await resident.post('/api/users/mapUser', { player_id: PLAYER })).statusCode).toBe(200);
    const household = (await resident.get('/api/user_info')).json().data.user.id as number;
    expect((await palm.post('/api/office/notify', { household, message: 'The water is off from 10 to 12.' })).statusCode).toBe(200);
    expect(
      (
        await client(app).post('/api/signup', {
          phone: DEMO.newcomer.phone,
          password: 'newcomer-pass-1',
          password_confirmation: 'newcomer-pass-1',
        })
      ).statusCode,
    ).toBe(200);
    // a delivery of no estate (the command line's, say, from before deliveries had one) is nobody's to see
    await office(databasePath, (db) =>
      db.q
        .insertInto('deliveries')
        .values({ channel: 'sms', recipient: DEMO.resident.phone, status: 'sent', attempts: 1, created_at: '2026-01-01 00:00:00', estate_id: null })
        .execute(),
    );

    await until(async () =>
      expect(((await palm.get('/api/office/deliveries')).json().data.rows as { status: string }[]).map((row) => row.status)).toEqual([
        'outbox',
        'sent',
        'outbox',
      ]),
    );
    const listed = (await palm.get('/api/office/deliveries')).json().data;
    expect(listed).toMatchObject({ total: 3, page: 1, per_page: 25 });
    expect(listed.rows).toEqual([
      expect.objectContaining({
        channel: 'email',
        recipient: DEMO.newcomer.email,
        recipient_name: DEMO.newcomer.name,
        subject: 'Your Quorvel authorization code',
        // kept in the outbox at once, never tried
        attempts: 0,
      }),
      expect.objectContaining({
        channel: 'sms',
        recipient: DEMO.newcomer.phone,
        recipient_name: DEMO.newcomer.name,
        subject: null,
        status: 'sent',
        attempts: 2,
      }),
      expect.objectContaining({ channel: 'push', recipient: PLAYER, recipient_name: DEMO.resident.name, subject: 'New notification', attempts: 1 }),
    ]);
    expect(listed.rows[1].last_error).toBeNull();
    expect(Object.keys(listed.rows[0]).sort()).toEqual(
      ['attempts', 'channel', 'created_at', 'finished_at', 'id', 'last_error', 'recipient', 'recipient_name', 'status', 'subject'].sort(),
    );
    // the code the newcomer was sent, and the notification's words, appear nowhere in what the office reads
    const code = /(\d{6})/.exec((provider.received[0].body as { text: string }).text)![1];
    const everything = JSON.stringify(listed);
    expect(everything).not.toContain(code);
    expect(everything).not.toContain('water is off');

    const filtered = async (query: string) =>
      ((await palm.get(`/api/office/deliveries?${query}`)).json().data.rows as { channel: string }[]).map((row) => row.channel);
    expect(await filtered('channel=sms')).toEqual(['sms']);
    expect(await filtered('status=outbox')).toEqual(['email', 'push']);
    expect(await filtered('channel=push&status=sent')).toEqual([]);
    expect(await filtered('per_page=1&page=2')).toEqual(['sms']);
    expectRefusal(await palm.get('/api/office/deliveries?channel=fax'), 400);
    // the other estate's office sees none of it
    expect((await lakeside.get('/api/office/deliveries')).json().data).toMatchObject({ rows: [], total: 0 });
  });

  it("records the estate of every kind of sending: an alert's SMS to the gate, a reset link, a sub-user's welcome", async () => {
    const { app, palm } = await twoEstates({ deliveryRetry: RETRY });
    expect((await (await asNeighbour(app)).post('/api/emergencies', { type: 'Fire', description: 'Smoke in the kitchen' })).statusCode).toBe(201);
    expect((await client(app).post('/api/password/email', { phone: DEMO.resident.phone })).statusCode).toBe(200);
    const sub = { name: 'Ife Okafor', email: 'ife.okafor@example.com', phone: '08030000077' };
    expect((await (await asResident(app)).post('/api/residents/sub', sub)).statusCode).toBe(201);
    await until(async () => {
      const rows = (await palm.get('/api/office/deliveries')).json().data.rows as { channel: string; recipient: string; subject: string | null }[];
      // the alert's two SMS are handed over side by side, so either may be the newer
      expect(rows.map((row) => [row.channel, row.recipient, row.subject]).sort()).toEqual(
        [
          ['email', sub.email, 'You have been added to Quorvel'],
          ['email', DEMO.resident.email, 'Reset your Quorvel password'],
          ['sms', DEMO.estate.emergencyNumber, null],
          ['sms', DEMO.gate.phone, null],
        ].sort(),
      );
    });
  });
});

describe.skipIf(TEST_ENGINE !== 'sqlite')('deliveries sent before they had an estate', () => {
  it('are given the estate of the one account their recipient is, and no estate when there are several or none', async () => {
    const databasePath = tempDatabase();
    const old = new Database(databasePath);
    old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
    const files = readdirSync(new URL('../storage/migrations/', import.meta.url))
      .filter((name) => /^0(0\d|1[01])_.*\.sql$/.test(name))
      .sort();
    for (const name of files) {
      old.exec(readFileSync(new URL(`../storage/migrations/${name}`, import.meta.url), 'utf8'));
      old.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(Number(name.slice(0, 3)), name, '2026-01-01 00:00:00');
    }
    old.exec(`INSERT INTO estates (id, name, emergency_number, created_at) VALUES
      (1, 'Old Estate', '0800', '2026-01-01 00:00:00'), (2, 'Other Estate', '0801', '2026-01-01 00:00:00')`);
    const user = old.prepare(`INSERT INTO users (id, estate_id, role, name, email, phone, phone_key, player_id, created_at)
      VALUES (?, ?, 'resident', ?, ?, ?, ?, ?, '2026-01-01 00:00:00')`);
    user.run(1, 1, 'Ada Obi', 'ada@example.com', '08030000001', '8030000001', 'player-ada');
    user.run(2, 2, 'Bola Lake', 'shared@example.com', '08050000001', '8050000001', null);
    user.run(3, 1, 'Chidi Obi', 'SHARED@example.com', '08030000002', '8030000002', null);
    const delivery = old.prepare(`INSERT INTO deliveries (channel, recipient, status, attempts, created_at) VALUES (?, ?, 'sent', 1, '2026-01-01 00:00:00')`);
    const cases: [string, string, number | null][] = [
      ['sms', '08030000001', 1],
      ['email', 'ADA@example.com', 1],
      ['push', 'player-ada', 1],
      ['sms', '08050000001', 2],
      // one address on accounts of two estates: which estate's it was cannot be told
      ['email', 'shared@example.com', null],
      // the estate's emergency line, a phone no account has
      ['sms', '0800', null],
      // a phone number is matched as sent, not as the player id of another channel
      ['push', '08030000001', null],
    ];
    for (const [channel, recipient] of cases) delivery.run(channel, recipient);
    old.close();

    const app = startServer({ databasePath, seedDemo: false });
    await app.ready();
    const rows = await office(databasePath, (db) => db.q.selectFrom('deliveries').select(['channel', 'recipient', 'estate_id']).orderBy('id').execute());
    expect(rows.map((row) => [row.channel, row.recipient, row.estate_id])).toEqual(cases);
  });
});

describe('the meters the office adds', () => {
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
    const before = { meters: (await palm.get('/api/office/meters')).json().data, audit: await auditActions(palm) };
    expect(expectRefusal(await palm.post('/api/office/meters', body), status)).toBe(words);
    expect({ meters: (await palm.get('/api/office/meters')).json().data, audit: await auditActions(palm) }).toEqual(before);
  });

  it("adds one the estate's residents then verify, recorded; lists, searches and pages them on the server", async () => {
    const { app, palm, lakeside } = await twoEstates();
    const added = await palm.post('/api/office/meters', { meter_number: ' 000123456789012345 ', customer_name: ' Ada Obi ' });
    expect(added.json().data).toMatchObject({ meter_number: '123456789012345', customer_name: 'Ada Obi' });
    // the longest number still travels exactly as the JSON number the resident's check sends
    const verified = await (await asNeighbour(app)).post('/api/payment/verify_customer', { customer_number: 123456789012345, amount: '5000' });
    expect(verified.json().data).toEqual({ customerName: 'Ada Obi', meterNumber: 123456789012345 });
    expect(await auditActions(palm)).toContain('add meter {"number":"123456789012345","customer":"Ada Obi"}');
    // another estate's office may register the same number for its own meter
    expect((await lakeside.post('/api/office/meters', { meter_number: '123456789012345', customer_name: 'Bola Lake' })).statusCode).toBe(200);

    const numbers = async (query: string) => {
      const data = (await palm.get(`/api/office/meters?${query}`)).json().data;
      return { total: data.total, numbers: (data.rows as { meter_number: string }[]).map((row) => row.meter_number) };
    };
    const [first, second] = DEMO.meters.map((meter) => String(meter.number));
    expect(await numbers('')).toEqual({ total: 3, numbers: ['123456789012345', second, first] });
    expect(await numbers('search=ADA%20OBI')).toEqual({ total: 1, numbers: ['123456789012345'] });
    expect(await numbers('search=4501234567')).toEqual({ total: 2, numbers: [second, first] });
    expect(await numbers('search=Okafor')).toEqual({ total: 1, numbers: [first] });
    // the search's own wildcards are taken as typed
    expect(await numbers('search=%25')).toEqual({ total: 0, numbers: [] });
    expect(await numbers('search=_')).toEqual({ total: 0, numbers: [] });
    expect(await numbers('per_page=2&page=2')).toEqual({ total: 3, numbers: [first] });
    expect((await lakeside.get('/api/office/meters')).json().data.rows).toEqual([expect.objectContaining({ customer_name: 'Bola Lake' })]);
  });
});

describe('the outside services the office offers', () => {
  const offered = async (app: FastifyInstance) =>
    ((await (await asResident(app)).get('/api/services/getCategoryList')).json().data as { category: string }[]).map((row) => row.category);

  it('adds one residents then see, and retires one: it leaves their list, cannot be requested, and past requests keep its name', async () => {
    const { app, palm, lakeside } = await twoEstates();
    const resident = await asResident(app);
    expect((await resident.post('/api/services/requestForService', { category: 'Laundry', description: 'Two duvets' })).statusCode).toBe(201);

    const added = (await palm.post('/api/office/service-categories', { category: '  Pool Cleaning ' })).json().data;
    expect(added).toMatchObject({ category: 'Pool Cleaning', retired_at: null });
    expect(await offered(app)).toEqual([...DEMO.serviceCategories, 'Pool Cleaning']);

    const laundry = ((await palm.get('/api/office/service-categories')).json().data as { id: number; category: string }[]).find(
      (row) => row.category === 'Laundry',
    )!;
    // another estate's office cannot retire it
    expectRefusal(await lakeside.post(`/api/office/service-categories/${laundry.id}/retire`), 404);
    const retired = (await palm.post(`/api/office/service-categories/${laundry.id}/retire`)).json().data;
    expect(retired.retired_at).toEqual(expect.any(String));
    expect(await offered(app)).toEqual(['Plumbing Works', 'Generator Repairs', 'Home Cleaning', 'Pest Control', 'Pool Cleaning']);
    expectRefusal(await resident.post('/api/services/requestForService', { category: 'Laundry', description: 'Again' }), 422);
    const filed = (await palm.get('/api/office/requests?kind=request')).json().data.rows as { category: string; description: string }[];
    expect(filed.find((row) => row.description === 'Two duvets')?.category).toBe('Laundry');
    // the office's list keeps it, after the offered ones
    expect(((await palm.get('/api/office/service-categories')).json().data as { category: string }[]).at(-1)?.category).toBe('Laundry');
    expect(await auditActions(palm)).toEqual(expect.arrayContaining(['add service {"category":"Pool Cleaning"}', 'retire service {"retired":true}']));
  });

  type Office = ReturnType<typeof client>;
  const laundry = async (palm: Office) =>
    ((await palm.get('/api/office/service-categories')).json().data as { id: number; category: string }[]).find((row) => row.category === 'Laundry')!.id;
  const retireLaundry = async (palm: Office) => {
    await palm.post(`/api/office/service-categories/${await laundry(palm)}/retire`);
  };

  it.each<[string, ((palm: Office) => Promise<void>) | undefined, (palm: Office) => ReturnType<Office['post']>, number, string]>([
    ['an empty name', undefined, (palm) => palm.post('/api/office/service-categories', { category: '   ' }), 422, 'The service needs a name.'],
    [
      'a name offered already, in other letters',
      undefined,
      (palm) => palm.post('/api/office/service-categories', { category: 'pest CONTROL' }),
      409,
      'This service exists already.',
    ],
    [
      'a retired name',
      retireLaundry,
      (palm) => palm.post('/api/office/service-categories', { category: 'Laundry' }),
      409,
      'This service exists already, retired: residents no longer see it.',
    ],
    [
      'retiring twice',
      retireLaundry,
      async (palm) => palm.post(`/api/office/service-categories/${await laundry(palm)}/retire`),
      409,
      'This service is retired already.',
    ],
    [
      'retiring what is not there',
      undefined,
      (palm) => palm.post('/api/office/service-categories/999999/retire'),
      404,
      'We could not find that service in this estate.',
    ],
  ])('refuses %s in plain words and changes nothing', async (_case, setup, request, status, words) => {
    const { app, palm } = await twoEstates();
    await setup?.(palm);
    const state = async () => ({
      list: (await palm.get('/api/office/service-categories')).json().data,
      audit: await auditActions(palm),
      offered: await offered(app),
    });
    const before = await state();
    expect(expectRefusal(await request(palm), status)).toBe(words);
    expect(await state()).toEqual(before);
  });
});
