import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../storage/db';
import { asResident, PASSWORD, startServer, tempDatabase, TEST_ENGINE, testHash } from './helpers';

async function opened<T>(path: string, work: (db: Db) => Promise<T>): Promise<T> {
  const db = openDatabase(path);
  try {
    await db.ready();
    return await work(db);
  } finally {
    await db.close();
  }
}

const versionsOf = (db: Db) => db.q.selectFrom('schema_migrations').select('version').orderBy('version').execute();

describe('database', () => {
  it('applies each migration once, with foreign keys enforced', async () => {
    const path = tempDatabase();
    await opened(path, async () => undefined);
    await opened(path, async (db) => {
      const versions = (await versionsOf(db)).map((row) => row.version);
      expect(versions).toEqual([...new Set(versions)]);
      expect(versions[0]).toBe(TEST_ENGINE === 'sqlite' ? 1 : 9);
      await expect(
        db.q.insertInto('visitor_passes').values({ estate_id: 99, household_id: 99, user_id: 99, names: 'x', date: 'x', flag: 'x', created_at: 'x' }).execute(),
      ).rejects.toThrow(/FOREIGN KEY|foreign key/);
    });
  });

  it.skipIf(TEST_ENGINE !== 'sqlite')('keeps the file in WAL mode with foreign keys on', async () => {
    await opened(tempDatabase(), async (db) => {
      expect(db.sqlite!.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.sqlite!.pragma('foreign_keys', { simple: true })).toBe(1);
    });
  });

  it('refuses a database made by a newer version', async () => {
    const path = tempDatabase();
    await opened(path, (db) => db.q.insertInto('schema_migrations').values({ version: 999, name: '999_future.sql', applied_at: 'x' }).execute());
    await expect(opened(path, async () => undefined)).rejects.toThrow(/newer version/);
  });

  // On SQLite each server is its own process (one process's connections wait for each other's locks synchronously); see storage.test.ts.
  it.skipIf(TEST_ENGINE !== 'postgres')('migrates and seeds once when several servers start on one new database at once', async () => {
    const path = tempDatabase();
    const servers = Array.from({ length: 4 }, () => startServer({ databasePath: path }));
    await Promise.all(servers.map((app) => app.ready()));
    await opened(path, async (db) => {
      const versions = (await versionsOf(db)).map((row) => row.version);
      expect(versions).toEqual([...new Set(versions)]);
      expect(await db.q.selectFrom('estates').select('id').execute()).toHaveLength(1);
    });
  });
});

describe.skipIf(TEST_ENGINE !== 'sqlite')('a SQLite file made before amounts were kept in kobo', () => {
  it('migrates in place with nothing lost, and the server answers from it', async () => {
    const path = tempDatabase();
    // The file as the earlier numbered migrations left it, with their own bookkeeping.
    const old = new Database(path);
    old.exec('CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)');
    const dir = new URL('../storage/migrations/', import.meta.url);
    for (const name of readdirSync(dir)
      .filter((file) => /^00[1-8]_.*\.sql$/.test(file))
      .sort()) {
      old.exec(readFileSync(new URL(name, dir), 'utf8'));
      old.prepare('INSERT INTO schema_migrations VALUES (?, ?, ?)').run(Number(name.slice(0, 3)), name, '2026-01-01 00:00:00');
    }
    old.exec(`
      INSERT INTO estates (id, name, emergency_number, created_at) VALUES (1, 'Palm Grove Estate', '0800', '2026-01-01 00:00:00');
      INSERT INTO users (id, estate_id, role, name, phone, phone_key, email, password_hash, created_at)
        VALUES (1, 1, 'resident', 'Ada Obi', '08030000001', '8030000001', 'ada@example.com', NULL, '2026-01-01 00:00:00');
      INSERT INTO payments (id, estate_id, household_id, user_id, type, payment_date, amount, reference, condition, created_at)
        VALUES (1, 1, 1, 1, 'Service Charge', '2026-01-02', 1234.56, 'QV-ONE', 'Approved', '2026-01-02 10:00:00'),
               (2, 1, 1, 1, 'Water', '2026-01-03', 0.1 + 0.2, 'QV-TWO', 'Pending', '2026-01-03 10:00:00');
      INSERT INTO visitor_passes (estate_id, household_id, user_id, names, date, flag, created_at)
        VALUES (1, 1, 1, 'Old Guest', '2026-01-04', 'single', '2026-01-04 08:00:00');
    `);
    old.close();

    await opened(path, async (db) => {
      expect(await db.q.selectFrom('payments').select(['id', 'reference', 'amount_kobo']).orderBy('id').execute()).toEqual([
        { id: 1, reference: 'QV-ONE', amount_kobo: 123456 },
        { id: 2, reference: 'QV-TWO', amount_kobo: 30 },
      ]);
      expect(await db.q.selectFrom('visitor_passes').select('names').execute()).toEqual([{ names: 'Old Guest' }]);
      const every = readdirSync(dir)
        .filter((file) => /^\d{3}_.*\.sql$/.test(file))
        .map((file) => Number(file.slice(0, 3)))
        .sort((a, b) => a - b);
      expect((await versionsOf(db)).map((row) => row.version)).toEqual(every);
    });
    // the demo seed finds an estate and adds nothing; the resident's payments read back exact
    await opened(path, (db) =>
      db.q
        .updateTable('users')
        .set({ password_hash: testHash(PASSWORD) })
        .where('id', '=', 1)
        .execute(),
    );
    const app = startServer({ databasePath: path });
    const listed = (await (await asResident(app)).get('/api/recentPayments')).json().data as { reference: string; amount: number }[];
    expect(listed.map(({ reference, amount }) => ({ reference, amount }))).toEqual([
      { reference: 'QV-TWO', amount: 0.3 },
      { reference: 'QV-ONE', amount: 1234.56 },
    ]);
    expect(await opened(path, (db) => db.q.selectFrom('estates').select('name').execute())).toEqual([{ name: 'Palm Grove Estate' }]);
  });
});
