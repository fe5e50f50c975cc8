/*
 * Checks that one e-mail belongs to one account, whatever its letter case or the spaces around it,
 * because a checkout payment reaches a resident through the payer's e-mail. The first suite tries
 * to give a held e-mail to a second account through the app, the command line and the register
 * function, and expects a refusal from each. The second builds a SQLite file at an earlier schema
 * with duplicates already in it, starts the server on that file and follows a payment to see which
 * holder gets it.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { addResident, OfficeError } from '../accounts/register';
import { runCli } from '../cli/commands';
import { as, asNeighbour, asResident, client, expectRefusal, office, PASSWORD, startServer, tempDatabase, TEST_ENGINE, testHash } from '../test/helpers';
import { createRepositories } from '../repositories';

const meter = DEMO.meters[0].number;
const vend = (reference: string) => ({ customer_number: meter, amount: '5000', reference });
/**
 * The cast only informs the compiler; a field renamed in the response shows up as a failed match
 * in the tests.
 */
const history = async (resident: Awaited<ReturnType<typeof asResident>>) =>
  (await resident.get('/api/recentPayments')).json().data as { reference: string; condition: string }[];

describe("a neighbour who gives a sub-user Adaeze's e-mail", () => {
  it('is refused, and cannot vend her paid reference, which stays in her history', async () => {
    const app = startServer();
    const neighbour = await asNeighbour(app);
    // Upper-cased and with a space at each end, the address would look new to a plain string
    // comparison.
    const taken = await neighbour.post('/api/residents/sub', { name: 'Not Adaeze', email: ` ${DEMO.resident.email.toUpperCase()} `, phone: '08070000001' });
    expectRefusal(taken, 409);

    // This client carries no token, so the e-mail is what ties the payment to Adaeze.
    const paid = await client(app).post('/dev/checkout/pay', { reference: '7720001', amount: 510000, email: DEMO.resident.email });
    expect(paid.statusCode).toBe(200);
    // The neighbour tries while the reference is still unspent. After Adaeze's own vend, a refusal
    // could merely mean that it was used up.
    expectRefusal(await neighbour.post('/api/payment/token_payment', vend('7720001')), 403);
    const resident = await asResident(app);
    const mine = await resident.post('/api/payment/token_payment', vend('7720001'));
    expect(mine.statusCode).toBe(200);
    // After the vend the payment is looked up by its receipt number, not by 7720001. The field is
    // spelled recieptNumber in the response, so correcting it here alone would read undefined.
    expect(await history(resident)).toContainEqual(expect.objectContaining({ reference: mine.json().data.recieptNumber, condition: 'Paid' }));
  });

  it('is refused by the office command line too, in any letter case', async () => {
    const databasePath = tempDatabase();
    const out: string[] = [];
    const err: string[] = [];
    const run = (...argv: string[]) => runCli(argv, { databasePath, out: (line) => out.push(line), err: (line) => err.push(line) });
    expect(await run('add-estate', '--name', 'Cedar Park', '--emergency-number', '0800')).toBe(0);
    expect(await run('add-resident', '--name', 'Kola Cedar', '--address', '4 Cedar Way', '--email', 'kola@example.com', '--phone', '08061111111')).toBe(0);
    // Name, address and phone all differ from Kola's, which leaves the e-mail as the clash.
    expect(await run('add-resident', '--name', 'Not Kola', '--address', '5 Cedar Way', '--email', 'KOLA@Example.com', '--phone', '08061111112')).not.toBe(0);
    expect(err.join('\n')).toMatch(/e-mail/i);
    await office(databasePath, async (db) => {
      const { id: estateId } = await db.q.selectFrom('estates').select('id').limit(1).executeTakeFirstOrThrow();
      // Called without the command line around it, to show that the rule holds in addResident
      // itself. A raw database error would not pass, since the class must be OfficeError.
      await expect(
        addResident(createRepositories(db), { estateId, name: 'Nor Kola', address: '6 Cedar Way', email: 'kola@EXAMPLE.com', phone: '08061111113' }),
      ).rejects.toThrow(OfficeError);
      // One row means that neither refused attempt left a half-added resident behind.
      expect(await db.q.selectFrom('users').select('id').where('role', '=', 'resident').execute()).toHaveLength(1);
    });
  });
});

