// Emergencies raised by residents for the estate's security.
import { sql } from 'kysely';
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

export function createEmergencyRepository(db: Db) {
  const { q } = db;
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
  };
}

export type EmergencyRepository = ReturnType<typeof createEmergencyRepository>;
