// Visitor passes: issued by a household, listed at the gate, cancelled or cleared on arrival.
import type { Db } from '../storage/db';
import type { MessagingRepository } from '../messaging/repository';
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

export function createVisitorRepository(db: Db, messaging: MessagingRepository) {
  const gateListCache = createGateListCache(db);
  const insertPass = db.prepare<[number, number, number, string, string, string, string]>(
    'INSERT INTO visitor_passes (estate_id, household_id, user_id, names, date, flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const pending = db.prepare<[number, string], PendingPass>(`
    SELECT id, names AS name, names, date, flag, created_at FROM visitor_passes
    WHERE household_id = ? AND date >= ? AND arrived_at IS NULL AND cancelled_at IS NULL
    ORDER BY id DESC`);
  const issuedFor = db
    .prepare<[number, string], number>('SELECT count(*) FROM visitor_passes WHERE household_id = ? AND date = ?')
    .pluck();
  const pass = db.prepare<[number], PassRow>(
    'SELECT id, estate_id, household_id, user_id, names, date, arrived_at, cancelled_at FROM visitor_passes WHERE id = ?',
  );
  const cancel = db.prepare<[string, number]>('UPDATE visitor_passes SET cancelled_at = ? WHERE id = ? AND arrived_at IS NULL AND cancelled_at IS NULL');
  const arrive = db.prepare<[string, number]>('UPDATE visitor_passes SET arrived_at = ? WHERE id = ? AND arrived_at IS NULL AND cancelled_at IS NULL');

  const markArrived = db.transaction((id: number, at: string, notice: { userId: number; message: string }) => {
    // a second clearance of the same pass must not notify twice
    if (arrive.run(at, id).changes !== 1) return false;
    messaging.addNotification(notice.userId, notice.message, at);
    return true;
  });

  return {
    /** How many passes the household issued for visits on `date`, cancelled ones included. */
    issuedFor: (householdId: number, date: string): number => issuedFor.get(householdId, date) ?? 0,
    addPass: (newPass: NewPass): number =>
      Number(
        insertPass.run(newPass.estateId, newPass.householdId, newPass.userId, newPass.names, newPass.date, newPass.flag, newPass.at)
          .lastInsertRowid,
      ),
    /** The household's passes for fromDate or later whose visitors have not come, newest first. */
    pendingPasses: (householdId: number, fromDate: string): PendingPass[] => pending.all(householdId, fromDate),
    pass: (id: number): PassRow | undefined => pass.get(id),
    /** False when the pass was already cancelled or used. */
    cancelPass: (id: number, at: string): boolean => cancel.run(at, id).changes === 1,
    /** The day's open passes of the estate in issue order, as the JSON text of the gate list; kept until one of them changes. */
    gateList: (estateId: number, date: string): GateList => gateListCache.gateList(estateId, date),
    /** Marks the pass arrived and leaves the notice for its issuer; false when it was not open. */
    markArrived: (id: number, at: string, notice: { userId: number; message: string }): boolean => markArrived(id, at, notice),
  };
}

export type VisitorRepository = ReturnType<typeof createVisitorRepository>;