describe.skipIf(TEST_ENGINE !== 'sqlite')('a SQLite file that holds one e-mail on several accounts', () => {
  /** A database of the last version before e-mails were unique, with Adaeze's e-mail on two of the neighbour's sub-users. */
  function databaseWithDuplicates(): string {
    const path = tempDatabase();
    const old = new Database(path);
    old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
    // Takes versions 001 to 007. Directory order is not guaranteed, but with zero-padded numbers a
    // plain string sort is also the numeric order.
    const files = readdirSync(new URL('../storage/migrations/', import.meta.url))
      .filter((name) => /^00[1-7]_.*\.sql$/.test(name))
      .sort();
    for (const name of files) {
      old.exec(readFileSync(new URL(`../storage/migrations/${name}`, import.meta.url), 'utf8'));
      // Marks the file as applied: a name starting with 003 is recorded as version 3.
      old.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(Number(name.slice(0, 3)), name, '2026-01-01 00:00:00');
    }
    const hash = testHash(PASSWORD);
    const user = old.prepare(`INSERT INTO users (id, estate_id, role, parent_id, name, address, email, phone, phone_key, password_hash, created_at)
      VALUES (?, 1, 'resident', ?, ?, ?, ?, ?, ?, ?, '2026-01-01 00:00:00')`);
    old.exec("INSERT INTO estates (id, name, emergency_number, created_at) VALUES (1, 'Old Estate', '0800', '2026-01-01 00:00:00')");
    old.exec("INSERT INTO meters (estate_id, meter_number, customer_name) VALUES (1, '45000000001', 'Ada Obi')");
    user.run(1, null, 'Ada Obi', '1 Palm Avenue', 'ada@example.com', '08030000001', '8030000001', hash);
    user.run(2, null, 'Tunde Bakare', '7 Lagoon Close', 'tunde@example.com', '08030000004', '8030000004', hash);
    // Trimmed and lower-cased, this e-mail and the next equal Ada's. Account 4 has no password
    // hash, which makes it the one that has not signed up yet.
    user.run(3, 2, 'Not Ada', '7 Lagoon Close', 'ADA@example.com', '08070000001', '8070000001', hash);
    user.run(4, 2, 'Not Ada Either', '7 Lagoon Close', ' ada@Example.com', '08070000002', '8070000002', null);
    old.close();
    return path;
  }

  it('starts with every account kept, and the e-mail names its first holder only', async () => {
    const databasePath = databaseWithDuplicates();
    // Without the demo data the users table holds just the four rows above, so the exact list
    // below can be compared, capitals and leading space included.
    const app = startServer({ databasePath, seedDemo: false });
    await office(databasePath, async (db) => {
      expect(await db.q.selectFrom('users').select(['id', 'email']).orderBy('id').execute()).toEqual([
        { id: 1, email: 'ada@example.com' },
        { id: 2, email: 'tunde@example.com' },
        { id: 3, email: 'ADA@example.com' },
        { id: 4, email: ' ada@Example.com' },
      ]);
    });
    // This spelling equals none of the stored ones letter for letter, so an exact match would find
    // no holder.
    expect((await client(app).post('/dev/checkout/pay', { reference: '7720002', amount: 510000, email: 'Ada@Example.com' })).statusCode).toBe(200);
    const ada = await as(app, '08030000001');
    // Nothing has been vended yet, so the history still shows the checkout's own reference.
    expect(await history(ada)).toContainEqual(expect.objectContaining({ reference: '7720002', condition: 'Paid' }));

    // the duplicate that signed up earlier still signs in, but the e-mail pays nothing for it
    const duplicate = await as(app, '08070000001');
    expectRefusal(await duplicate.post('/api/payment/token_payment', { customer_number: 45000000001, amount: '5000', reference: '7720002' }), 403);
    expect((await ada.post('/api/payment/token_payment', { customer_number: 45000000001, amount: '5000', reference: '7720002' })).statusCode).toBe(200);
    // the one not signed up yet cannot sign up with an e-mail another account holds
    const signup = await client(app).post('/api/signup', { phone: '08070000002', password: 'a-good-pass-1', password_confirmation: 'a-good-pass-1' });
    expect(expectRefusal(signup, 409)).toMatch(/e-mail/i);
  });
});
