import { describe, expect, it } from 'vitest';
import { openDatabase } from '../storage/db';
import { tempDatabase } from './helpers';

describe('database', () => {
  it('applies each migration once, in WAL mode with foreign keys on', () => {
    const path = tempDatabase();
    openDatabase(path).close();
    const db = openDatabase(path);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all();
    expect(versions).toEqual([...new Set(versions)]);
    expect(versions[0]).toBe(1);
    expect(() => db.prepare("INSERT INTO visitor_passes (estate_id, household_id, user_id, names, date, flag, created_at) VALUES (99, 99, 99, 'x', 'x', 'x', 'x')").run()).toThrow(/FOREIGN KEY/);
    db.close();
  });

  it('refuses a database made by a newer version', () => {
    const path = tempDatabase();
    const db = openDatabase(path);
    db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, '999_future.sql', 'x')").run();
    db.close();
    expect(() => openDatabase(path)).toThrow(/newer version/);
  });
});
