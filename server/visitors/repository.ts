// Visitor passes: issued by a household, listed at the gate, cancelled or cleared on arrival.
import { sql } from 'kysely';
import type { Db } from '../storage/db';
import { createMessagingRepository } from '../messaging/repository';
import { createGateListCache, type GateList } from './gateListCache';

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
    gateList: (estateId: number, date: string, known?: Promise<Map<number, number>>): Promise<GateList> => gateListCache.gateList(estateId, date, known),
    gateListVersionsNow: gateListCache.versionsNow,
    /** Marks the pass arrived and leaves the notice for its issuer; false when it was not open. */
    markArrived: (id: number, at: string, notice: { userId: number; message: string }): Promise<boolean> =>
      db.transaction(async (tx) => {
        const arrived = await tx.q
          .updateTable('visitor_passes')
          .set({ arrived_at: at })
          .where('id', '=', id)
          .where('arrived_at', 'is', null)
          .where('cancelled_at', 'is', null)
          .executeTakeFirst();
        // a second clearance of the same pass must not notify twice
        if (arrived.numUpdatedRows !== 1n) return false;
        await createMessagingRepository(tx).addNotification(notice.userId, notice.message, at);
        return true;
      }),
  };
}
