// What waits for the office, counted from the tables themselves so every server of one database
// agrees; each count is a range of one partial index.
import { sql } from 'kysely';
import type { Db } from '../storage/db';

export type AttentionCounts = {
  emergencies: number;
  latest_emergency: number | null;
  proofs: number;
  conversations: number;
  requests: number;
};

export function createAttentionRepository(db: Db) {
  return {
    counts: async (estateId: number): Promise<AttentionCounts> => {
      const { rows } = await sql<{ [K in keyof AttentionCounts]: number | string | null }>`SELECT
          (SELECT COUNT(*) FROM emergencies WHERE estate_id = ${estateId} AND acknowledged_at IS NULL) AS emergencies,
          (SELECT MAX(id) FROM emergencies WHERE estate_id = ${estateId} AND acknowledged_at IS NULL) AS latest_emergency,
          (SELECT COUNT(*) FROM payments p WHERE p.estate_id = ${estateId} AND p.condition = 'Pending' AND p.checkout_reference IS NULL
            AND NOT EXISTS (SELECT 1 FROM vends v WHERE v.payment_id = p.id)) AS proofs,
          (SELECT COUNT(DISTINCT m.household_id) FROM messages m JOIN users h ON h.id = m.household_id
            WHERE h.estate_id = ${estateId} AND m.from_office = 0 AND m.read_at IS NULL) AS conversations,
          (SELECT COUNT(*) FROM service_requests WHERE estate_id = ${estateId} AND status = 'New')
            + (SELECT COUNT(*) FROM complaints WHERE estate_id = ${estateId} AND status = 'New') AS requests`.execute(db.q);
      const row = rows[0];
      const count = (value: number | string | null | undefined) => Number(value ?? 0);
      return {
        emergencies: count(row?.emergencies),
        latest_emergency: row?.latest_emergency == null ? null : Number(row.latest_emergency),
        proofs: count(row?.proofs),
        conversations: count(row?.conversations),
        requests: count(row?.requests),
      };
    },
  };
}

export type AttentionRepository = ReturnType<typeof createAttentionRepository>;
