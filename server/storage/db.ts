import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect, type CompiledQuery, type PostgresPool, type PostgresPoolClient, type Transaction } from 'kysely';
import { accessSync, constants, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { Tables } from './tables';
import { timestamp } from './time';

/** The database cannot be opened or written; the message is a sentence for the operator. */
export class StorageError extends Error {}

export type Engine = 'sqlite' | 'postgres';

/**
 * The one database handle every repository is made from, whichever engine holds the tables. Inside
 * `transaction` the handle given to the work runs its queries in that transaction.
 */
export interface Db {
  readonly engine: Engine;
  readonly q: Kysely<Tables>;
  readonly inTransaction: boolean;
  /** The SQLite connection itself, for what only SQLite has (pragmas); undefined on PostgreSQL. */
  readonly sqlite: Database.Database | undefined;
  /** The work in one transaction that writes: SQLite takes its write lock first, so a read inside is checked again under it. */
  transaction<T>(work: (db: Db) => Promise<T>): Promise<T>;
  /**
   * A query asked on every request (the sign-in check): on PostgreSQL a named statement, planned once
   * per connection rather than on each use. Outside a transaction only.
   */
  hot<R>(name: string, query: HotQuery<R>): Promise<R[]>;
  /** Reads at one moment of the tables. */
  snapshot<T>(work: (db: Db) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: waits until no other transaction holds the same key, and holds it until
   * this one ends. On SQLite the write lock holds everything already.
   */
  lock(key: string): Promise<void>;
  /** Resolves once the migrations are applied (at once on SQLite, which applies them on opening). */
  ready(): Promise<void>;
  /** Resolves once one query came back from the database; throws its storage fault otherwise. */
  reachable(): Promise<void>;
  close(): Promise<void>;
  /** Where the data is, for the start-up lines and the operator's messages (no password). */
  readonly where: string;
}

export type HotQuery<R> = { compile(): CompiledQuery<R>; execute(): Promise<R[]> };

export const isPostgresUrl = (target: string) => /^postgres(ql)?:\/\//i.test(target);

/** PostgreSQL's codes for a connection that failed, and for a statement cancelled (by its timeout). */
const CONNECTION_FAILURE = '08006';
const QUERY_CANCELED = '57014';

/** SQLite's, PostgreSQL's and the file system's codes for a database that takes no writes for now. */
export function isStorageFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  // PostgreSQL: out of space or resources, cannot connect, shutting down, read-only standby, a statement past its timeout
  if (/^(53|08|57P0)/.test(code) || code === '25006' || code === QUERY_CANCELED) return true;
  return /^(SQLITE_(FULL|READONLY|IOERR|CANTOPEN|BUSY|PERM)|ENOSPC|EROFS|EDQUOT|ECONNREFUSED|ECONNRESET|ETIMEDOUT)/.test(code);
}

/**
 * A fault of the database's files that must stop any use of the database before it happens: SQLite
 * maps the -shm file into memory, and a write there that the file system refuses (an immutable or
 * read-only file) is a bus error that ends the process, not an error code.
 */
export function unusableFiles(databasePath: string): Error | undefined {
  if (databasePath === ':memory:') return undefined;
  for (const file of [databasePath, `${databasePath}-wal`, `${databasePath}-shm`]) {
    try {
      accessSync(file, constants.W_OK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code === 'ENOENT') continue;
      // SQLite's own code for a database that takes no writes, so it is told as the other storage faults
      return Object.assign(new Error(`${file} cannot be written (${code})`), { code: 'SQLITE_READONLY' });
    }
  }
  return undefined;
}

/** What an operator should read when the database cannot be opened, migrated or written. */
export function storageSentence(error: unknown, databasePath: string): string {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  if (/^(SQLITE_FULL|ENOSPC|EDQUOT)/.test(code)) {
    return `The disk that holds the database ${databasePath} is full. Free some space and start again.`;
  }
  if (/^(SQLITE_READONLY|SQLITE_PERM|SQLITE_CANTOPEN|EROFS|EACCES|EPERM)/.test(code)) {
    return `The database ${databasePath} cannot be written: the file or its folder is read-only or not ours. Check its permissions and the disk, and start again.`;
  }
  if (code.startsWith('SQLITE_BUSY')) {
    return `The database ${databasePath} is held by another program that does not let go. Stop it, or wait, and start again.`;
  }
  if (code.startsWith('SQLITE_IOERR')) {
    return `The database ${databasePath} could not be read or written (a disk error). Check the disk and start again.`;
  }
  if (/^SQLITE_(NOTADB|CORRUPT)/.test(code)) {
    return `The file ${databasePath} is not a readable database: it is damaged or of another kind. Restore it from a backup or choose another DATABASE_PATH.`;
  }
  return `The database ${databasePath} could not be opened: ${error instanceof Error ? error.message : String(error)}`;
}

const BUSY_MS = 5000;
const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/** Switching a new file to WAL answers "busy" at once, without waiting, while another server does the same: try again for a while. */
function enterWal(db: Database.Database): void {
  const deadline = Date.now() + BUSY_MS;
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
      pause(10);
    }
  }
}

