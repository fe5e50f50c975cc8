// Emergencies raised by residents for the estate's security.
import type { Db } from '../db';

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
  const list = db.prepare<[number], EmergencyRow>(`
    SELECT e.id, e.type, e.description, e.created_at, u.name AS user_name, u.address AS user_address
    FROM emergencies e JOIN users u ON u.id = e.user_id
    WHERE e.estate_id = ? ORDER BY e.id DESC`);

  return {
    addEmergency: (emergency: NewEmergency): number =>
      Number(insert.run(emergency.estateId, emergency.userId, emergency.type, emergency.description, emergency.at).lastInsertRowid),
    /** The estate's emergencies with who raised them, newest first. */
    emergencies: (estateId: number): EmergencyRow[] => list.all(estateId),
  };
}

export type EmergencyRepository = ReturnType<typeof createEmergencyRepository>;
