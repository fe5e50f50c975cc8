// Visitor passes: issued by a household, listed at the gate, cancelled or cleared on arrival.
import { sql, type RawBuilder } from 'kysely';
import { orderBy, type Order } from '../http/listQuery';
import { containing, like } from '../storage/like';
import type { Db } from '../storage/db';
import { createMessagingRepository } from '../messaging/repository';
import { createGateListCache, type GateList, type GateListNumber } from './gateListCache';

export type NewPass = {
  estateId: number;
  householdId: number;
  userId: number;
  names: string;
  date: string;
  flag: 'single' | 'list';
  at: string;
};

/** A pass as its household sees it; name repeats names for the screens that read one or the other. */
export type PendingPass = { id: number; name: string; names: string; date: string; flag: string; created_at: string };

export type PassRow = {
  id: number;
  estate_id: number;
  household_id: number;
  user_id: number;
  names: string;
  date: string;
  arrived_at: string | null;
  cancelled_at: string | null;
};

async function insertPass({ q }: Db, newPass: NewPass): Promise<number> {
  const { id } = await q
    .insertInto('visitor_passes')
    .values({
      estate_id: newPass.estateId,
      household_id: newPass.householdId,
      user_id: newPass.userId,
      names: newPass.names,
      date: newPass.date,
      flag: newPass.flag,
      created_at: newPass.at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export type PassStatus = 'expected' | 'arrived' | 'cancelled' | 'not arrived';
export type GateLogSort = 'date' | 'names' | 'household' | 'status' | 'arrived_at';

export type GateLogFilter = {
  /** yyyy-MM-dd visit days, both kept; either may be open. */
  from?: string;
  to?: string;
  search?: string;
  status?: PassStatus;
  sort?: GateLogSort;
  order?: Order;
  /** The estate's today: a pass for an earlier day that nobody used is "not arrived". */
  today: string;
};

export type GateLogRow = {
  id: number;
  date: string;
  names: string;
  flag: string;
  status: PassStatus;
  created_at: string;
  arrived_at: string | null;
  arrived_by: string | null;
  cancelled_at: string | null;
  issued_by: string;
  household_id: number;
  household_name: string;
  household_address: string | null;
};

const OPEN = sql`p.arrived_at IS NULL AND p.cancelled_at IS NULL`;
const statusOf = (today: string) =>
  sql`CASE WHEN p.arrived_at IS NOT NULL THEN 'arrived' WHEN p.cancelled_at IS NOT NULL THEN 'cancelled'
    WHEN p.date < ${today} THEN 'not arrived' ELSE 'expected' END`;

function gateLogWhere(estateId: number, filter: GateLogFilter): RawBuilder<unknown> {
  const conditions: RawBuilder<unknown>[] = [sql`p.estate_id = ${estateId}`];
  if (filter.from !== undefined) conditions.push(sql`p.date >= ${filter.from}`);
  if (filter.to !== undefined) conditions.push(sql`p.date <= ${filter.to}`);
  const byStatus: Record<PassStatus, RawBuilder<unknown>> = {
    arrived: sql`p.arrived_at IS NOT NULL`,
    cancelled: sql`p.arrived_at IS NULL AND p.cancelled_at IS NOT NULL`,
    expected: sql`${OPEN} AND p.date >= ${filter.today}`,
    'not arrived': sql`${OPEN} AND p.date < ${filter.today}`,
  };
  if (filter.status) conditions.push(byStatus[filter.status]);
  const search = filter.search?.trim().toLowerCase();
  if (search) {
    const words = containing(search);
    const columns = [sql<string>`lower(p.names)`, sql<string>`lower(h.name)`, sql<string | null>`lower(h.address)`, sql<string>`lower(i.name)`];
    conditions.push(
      sql`(${sql.join(
        columns.map((column) => like(column, words)),
        sql` OR `,
      )})`,
    );
  }
  return sql.join(conditions, sql` AND `);
}

const GATE_LOG_FROM = sql`visitor_passes p JOIN users h ON h.id = p.household_id JOIN users i ON i.id = p.user_id LEFT JOIN users g ON g.id = p.arrived_by`;

export function createVisitorRepository(db: Db) {
  const { q } = db;
  const gateListCache = createGateListCache(db);
  return {
    /**
     * Issues the pass unless the household already issued `limit` for its visit date (cancelled
     * ones counted); undefined when it had. The count and the insert hold the household's lock, so
     * two servers cannot both issue the last one.
     */
    issuePass: (newPass: NewPass, limit: number): Promise<number | undefined> =>
      db.transaction(async (tx) => {
        await tx.lock(`passes ${newPass.householdId} ${newPass.date}`);
        const { n } = await tx.q
          .selectFrom('visitor_passes')
          .select(sql<number>`count(*)`.as('n'))
          .where('household_id', '=', newPass.householdId)
          .where('date', '=', newPass.date)
          .executeTakeFirstOrThrow();
        if (Number(n) >= limit) return undefined;
        return insertPass(tx, newPass);
      }),
    addPass: (newPass: NewPass): Promise<number> => insertPass(db, newPass),
    /** The household's passes for fromDate or later whose visitors have not come, newest first. */
    pendingPasses: (householdId: number, fromDate: string): Promise<PendingPass[]> =>
      q
        .selectFrom('visitor_passes')
        .select(['id', 'names as name', 'names', 'date', 'flag', 'created_at'])
        .where('household_id', '=', householdId)
        .where('date', '>=', fromDate)
        .where('arrived_at', 'is', null)
        .where('cancelled_at', 'is', null)
        .orderBy('id', 'desc')
        .execute(),
    pass: (id: number): Promise<PassRow | undefined> =>
      q
        .selectFrom('visitor_passes')
        .select(['id', 'estate_id', 'household_id', 'user_id', 'names', 'date', 'arrived_at', 'cancelled_at'])
        .where('id', '=', id)
        .executeTakeFirst(),
    /** False when the pass was already cancelled or used. */
    cancelPass: async (id: number, at: string): Promise<boolean> =>
      (
        await q
          .updateTable('visitor_passes')
          .set({ cancelled_at: at })
          .where('id', '=', id)
          .where('arrived_at', 'is', null)
          .where('cancelled_at', 'is', null)
          .executeTakeFirst()
      ).numUpdatedRows === 1n,
    /** The day's open passes of the estate in issue order, as the JSON text of the gate list; kept until one of them changes. */
    gateList: (estateId: number, date: string, known?: GateListNumber): Promise<GateList> => gateListCache.gateList(estateId, date, known),
    gateListMoment: gateListCache.gateListMoment,
    /** Marks the pass arrived and leaves the notice for its issuer; false when it was not open. */
    markArrived: (id: number, at: string, by: number, notice: { userId: number; message: string }): Promise<boolean> =>
      db.transaction(async (tx) => {
        const arrived = await tx.q
          .updateTable('visitor_passes')
          .set({ arrived_at: at, arrived_by: by })
          .where('id', '=', id)
          .where('arrived_at', 'is', null)
          .where('cancelled_at', 'is', null)
          .executeTakeFirst();
        // a second clearance of the same pass must not notify twice
        if (arrived.numUpdatedRows !== 1n) return false;
        await createMessagingRepository(tx).addNotification(notice.userId, notice.message, at);
        return true;
      }),

    /** A page of the estate's passes the filter finds, in its order, with the count of all it finds (0 when not `counted`, as an export needs none). */
    async gateLog(estateId: number, filter: GateLogFilter, limit: number, offset: number, counted = true): Promise<{ rows: GateLogRow[]; total: number }> {
      const where = gateLogWhere(estateId, filter);
      const status = statusOf(filter.today);
      const order = orderBy(
        {
          date: { column: sql`p.date` },
          names: { column: sql`lower(p.names)` },
          household: { column: sql`lower(h.name)` },
          status: { column: status },
          arrived_at: { column: sql`p.arrived_at`, nullable: true },
        },
        filter,
        { sort: 'date', order: 'desc' },
        sql`p.id`,
      );
      const [page, total] = await Promise.all([
        sql<GateLogRow>`SELECT p.id, p.date, p.names, p.flag, ${status} AS status, p.created_at, p.arrived_at, g.name AS arrived_by, p.cancelled_at,
            i.name AS issued_by, h.id AS household_id, h.name AS household_name, h.address AS household_address
          FROM ${GATE_LOG_FROM} WHERE ${where} ORDER BY ${order} LIMIT ${limit} OFFSET ${offset}`.execute(q),
        !counted
          ? { rows: [] }
          : filter.search?.trim()
            ? sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${GATE_LOG_FROM} WHERE ${where}`.execute(q)
            : sql<{ n: number }>`SELECT COUNT(*) AS n FROM visitor_passes p WHERE ${where}`.execute(q),
      ]);
      return { rows: page.rows, total: Number(total.rows[0]?.n ?? 0) };
    },
  };
}
