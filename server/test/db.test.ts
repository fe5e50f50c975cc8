import Database from 'better-sqlite3';
import { sql } from 'kysely';
import { readdirSync, readFileSync } from 'node:fs';
import pg from 'pg';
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

/** A new database as the migrations before `version` left it, with their own bookkeeping. */
async function databaseBefore(version: number): Promise<string> {
  const path = tempDatabase();
  const dir = new URL(TEST_ENGINE === 'sqlite' ? '../storage/migrations/' : '../storage/migrations/postgres/', import.meta.url);
  const files = readdirSync(dir)
    .filter((name) => /^\d{3}_.*\.sql$/.test(name) && Number(name.slice(0, 3)) < version)
    .sort();
  const statements = [
    'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)',
    ...files.flatMap((name) => [
      readFileSync(new URL(name, dir), 'utf8'),
      `INSERT INTO schema_migrations VALUES (${Number(name.slice(0, 3))}, '${name}', '2026-01-01 00:00:00')`,
    ]),
  ];
  if (TEST_ENGINE === 'sqlite') {
    const old = new Database(path);
    for (const statement of statements) old.exec(statement);
    old.close();
  } else {
    const old = new pg.Client({ connectionString: path });
    await old.connect();
    for (const statement of statements) await old.query(statement);
    await old.end();
  }
  return path;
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

const MIGRATIONS = new URL('../storage/migrations/', import.meta.url);
const migrationVersions = () =>
  readdirSync(MIGRATIONS)
    .filter((file) => /^\d{3}_.*\.sql$/.test(file))
    .map((file) => Number(file.slice(0, 3)))
    .sort((a, b) => a - b);

describe.skipIf(TEST_ENGINE !== 'sqlite')('a SQLite file made before it was kept who disabled an account', () => {
  it("leaves the household's own disables to the household and the rest to the office", async () => {
    const path = await databaseBefore(14);
    const old = new Database(path);
    old.exec(`
      INSERT INTO estates (id, name, emergency_number, created_at) VALUES (1, 'Palm Grove Estate', '0800', '2026-01-01 00:00:00');
      INSERT INTO users (id, estate_id, role, parent_id, name, active, created_at) VALUES
        (1, 1, 'resident', NULL, 'Main', 1, 'x'), (2, 1, 'resident', 1, 'Office last disabled', 0, 'x'),
        (3, 1, 'resident', 1, 'Office enabled, then the household disabled', 0, 'x'), (4, 1, 'resident', 1, 'Never the office', 0, 'x'),
        (5, 1, 'resident', NULL, 'Disabled main', 0, 'x'), (6, 1, 'security', NULL, 'Gate', 0, 'x'), (7, 1, 'resident', 1, 'Enabled', 1, 'x');
      INSERT INTO audit_log (estate_id, actor, action, subject, created_at) VALUES
        (1, 'Grace', 'disable account', 'user 3', 'x'), (1, 'Grace', 'enable account', 'user 3', 'x'),
        (1, 'Grace', 'enable account', 'user 2', 'x'), (1, 'Grace', 'disable account', 'user 2', 'x'), (1, 'Grace', 'disable account', 'user 20', 'x');
    `);
    old.close();
    const kept = await opened(path, (db) => db.q.selectFrom('users').select(['id', 'disabled_by']).orderBy('id').execute());
    expect(kept.map((row) => row.disabled_by)).toEqual([null, 'office', 'household', 'household', 'office', 'office', null]);
  });
});

describe.skipIf(TEST_ENGINE !== 'sqlite')('a SQLite file made before amounts were kept in kobo', () => {
  it('migrates in place with nothing lost, and the server answers from it', async () => {
    const path = await databaseBefore(9);
    const old = new Database(path);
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
      expect((await versionsOf(db)).map((row) => row.version)).toEqual(migrationVersions());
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

describe.each([
  ['a new database', async () => tempDatabase()],
  ['a database made before replacing inserts and truncation were refused', () => databaseBefore(13)],
])('the audit log of %s', (_case, made) => {
  it('refuses every rewrite of its rows', async () => {
    const path = await made();
    await opened(path, async (db) => {
      const row = (id: number) => ({ id, estate_id: null, user_id: null, actor: 'office', action: 'disable account', subject: `user ${id}`, created_at: 'x' });
      await db.q
        .insertInto('audit_log')
        .values([row(1), row(2)])
        .execute();
      const rewrites = [
        db.q.updateTable('audit_log').set({ actor: 'someone else' }),
        db.q.deleteFrom('audit_log'),
        db.q
          .insertInto('audit_log')
          .values({ ...row(1), actor: 'someone else' })
          .onConflict((oc) => oc.column('id').doUpdateSet({ actor: 'someone else' })),
        ...(TEST_ENGINE === 'sqlite'
          ? [
              sql`INSERT OR REPLACE INTO audit_log (id, actor, action, subject, created_at) VALUES (1, 'someone else', 'a', 's', 'x')`,
              sql`REPLACE INTO audit_log (id, actor, action, subject, created_at) VALUES (2, 'someone else', 'a', 's', 'x')`,
            ]
          : [sql`TRUNCATE audit_log`, sql`TRUNCATE estates CASCADE`]),
      ];
      for (const rewrite of rewrites) await expect(rewrite.execute(db.q)).rejects.toThrow(/not edited/);
      expect(await db.q.selectFrom('audit_log').select(['id', 'actor']).orderBy('id').execute()).toEqual([
        { id: 1, actor: 'office' },
        { id: 2, actor: 'office' },
      ]);
    });
  });
});
