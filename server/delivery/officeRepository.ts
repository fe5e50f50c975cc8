// What the office keeps of its estate besides people and money: the deliveries sent for it, its
// prepaid meters and its authorised outside services. One query layer for both engines.
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../storage/db';
import type { DeliveryStatus } from './repository';
import type { Channel } from './types';
import { createOfficeConsoleRepository, type AuditEntry } from '../audit/repository';

/** A delivery as the office sees it: never its text, which may hold a code or a link. */
export type OfficeDeliveryRow = {
  id: number;
  channel: Channel;
  recipient: string;
  /** The estate's account the recipient is, when one is. */
  recipient_name: string | null;
  subject: string | null;
  status: DeliveryStatus;
  attempts: number;
  last_error: string | null;
  created_at: string;
  finished_at: string | null;
};

export type DeliveryFilter = { channel?: Channel; status?: DeliveryStatus };

export type MeterAdminRow = { id: number; meter_number: string; customer_name: string };

export type CategoryAdminRow = { id: number; category: string; retired_at: string | null };

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken as they are. */
const containing = (text: string) => `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const allOf = (conditions: RawBuilder<unknown>[]) => sql.join(conditions, sql` AND `);

// The account of the estate the delivery went to: by its phone as registered, its e-mail, or the phone it last signed in on.
const RECIPIENT_NAME = sql`(SELECT u.name FROM users u WHERE u.estate_id = d.estate_id AND (
    (d.channel = 'sms' AND u.phone = d.recipient)
    OR (d.channel = 'email' AND lower(u.email) = lower(d.recipient))
    OR (d.channel = 'push' AND u.player_id = d.recipient))
  ORDER BY u.id LIMIT 1)`;

export function createOfficeEstateRepository(db: Db) {
  const { q } = db;
  const count = async (query: RawBuilder<{ n: number | string }>) => Number((await query.execute(q)).rows[0]?.n ?? 0);

  /** Does `work` and records it in one write, so a change is never left without its record or the reverse. */
  const recorded = <T>(entry: (result: T) => AuditEntry | undefined, work: (tx: Db) => Promise<T>): Promise<T> =>
    db.transaction(async (tx) => {
      const result = await work(tx);
      const record = entry(result);
      if (record) await createOfficeConsoleRepository(tx).audit(record);
      return result;
    });

  return {
    /** A page of what was sent for the estate, newest first, with the count of all that match. */
    async deliveries(estateId: number, filter: DeliveryFilter, limit: number, offset: number): Promise<{ rows: OfficeDeliveryRow[]; total: number }> {
      const conditions: RawBuilder<unknown>[] = [sql`d.estate_id = ${estateId}`];
      if (filter.channel) conditions.push(sql`d.channel = ${filter.channel}`);
      if (filter.status) conditions.push(sql`d.status = ${filter.status}`);
      const where = allOf(conditions);
      const [page, total] = await Promise.all([
        sql<OfficeDeliveryRow>`SELECT d.id, d.channel, d.recipient, ${RECIPIENT_NAME} AS recipient_name, d.subject, d.status, d.attempts,
            d.last_error, d.created_at, d.finished_at
          FROM deliveries d WHERE ${where} ORDER BY d.id DESC LIMIT ${limit} OFFSET ${offset}`.execute(q),
        count(sql<{ n: number }>`SELECT COUNT(*) AS n FROM deliveries d WHERE ${where}`),
      ]);
      return { rows: page.rows.map((row) => ({ ...row, id: Number(row.id), attempts: Number(row.attempts) })), total };
    },

    /** A page of the estate's meters, the last added first, narrowed to a number or a name holding `search`. */
    async meters(estateId: number, search: string | undefined, limit: number, offset: number): Promise<{ rows: MeterAdminRow[]; total: number }> {
      const conditions: RawBuilder<unknown>[] = [sql`estate_id = ${estateId}`];
      if (search) {
        const pattern = containing(search);
        conditions.push(sql`(meter_number LIKE ${pattern} ESCAPE '\\' OR lower(customer_name) LIKE ${pattern} ESCAPE '\\')`);
      }
      const where = allOf(conditions);
      const [page, total] = await Promise.all([
        sql<MeterAdminRow>`SELECT id, meter_number, customer_name FROM meters WHERE ${where} ORDER BY id DESC LIMIT ${limit} OFFSET ${offset}`.execute(q),
        count(sql<{ n: number }>`SELECT COUNT(*) AS n FROM meters WHERE ${where}`),
      ]);
      return { rows: page.rows.map((row) => ({ ...row, id: Number(row.id) })), total };
    },
    meter: (id: number, estateId: number): Promise<MeterAdminRow | undefined> =>
      q.selectFrom('meters').select(['id', 'meter_number', 'customer_name']).where('id', '=', id).where('estate_id', '=', estateId).executeTakeFirst(),
    /** The meter's id, or undefined when the estate has that number already; recorded as `audit` says. */
    addMeter: (estateId: number, meterNumber: string, customerName: string, audit: (id: number) => AuditEntry): Promise<number | undefined> =>
      recorded(
        (id) => (id === undefined ? undefined : audit(id)),
        async (tx) =>
          (
            await tx.q
              .insertInto('meters')
              .values({ estate_id: estateId, meter_number: meterNumber, customer_name: customerName })
              .onConflict((oc) => oc.doNothing())
              .returning('id')
              .executeTakeFirst()
          )?.id,
      ),

    /** Every outside service of the estate, the offered ones first. */
    categories: (estateId: number): Promise<CategoryAdminRow[]> =>
      q
        .selectFrom('service_categories')
        .select(['id', 'category', 'retired_at'])
        .where('estate_id', '=', estateId)
        .orderBy(sql`CASE WHEN retired_at IS NULL THEN 0 ELSE 1 END`)
        .orderBy('id')
        .execute(),
    category: (id: number, estateId: number): Promise<CategoryAdminRow | undefined> =>
      q.selectFrom('service_categories').select(['id', 'category', 'retired_at']).where('id', '=', id).where('estate_id', '=', estateId).executeTakeFirst(),
    /** The estate's service of this name in any letter case, retired or not. */
    categoryNamed: (estateId: number, name: string): Promise<CategoryAdminRow | undefined> =>
      q
        .selectFrom('service_categories')
        .select(['id', 'category', 'retired_at'])
        .where('estate_id', '=', estateId)
        .where(sql`lower(category)`, '=', name.toLowerCase())
        .executeTakeFirst(),
    /** The service's id, or undefined when the estate has that name already. */
    addCategory: (estateId: number, name: string, audit: (id: number) => AuditEntry): Promise<number | undefined> =>
      recorded(
        (id) => (id === undefined ? undefined : audit(id)),
        async (tx) =>
          (
            await tx.q
              .insertInto('service_categories')
              .values({ estate_id: estateId, category: name })
              .onConflict((oc) => oc.doNothing())
              .returning('id')
              .executeTakeFirst()
          )?.id,
      ),
    /** False when it was retired already. */
    retireCategory: (id: number, at: string, audit: AuditEntry): Promise<boolean> =>
      recorded(
        (retired) => (retired ? audit : undefined),
        async (tx) =>
          (await tx.q.updateTable('service_categories').set({ retired_at: at }).where('id', '=', id).where('retired_at', 'is', null).executeTakeFirst())
            .numUpdatedRows === 1n,
      ),
  };
}

export type OfficeEstateRepository = ReturnType<typeof createOfficeEstateRepository>;
