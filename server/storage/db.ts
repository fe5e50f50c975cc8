import Database from 'better-sqlite3';
import { accessSync, constants, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { timestamp } from './time';

export type Db = Database.Database;

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));
const migrationFile = /^(\d{3})_[a-z0-9_]+\.sql$/;

/** The database cannot be opened or written; the message is a sentence for the operator. */
export class StorageError extends Error {}

/** SQLite's and the file system's codes for a disk or file that takes no writes for now. */
export function isStorageFault(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^(SQLITE_(FULL|READONLY|IOERR|CANTOPEN|BUSY|PERM)|ENOSPC|EROFS|EDQUOT)/.test(code);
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
function enterWal(db: Db): void {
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

/** Opens (or creates) the database, checks that it takes writes, and applies the migrations. */
export function openDatabase(databasePath: string): Db {
  let db: Db | undefined;
  try {
    if (databasePath !== ':memory:') mkdirSync(dirname(databasePath), { recursive: true });
    db = new Database(databasePath);
    // first, so that every later step waits for another starting server instead of failing
    db.pragma(`busy_timeout = ${BUSY_MS}`);
    enterWal(db);
    db.pragma('foreign_keys = ON');
    // an acknowledged payment or pass survives a power cut, not only a killed process
    db.pragma('synchronous = FULL');
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof StorageError) throw error;
    throw new StorageError(storageSentence(error, databasePath), { cause: error });
  }
}

function migrate(db: Db): void {
  const files = readdirSync(migrationsDir)
    .filter((name) => migrationFile.test(name))
    .sort();
  const known = new Set(files.map((name) => Number(name.slice(0, 3))));
  // The write lock first: two servers starting on one new file take turns, and the second finds the work done.
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`);
    const applied = db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[];
    const unknown = applied.filter((version) => !known.has(version));
    if (unknown.length > 0) {
      throw new StorageError(`The database has migrations this program does not know (${unknown.join(', ')}); it was made by a newer version.`);
    }
    const done = new Set(applied);
    const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
    for (const name of files) {
      const version = Number(name.slice(0, 3));
      if (done.has(version)) continue;
      db.exec(readFileSync(migrationsDir + name, 'utf8'));
      record.run(version, name, timestamp());
    }
    // A write on every start, even with nothing to migrate: a read-only file or a full disk shows here, not at the first sign-in.
    db.pragma(`user_version = ${Math.max(0, ...known)}`);
    db.exec('COMMIT');
  } catch (error) {
    if (db.inTransaction) db.exec('ROLLBACK');
    throw error;
  }
}