export interface DatabaseOptions {
  /** Connections each server keeps to PostgreSQL. Default 10. */
  poolSize?: number;
  /** PostgreSQL: the longest a query waits for a connection of the pool, a new one included. */
  acquireTimeoutMs?: number;
  /** PostgreSQL: the longest one statement runs (or waits for a lock) before the database cancels it. */
  statementTimeoutMs?: number;
  /** PostgreSQL: the longest the making of one new connection takes. */
  connectTimeoutMs?: number;
}

export const POSTGRES_DEFAULTS = { poolSize: 10, acquireTimeoutMs: 10_000, statementTimeoutMs: 30_000, connectTimeoutMs: 5_000 } as const;

/**
 * Opens the database: a `postgres://` URL names a PostgreSQL database, anything else is the SQLite
 * file (created with its folder when missing). SQLite is checked and migrated here, at once;
 * PostgreSQL by `ready()`.
 */
export function openDatabase(target: string, options: DatabaseOptions = {}): Db {
  return isPostgresUrl(target) ? openPostgres(target, options) : openSqlite(target);
}

const migrationFile = /^(\d{3})_[a-z0-9_]+\.sql$/;

function migrationsOf(engine: Engine): { version: number; name: string; text: string }[] {
  const dir = fileURLToPath(new URL(engine === 'sqlite' ? './migrations/' : './migrations/postgres/', import.meta.url));
  return readdirSync(dir)
    .filter((name) => migrationFile.test(name))
    .sort()
    .map((name) => ({ version: Number(name.slice(0, 3)), name, text: readFileSync(dir + name, 'utf8') }));
}

function unknownVersions(applied: number[], known: { version: number }[]): void {
  const versions = new Set(known.map((migration) => migration.version));
  const unknown = applied.filter((version) => !versions.has(version));
  if (unknown.length > 0) {
    throw new StorageError(`The database has migrations this program does not know (${unknown.join(', ')}); it was made by a newer version.`);
  }
}

const MIGRATIONS_TABLE = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;

