// Emergencies raised by residents for the estate's security.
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
          .values({ estate_id: emergency.estateId, user_id: emergency.userId, type: emergency.type, description: emergency.description, created_at: emergency.at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    /** The estate's emergencies raised at `since` or later, with who raised them, newest first, at most `limit`. */
    emergencies: (estateId: number, since: string, limit: number): Promise<EmergencyRow[]> =>
      q
        .selectFrom('emergencies as e')
        .innerJoin('users as u', 'u.id', 'e.user_id')
        .select(['e.id', 'e.type', 'e.description', 'e.created_at', 'u.name as user_name', 'u.address as user_address'])
        .where('e.estate_id', '=', estateId)
        .where('e.created_at', '>=', since)
        .orderBy('e.created_at', 'desc')
        .orderBy('e.id', 'desc')
        .limit(limit)
        .execute(),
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
