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
  const insert = db.prepare<[number, number, string, string, string]>(
    'INSERT INTO emergencies (estate_id, user_id, type, description, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // each household's newest few only, so that one household's flood leaves the others' alerts on the list
  const list = db.prepare<[number, string, number, number], EmergencyRow>(`
    SELECT id, type, description, created_at, user_name, user_address FROM (
      SELECT e.id, e.type, e.description, e.created_at, u.name AS user_name, u.address AS user_address,
        row_number() OVER (PARTITION BY coalesce(u.parent_id, u.id) ORDER BY e.created_at DESC, e.id DESC) AS nth
      FROM emergencies e JOIN users u ON u.id = e.user_id
      WHERE e.estate_id = ? AND e.created_at >= ?)
    WHERE nth <= ?
    ORDER BY created_at DESC, id DESC
    LIMIT ?`);
  const raisedBy = db
    .prepare<[number, number, string], number>('SELECT count(*) FROM emergencies WHERE estate_id = ? AND user_id = ? AND created_at >= ?')
    .pluck();
  const gatePhones = db
    .prepare<[number], string>("SELECT phone FROM users WHERE estate_id = ? AND role = 'security' AND active = 1 AND phone IS NOT NULL ORDER BY id")
    .pluck();
  const emergencyNumber = db.prepare<[number], string>('SELECT emergency_number FROM estates WHERE id = ?').pluck();

  return {
    addEmergency: (emergency: NewEmergency): number =>
      Number(insert.run(emergency.estateId, emergency.userId, emergency.type, emergency.description, emergency.at).lastInsertRowid),
    /** The estate's emergencies raised at `since` or later, with who raised them, newest first, at most `perHousehold` of each household and `limit` in all. */
    emergencies: (estateId: number, since: string, perHousehold: number, limit: number): EmergencyRow[] => list.all(estateId, since, perHousehold, limit),
    /** How many alerts one resident raised at `since` or later. */
    raisedBy: (estateId: number, userId: number, since: string): number => raisedBy.get(estateId, userId, since) ?? 0,
    /** Where an alert is sent at once: the phones of the estate's gate users, and the estate's emergency number. */
    alertPhones: (estateId: number): string[] => [...gatePhones.all(estateId), emergencyNumber.get(estateId) ?? ''],
  };
}

export type EmergencyRepository = ReturnType<typeof createEmergencyRepository>;