function openSqlite(databasePath: string): Db {
  let raw: Database.Database | undefined;
  try {
    if (databasePath !== ':memory:') mkdirSync(dirname(databasePath), { recursive: true });
    raw = new Database(databasePath);
    // first, so that every later step waits for another starting server instead of failing
    raw.pragma(`busy_timeout = ${BUSY_MS}`);
    enterWal(raw);
    raw.pragma('foreign_keys = ON');
    // an acknowledged payment or pass survives a power cut, not only a killed process
    raw.pragma('synchronous = FULL');
    migrateSqlite(raw);
  } catch (error) {
    raw?.close();
    if (error instanceof StorageError) throw error;
    throw new StorageError(storageSentence(error, databasePath), { cause: error });
  }
  const sqlite = raw;
  const root = new Kysely<Tables>({ dialect: new SqliteDialect({ database: sqlite }) });
  // One connection: while a transaction holds it, the other requests' queries wait their turn.
  const inside = (q: Kysely<Tables>): Db => ({ ...db, q, inTransaction: true, transaction: (work) => work(inside(q)), snapshot: (work) => work(inside(q)) });
  const run = <T>(begin: string, work: (db: Db) => Promise<T>) =>
    root.connection().execute(async (q) => {
      await sql.raw(begin).execute(q);
      try {
        const result = await work(inside(q));
        await sql`COMMIT`.execute(q);
        return result;
      } catch (error) {
        if (sqlite.inTransaction) await sql`ROLLBACK`.execute(q);
        throw error;
      }
    });
  const db: Db = {
    engine: 'sqlite',
    q: root,
    inTransaction: false,
    sqlite,
    transaction: (work) => run('BEGIN IMMEDIATE', work),
    snapshot: (work) => run('BEGIN', work),
    lock: async () => undefined,
    hot: (_name, query) => query.execute(),
    ready: async () => undefined,
    async reachable() {
      // before the query: it would touch the -shm file
      const fault = unusableFiles(databasePath);
      if (fault) throw fault;
      await sql`SELECT 1`.execute(root);
    },
    close: () => root.destroy(),
    where: databasePath,
  };
  return db;
}

function migrateSqlite(db: Database.Database): void {
  const migrations = migrationsOf('sqlite');
  // The write lock first: two servers starting on one new file take turns, and the second finds the work done.
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec(MIGRATIONS_TABLE);
    const applied = db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[];
    unknownVersions(applied, migrations);
    const done = new Set(applied);
    const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
    for (const { version, name, text } of migrations) {
      if (done.has(version)) continue;
      db.exec(text);
      record.run(version, name, timestamp());
    }
    // A write on every start, even with nothing to migrate: a read-only file or a full disk shows here, not at the first sign-in.
    db.pragma(`user_version = ${Math.max(0, ...migrations.map((migration) => migration.version))}`);
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

// Counts, ids and times in ms come back as numbers, as from SQLite (they stay below 2^53).
pg.types.setTypeParser(pg.types.builtins.INT8, (text) => Number(text));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (text) => Number(text));

/** host:port/database of a PostgreSQL URL, without the user or password. */
export function postgresWhere(url: string): string {
  try {
    const parsed = new URL(url);
    return `postgresql://${parsed.host}${parsed.pathname}`;
  } catch {
    return 'postgresql (a URL that does not parse)';
  }
}

/** Held while migrating, so servers starting together migrate one after the other. */
const MIGRATION_LOCK = 0x51_56_4d_47;

/**
 * The driver tells a lost, refused or timed-out connection as a plain Error with no code (its other
 * faults carry PostgreSQL's code, or are TypeErrors of the values sent): given PostgreSQL's own code
 * for it, so it is answered as the storage fault it is.
 */
function withConnectionCode(error: unknown): unknown {
  if (error instanceof Error && Object.getPrototypeOf(error) === Error.prototype && (error as { code?: unknown }).code === undefined) {
    return Object.assign(error, { code: CONNECTION_FAILURE });
  }
  return error;
}

/** After this fault the connection is of no more use: it is closed, not handed to the next query. */
const connectionLost = (error: unknown) => /^(08|57P0)|^E[A-Z]+$/.test(String((error as { code?: unknown } | null)?.code ?? ''));

