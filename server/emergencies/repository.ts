// Emergencies raised by residents for the estate's security.
import { sql } from 'kysely';
import { recordedChange } from '../audit/repository';
import type { Db } from '../storage/db';

export type NewEmergency = { estateId: number; userId: number; type: string; description: string; at: string };

export type EmergencyRow = {
  id: number;
  type: string;
  description: string;
  created_at: string;
  user_name: string;
  user_address: string | null;
};

/** An emergency as the office sees it, with who raised it and who acknowledged it. */
export type OfficeEmergencyRow = EmergencyRow & {
  acknowledged_at: string | null;
  acknowledged_by: string | null;
  acknowledge_note: string | null;
};

/** An open emergency as Today shows it: who raised it, their phone, and whom to call for them. */
export type TodayEmergencyRow = {
  id: number;
  type: string;
  description: string;
  created_at: string;
  name: string;
  address: string | null;
  phone: string | null;
  contact_name: string | null;
  contact_number: string | null;
};

export function createEmergencyRepository(db: Db) {
  const { q } = db;
  const officeRows = (estateId: number) =>
    q
      .selectFrom('emergencies as e')
      .innerJoin('users as u', 'u.id', 'e.user_id')
      .leftJoin('users as a', 'a.id', 'e.acknowledged_by')
      .select([
        'e.id',
        'e.type',
        'e.description',
        'e.created_at',
        'u.name as user_name',
        'u.address as user_address',
        'e.acknowledged_at',
        'a.name as acknowledged_by',
        'e.acknowledge_note',
      ])
      .where('e.estate_id', '=', estateId);
  return {
    addEmergency: async (emergency: NewEmergency): Promise<number> =>
      (
        await q
          .insertInto('emergencies')
          .values({
            estate_id: emergency.estateId,
            user_id: emergency.userId,
            type: emergency.type,
            description: emergency.description,
            created_at: emergency.at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    /** The estate's emergencies raised at `since` or later, with who raised them, newest first, at most `perHousehold` of each household and `limit` in all. */
    emergencies: async (estateId: number, since: string, perHousehold: number, limit: number): Promise<EmergencyRow[]> =>
      // each household's newest few only, so that one household's flood leaves the others' alerts on the list
      (
        await sql<EmergencyRow>`
          SELECT id, type, description, created_at, user_name, user_address FROM (
            SELECT e.id, e.type, e.description, e.created_at, u.name AS user_name, u.address AS user_address,
              row_number() OVER (PARTITION BY coalesce(u.parent_id, u.id) ORDER BY e.created_at DESC, e.id DESC) AS nth
            FROM emergencies e JOIN users u ON u.id = e.user_id
            WHERE e.estate_id = ${estateId} AND e.created_at >= ${since}) AS listed
          WHERE nth <= ${perHousehold}
          ORDER BY created_at DESC, id DESC
          LIMIT ${limit}`.execute(q)
      ).rows,
    /** How many alerts one resident raised at `since` or later. */
    raisedBy: async (estateId: number, userId: number, since: string): Promise<number> =>
      (
        await q
          .selectFrom('emergencies')
          .select(sql<number>`count(*)`.as('n'))
          .where('estate_id', '=', estateId)
          .where('user_id', '=', userId)
          .where('created_at', '>=', since)
          .executeTakeFirstOrThrow()
      ).n,
    /** Where an alert is sent at once: the phones of the estate's gate users, and the estate's emergency number. */
    alertPhones: async (estateId: number): Promise<string[]> => {
      const gate = await q
        .selectFrom('users')
        .select('phone')
        .where('estate_id', '=', estateId)
        .where('role', '=', 'security')
        .where('active', '=', 1)
        .where('phone', 'is not', null)
        .orderBy('id')
        .execute();
      const estate = await q.selectFrom('estates').select('emergency_number').where('id', '=', estateId).executeTakeFirst();
      return [...gate.map((row) => row.phone ?? ''), estate?.emergency_number ?? ''];
    },

    /** The estate's unacknowledged emergencies, newest first. */
    /** The open ones, newest first, with the resident's own emergency contact or else the household's main account's. */
    openWithContacts: (estateId: number, limit: number): Promise<TodayEmergencyRow[]> =>
      q
        .selectFrom('emergencies as e')
        .innerJoin('users as u', 'u.id', 'e.user_id')
        .leftJoin('users as h', 'h.id', 'u.parent_id')
        .select((eb) => [
          'e.id',
          'e.type',
          'e.description',
          'e.created_at',
          'u.name',
          'u.address',
          'u.phone',
          // the pair from one account, never a name of one and a number of the other
          eb.case().when('u.emergency_number', 'is not', null).then(eb.ref('u.emergency_name')).else(eb.ref('h.emergency_name')).end().as('contact_name'),
          eb.fn.coalesce('u.emergency_number', 'h.emergency_number').as('contact_number'),
        ])
        .where('e.estate_id', '=', estateId)
        .where('e.acknowledged_at', 'is', null)
        .orderBy('e.id', 'desc')
        .limit(limit)
        .execute(),
    unacknowledged: (estateId: number, limit: number): Promise<OfficeEmergencyRow[]> =>
      officeRows(estateId).where('e.acknowledged_at', 'is', null).orderBy('e.id', 'desc').limit(limit).execute(),
    /** Those acknowledged at `since` or later, last acknowledged first. */
    acknowledged: (estateId: number, since: string, limit: number): Promise<OfficeEmergencyRow[]> =>
      officeRows(estateId).where('e.acknowledged_at', '>=', since).orderBy('e.acknowledged_at', 'desc').orderBy('e.id', 'desc').limit(limit).execute(),
    emergency: (id: number, estateId: number): Promise<OfficeEmergencyRow | undefined> => officeRows(estateId).where('e.id', '=', id).executeTakeFirst(),
    /** Acknowledges once: 'already' when someone did first; the change and its record are one write. */
    acknowledge: (id: number, estateId: number, by: number, actor: string, note: string | null, at: string): Promise<'done' | 'gone' | 'already'> =>
      recordedChange(
        db,
        (outcome) =>
          outcome === 'done'
            ? {
                estateId,
                userId: by,
                actor,
                action: 'acknowledge emergency',
                subject: `emergency ${id}`,
                before: { acknowledged: false },
                after: { acknowledged: true, note },
                at,
              }
            : undefined,
        async (tx): Promise<'done' | 'gone' | 'already'> => {
          const found = await tx.q.selectFrom('emergencies').select('id').where('id', '=', id).where('estate_id', '=', estateId).executeTakeFirst();
          if (!found) return 'gone';
          const done = await tx.q
            .updateTable('emergencies')
            .set({ acknowledged_at: at, acknowledged_by: by, acknowledge_note: note })
            .where('id', '=', id)
            .where('acknowledged_at', 'is', null)
            .executeTakeFirst();
          return done.numUpdatedRows === 1n ? 'done' : 'already';
        },
      ),
  };
}

export type EmergencyRepository = ReturnType<typeof createEmergencyRepository>;
