// The record of every change made from the console or the command line: written with the change,
// never edited. One query layer for both engines.
import type { Db } from '../storage/db';

export type AuditEntry = {
  estateId: number | null;
  userId: number | null;
  actor: string;
  action: string;
  subject: string;
  before?: unknown;
  after?: unknown;
  at: string;
};

export type AuditRow = {
  id: number;
  actor: string;
  action: string;
  subject: string;
  before_json: string | null;
  after_json: string | null;
  created_at: string;
};

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

export function createAuditRepository(db: Db) {
  const { q } = db;
  return {
    async record(entry: AuditEntry): Promise<void> {
      await q
        .insertInto('audit_log')
        .values({
          estate_id: entry.estateId,
          user_id: entry.userId,
          actor: entry.actor,
          action: entry.action,
          subject: entry.subject,
          before_json: json(entry.before),
          after_json: json(entry.after),
          created_at: entry.at,
        })
        .execute();
    },
    /** A page of the estate's record, newest first, with the count of all its entries. */
    async page(estateId: number, limit: number, offset: number): Promise<{ rows: AuditRow[]; total: number }> {
      const [rows, total] = await Promise.all([
        q
          .selectFrom('audit_log')
          .select(['id', 'actor', 'action', 'subject', 'before_json', 'after_json', 'created_at'])
          .where('estate_id', '=', estateId)
          .orderBy('id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
        q
          .selectFrom('audit_log')
          .select((eb) => eb.fn.countAll().as('n'))
          .where('estate_id', '=', estateId)
          .executeTakeFirst(),
      ]);
      return { rows, total: Number(total?.n ?? 0) };
    },
  };
}

/** Does `work` and records it in one write, so a change is never left without its record or the reverse. */
export const recordedChange = <T>(db: Db, entry: (result: T) => AuditEntry | undefined, work: (tx: Db) => Promise<T>): Promise<T> =>
  db.transaction(async (tx) => {
    const result = await work(tx);
    const record = entry(result);
    if (record) await createAuditRepository(tx).record(record);
    return result;
  });