/** The pool as the query layer sees it: each failure with its code, and a connection that failed dropped on release. */
function faultTellingPool(pool: pg.Pool): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect().catch((error: unknown) => {
        throw withConnectionCode(error);
      });
      let lost: Error | undefined;
      const query = async (text: string, values: ReadonlyArray<unknown>) => {
        try {
          return await client.query(text, [...values]);
        } catch (error) {
          const told = withConnectionCode(error);
          if (connectionLost(told)) lost = told as Error;
          throw told;
        }
      };
      // the cursor form of query is not offered: the query layer is given no cursor to stream with
      return { query: query as unknown as PostgresPoolClient['query'], release: (destroy?: boolean) => client.release(lost ?? destroy) };
    },
    end: () => pool.end(),
  };
}

function openPostgres(url: string, options: DatabaseOptions): Db {
  const where = postgresWhere(url);
  const { poolSize, acquireTimeoutMs, statementTimeoutMs, connectTimeoutMs } = { ...POSTGRES_DEFAULTS, ...options };
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    // the pool's bound covers waiting for a free connection and making a new one
    connectionTimeoutMillis: acquireTimeoutMs,
    statement_timeout: statementTimeoutMs,
    Client: class extends pg.Client {
      constructor(config?: pg.ClientConfig) {
        super({ ...config, connectionTimeoutMillis: connectTimeoutMs });
      }
    },
  });
  // A connection the server drops (a restart, a failover, a killed session) fails its query, if it has
  // one, and is replaced on the next: never a crash, whether it was idle or checked out.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const root = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: faultTellingPool(pool) }) });
  const inside = (q: Transaction<Tables>): Db => ({
    ...db,
    q,
    inTransaction: true,
    transaction: (work) => work(inside(q)),
    snapshot: (work) => work(inside(q)),
    hot: (_name, query) => query.execute(),
    async lock(key) {
      await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(q);
    },
  });
  let migrated: Promise<void> | undefined;
  const db: Db = {
    engine: 'postgres',
    q: root,
    inTransaction: false,
    sqlite: undefined,
    transaction: (work) => root.transaction().execute((q) => work(inside(q))),
    snapshot: (work) =>
      root
        .transaction()
        .setIsolationLevel('repeatable read')
        .setAccessMode('read only')
        .execute((q) => work(inside(q))),
    lock: async () => {
      throw new Error('A lock is taken inside a transaction.');
    },
    async hot<R>(name: string, query: HotQuery<R>) {
      const compiled = query.compile();
      try {
        return (await pool.query({ name, text: compiled.sql, values: [...compiled.parameters] })).rows as R[];
      } catch (error) {
        throw withConnectionCode(error);
      }
    },
    ready: () =>
      (migrated ??= migratePostgres(root).catch((error: unknown) => {
        if (error instanceof StorageError) throw error;
        throw new StorageError(`The database ${where} could not be opened: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
      })),
    async reachable() {
      await sql`SELECT 1`.execute(root);
    },
    close: () => root.destroy(),
    where,
  };
  return db;
}

async function migratePostgres(root: Kysely<Tables>): Promise<void> {
  const migrations = migrationsOf('postgres');
  await root.connection().execute(async (q) => {
    // a migration, and the wait for another server's, may take longer than any request's statement
    await sql`SET statement_timeout = 0`.execute(q);
    await sql`SELECT pg_advisory_lock(${MIGRATION_LOCK})`.execute(q);
    try {
      await sql.raw(MIGRATIONS_TABLE).execute(q);
      const applied = (await q.selectFrom('schema_migrations').select('version').execute()).map((row) => row.version);
      unknownVersions(applied, migrations);
      const done = new Set(applied);
      for (const { version, name, text } of migrations) {
        if (done.has(version)) continue;
        await q.transaction().execute(async (tx) => {
          // no parameters: sent as one simple query, so a file may hold many statements
          await sql.raw(text).execute(tx);
          await tx.insertInto('schema_migrations').values({ version, name, applied_at: timestamp() }).execute();
        });
      }
    } finally {
      await sql`SELECT pg_advisory_unlock(${MIGRATION_LOCK})`.execute(q);
      await sql`RESET statement_timeout`.execute(q);
    }
  });
}
