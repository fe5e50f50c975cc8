import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../dev/demo';
import { asNeighbour, asResident, client, expectRefusal, office, startServer, tempDatabase, TEST_ENGINE, twoEstates } from '../test/helpers';
import { httpProvider } from '../test/providers';

const RETRY = { attempts: 3, firstDelayMs: 5, maxDelayMs: 20, pollMs: 10, leaseMs: 5000 };
const PLAYER = '7a1c2e3f-0b4d-4e5f-9a8b-1c2d3e4f5a6b';

const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000, interval: 10 });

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
      ['attempts', 'channel', 'created_at', 'finished_at', 'id', 'last_error', 'outcome', 'recipient', 'recipient_name', 'status', 'subject'].sort(),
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
