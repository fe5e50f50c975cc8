// The record of every change made from the console or the command line: written with the change,
// never edited. One query layer for both engines.
import { sql, type Selectable } from 'kysely';
import type { Db } from '../storage/db';
import type { Tables } from '../storage/tables';
import { containing, like } from '../storage/like';
import { countOf } from '../storage/count';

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

export type AuditFilter = {
  /** The office user who made the change, or null for the command line. */
  who?: number | null;
  action?: string;
  /** Stored moments (the server's clock): from this one on, and before that one. */
  since?: string;
  before?: string;
  /** Words of the record's subject or its changes. */
  search?: string;
};

/** A record as the office reads it: the stored row, its estate aside. */
export type AuditRow = Omit<Selectable<Tables['audit_log']>, 'estate_id'>;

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
    /** A page of the estate's record that the filter finds, newest first, with the count of all it finds. */
    async page(estateId: number, filter: AuditFilter, limit: number, offset: number): Promise<{ rows: AuditRow[]; total: number }> {
      const words = containing(filter.search?.trim().toLowerCase() ?? '');
      const matching = q
        .selectFrom('audit_log')
        .where('estate_id', '=', estateId)
        .$if(filter.who !== undefined, (query) => query.where('user_id', filter.who === null ? 'is' : '=', filter.who ?? null))
        .$if(filter.action !== undefined, (query) => query.where('action', '=', filter.action ?? ''))
        .$if(filter.since !== undefined, (query) => query.where('created_at', '>=', filter.since ?? ''))
        .$if(filter.before !== undefined, (query) => query.where('created_at', '<', filter.before ?? ''))
        .$if(Boolean(filter.search?.trim()), (query) =>
          query.where((eb) =>
            eb.or([
              like(eb.fn<string>('lower', [eb.ref('subject')]), words),
              like(eb.fn<string>('lower', [eb.ref('before_json')]), words),
              like(eb.fn<string>('lower', [eb.ref('after_json')]), words),
            ]),
          ),
        );
      const [rows, total] = await Promise.all([
        matching
          .select(['id', 'user_id', 'actor', 'action', 'subject', 'before_json', 'after_json', 'created_at'])
          .orderBy('id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
        countOf(matching),
      ]);
      return { rows: rows.map((row) => ({ ...row, user_id: row.user_id === null ? null : Number(row.user_id) })), total };
    },
    /** What the estate's record holds to filter by: its actions, and who made changes. */
    async facets(estateId: number): Promise<{ actions: string[]; people: { id: number | null; name: string }[] }> {
      const [actions, people] = await Promise.all([
        q.selectFrom('audit_log').select('action').distinct().where('estate_id', '=', estateId).orderBy('action').execute(),
        q
          .selectFrom('audit_log as a')
          .leftJoin('users as u', 'u.id', 'a.user_id')
          .select(['a.user_id', 'u.name'])
          .distinct()
          .where('a.estate_id', '=', estateId)
          .execute(),
      ]);
      return {
        actions: actions.map((row) => row.action),
        people: people
          .map((row) => ({
            id: row.user_id === null ? null : Number(row.user_id),
            name: row.user_id === null ? 'The command line' : (row.name ?? 'A former office user'),
          }))
          .sort((a, b) => a.name.localeCompare(b.name)),
      };
    },
    /** The names of the records subjects such as "charge 4" and "user 12" speak of, as they are now; a subject of no record is left out. */
    async subjectNames(estateId: number, subjects: string[]): Promise<Map<string, string>> {
      const ids = new Map<string, number[]>();
      for (const subject of new Set(subjects)) {
        const match = /^([a-z]+) (\d{1,15})$/.exec(subject);
        if (match) ids.set(match[1], [...(ids.get(match[1]) ?? []), Number(match[2])]);
      }
      const names = new Map<string, string>();
      const read = async <R extends { id: number | string; name: string | null }>(kind: string, rows: (list: number[]) => Promise<R[]>) => {
        const list = ids.get(kind);
        if (!list?.length) return;
        for (const row of await rows(list)) if (row.name) names.set(`${kind} ${Number(row.id)}`, row.name);
      };
      const people = (list: number[]) => q.selectFrom('users').select(['id', 'name']).where('estate_id', '=', estateId).where('id', 'in', list).execute();
      await Promise.all([
        read('user', people),
        read('household', people),
        read('charge', (list) => q.selectFrom('additional_charges').select(['id', 'name']).where('estate_id', '=', estateId).where('id', 'in', list).execute()),
        read('service', (list) =>
          q.selectFrom('service_categories').select(['id', 'category as name']).where('estate_id', '=', estateId).where('id', 'in', list).execute(),
        ),
        read('broadcast', (list) =>
          q.selectFrom('broadcasts').select(['id', 'title as name']).where('estate_id', '=', estateId).where('id', 'in', list).execute(),
        ),
        read('meter', (list) =>
          q
            .selectFrom('meters')
            .select(['id', sql<string>`meter_number || ' (' || customer_name || ')'`.as('name')])
            .where('estate_id', '=', estateId)
            .where('id', 'in', list)
            .execute(),
        ),
        read('payment', (list) =>
          q
            .selectFrom('payments as p')
            .innerJoin('users as h', 'h.id', 'p.household_id')
            .select(['p.id', sql<string>`p.type || ' payment ' || p.reference || ' of ' || h.name`.as('name')])
            .where('p.estate_id', '=', estateId)
            .where('p.id', 'in', list)
            .execute(),
        ),
        read('emergency', (list) =>
          q
            .selectFrom('emergencies as e')
            .innerJoin('users as u', 'u.id', 'e.user_id')
            .select(['e.id', sql<string>`e.type || ' alert by ' || u.name`.as('name')])
            .where('e.estate_id', '=', estateId)
            .where('e.id', 'in', list)
            .execute(),
        ),
        read('request', (list) =>
          q
            .selectFrom('service_requests as r')
            .innerJoin('users as u', 'u.id', 'r.user_id')
            .select(['r.id', sql<string>`r.category || ' request of ' || u.name`.as('name')])
            .where('r.estate_id', '=', estateId)
            .where('r.id', 'in', list)
            .execute(),
        ),
        read('complaint', (list) =>
          q
            .selectFrom('complaints as c')
            .innerJoin('users as u', 'u.id', 'c.user_id')
            .select(['c.id', sql<string>`c.category || ' complaint of ' || u.name`.as('name')])
            .where('c.estate_id', '=', estateId)
            .where('c.id', 'in', list)
            .execute(),
        ),
      ]);
      return names;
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
