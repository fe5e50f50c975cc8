// Visitor passes: issued by a household, listed at the gate, cancelled or cleared on arrival.
import { randomBytes } from 'node:crypto';
import type { Db } from '../db';
import { createMessagingRepository } from '../messaging/repository';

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

/** The gate list of one estate and day as JSON text, with a tag that changes whenever the text does. */
export type GateList = { readonly json: string; readonly tag: string };

// Every gate list cache of a connection hears of each change to the rows the lists are made of,
// whichever module writes them through this connection; other connections show in data_version.
const changeListeners = new WeakMap<Db, Set<() => void>>();

function onGateRowsChanged(db: Db, listener: () => void): void {
  let listeners = changeListeners.get(db);
  if (!listeners) {
    const all = new Set<() => void>();
    listeners = all;
    changeListeners.set(db, all);
    db.function('quorvel_gate_rows_changed', { deterministic: false }, () => {
      for (const heard of all) heard();
      return null;
    });
    // Temporary triggers live with this connection only; the database file is not changed.
    for (const [name, event] of [
      ['passes_insert', 'INSERT ON visitor_passes'],
      ['passes_update', 'UPDATE ON visitor_passes'],
      ['passes_delete', 'DELETE ON visitor_passes'],
      ['issuer_update', 'UPDATE OF name, address ON users'],
      ['issuer_delete', 'DELETE ON users'],
    ]) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS quorvel_gate_${name} AFTER ${event} BEGIN SELECT quorvel_gate_rows_changed(); END`);
    }
  }
  listeners.add(listener);
}

export function createVisitorRepository(db: Db) {
  const messaging = createMessagingRepository(db);
  const insertPass = db.prepare<[number, number, number, string, string, string, string]>(
    'INSERT INTO visitor_passes (estate_id, household_id, user_id, names, date, flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const pending = db.prepare<[number, string], PendingPass>(`
    SELECT id, names AS name, names, date, flag, created_at FROM visitor_passes
    WHERE household_id = ? AND date >= ? AND arrived_at IS NULL AND cancelled_at IS NULL
    ORDER BY id DESC`);
  const pass = db.prepare<[number], PassRow>(
    'SELECT id, estate_id, household_id, user_id, names, date, arrived_at, cancelled_at FROM visitor_passes WHERE id = ?',
  );
  const cancel = db.prepare<[string, number]>('UPDATE visitor_passes SET cancelled_at = ? WHERE id = ? AND arrived_at IS NULL AND cancelled_at IS NULL');
  const arrive = db.prepare<[string, number]>('UPDATE visitor_passes SET arrived_at = ? WHERE id = ? AND arrived_at IS NULL AND cancelled_at IS NULL');
  // SQLite writes the gate list's JSON itself: with thousands of passes a day this is several times
  // faster than building objects here. The rows come in issue order from the index, so the
  // aggregate needs no sort of its own.
  const gateList = db
    .prepare<[number, string], string | null>(
      `SELECT '[' || group_concat(pass, ',') || ']' FROM (
         SELECT json_object('id', p.id, 'names', p.names, 'date', p.date, 'created_at', p.created_at,
           'user', json_object('name', u.name, 'address', u.address)) AS pass
         FROM visitor_passes p JOIN users u ON u.id = p.user_id
         WHERE p.estate_id = ? AND p.date = ? AND p.arrived_at IS NULL AND p.cancelled_at IS NULL
         ORDER BY p.id)`,
    )
    .pluck();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  // One list per estate, for its day, until a pass or its issuer changes.
  const gateLists = new Map<number, GateList & { date: string }>();
  const lastBuilt = new Map<number, GateList & { date: string }>();
  // Tags name one build of one run of the server, so a restart never reuses one for other content.
  const run = randomBytes(6).toString('base64url');
  let builds = 0;
  let seenVersion = dataVersion.get();
  onGateRowsChanged(db, () => gateLists.clear());
  function cachedGateList(estateId: number, date: string): GateList {
    const version = dataVersion.get();
    if (version !== seenVersion) {
      seenVersion = version;
      gateLists.clear();
    }
    const cached = gateLists.get(estateId);
    if (cached?.date === date) return cached;
    const json = gateList.get(estateId, date) ?? '[]';
    // A change elsewhere that left this list as it was keeps its tag, so clients holding it get 304.
    const unchanged = lastBuilt.get(estateId);
    const list = unchanged?.date === date && unchanged.json === json ? unchanged : { json, tag: `${run}.${++builds}`, date };
    gateLists.set(estateId, list);
    lastBuilt.set(estateId, list);
    return list;
  }
  const markArrived = db.transaction((id: number, at: string, notice: { userId: number; message: string }) => {
    // a second clearance of the same pass must not notify twice
    if (arrive.run(at, id).changes !== 1) return false;
    messaging.addNotification(notice.userId, notice.message, at);
    return true;
  });

  return {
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
    gateList: (estateId: number, date: string): GateList => cachedGateList(estateId, date),
    /** Marks the pass arrived and leaves the notice for its issuer; false when it was not open. */
    markArrived: (id: number, at: string, notice: { userId: number; message: string }): boolean => markArrived(id, at, notice),
  };
}

export type VisitorRepository = ReturnType<typeof createVisitorRepository>;
