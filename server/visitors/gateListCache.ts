// The gate list of each estate as JSON text, kept between requests until a pass or an issuer
// changes, by this connection or any other.
import { randomBytes } from 'node:crypto';
import type { Db } from '../storage/db';
import { withPass } from './gateListText';

/** The gate list of one estate and day as JSON text, with a tag that changes whenever the text does. */
export type GateList = { readonly json: string; readonly tag: string };

/** More changed passes than this at once, and the list is built afresh rather than changed in place. */
const IN_PLACE_LIMIT = 50;
/** More changes than this since the last request, of any estate, and every kept list is built afresh (below the thousand the log keeps). */
const READ_LIMIT = 500;

// One pass of the gate list, the same text whether the list is built whole or changed in place.
const GATE_PASS = `json_object('id', p.id, 'names', p.names, 'date', p.date, 'created_at', p.created_at,
  'user', json_object('name', u.name, 'address', u.address))`;
const OPEN_TODAY = 'p.estate_id = ? AND p.date = ? AND p.arrived_at IS NULL AND p.cancelled_at IS NULL';

export function createGateListCache(db: Db) {
  // SQLite writes the gate list's JSON itself: with thousands of passes a day this is several times
  // faster than building objects here. The rows come in issue order from the index, so the
  // aggregate needs no sort of its own.
  const gateList = db
    .prepare<[number, string], string | null>(
      `SELECT '[' || group_concat(pass, ',') || ']' FROM (
         SELECT ${GATE_PASS} AS pass FROM visitor_passes p JOIN users u ON u.id = p.user_id
         WHERE ${OPEN_TODAY} ORDER BY p.id)`,
    )
    .pluck();
  const gatePass = db
    .prepare<[number, number, string], string>(`SELECT ${GATE_PASS} FROM visitor_passes p JOIN users u ON u.id = p.user_id WHERE p.id = ? AND ${OPEN_TODAY}`)
    .pluck();
  const changesAfter = db
    .prepare<[number, number], [seq: number, estateId: number, passId: number | null]>(
      'SELECT seq, estate_id, pass_id FROM gate_list_changes WHERE seq > ? ORDER BY seq LIMIT ?',
    )
    .raw();
  const lastChange = db.prepare<[], number>('SELECT coalesce(max(seq), 0) FROM gate_list_changes').pluck();
  // Moves when another connection commits, and when this one writes anything: while neither does,
  // nothing can have joined the log.
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  const ownChanges = db.prepare<[], number>('SELECT total_changes()').pluck();

  // One list per estate, for its day, kept until a pass or an issuer changes. Every write, by this
  // connection or any other, leaves a row in gate_list_changes; each request first applies the
  // rows after the last one seen: a changed pass is put in place, an issuer's change means
  // building that estate's list afresh.
  type Kept = GateList & { date: string };
  const gateLists = new Map<number, Kept>();
  const changedPasses = new Map<number, Set<number>>();
  const lastBuilt = new Map<number, Kept>();
  let appliedChange = 0;
  let caughtUpAt: { version: number; changes: number } | undefined;
  // Tags name one build of one run of the server, so a restart never reuses one for other content.
  const run = randomBytes(6).toString('base64url');
  let builds = 0;

  function forgetAll() {
    gateLists.clear();
    changedPasses.clear();
  }

  function forget(estateId: number) {
    gateLists.delete(estateId);
    changedPasses.delete(estateId);
  }

  /** Notes the changes committed since the last request against the lists kept. */
  function catchUp() {
    if (gateLists.size === 0) {
      appliedChange = lastChange.get() ?? 0;
      return;
    }
    const rows = changesAfter.all(appliedChange, READ_LIMIT + 1);
    // Too many to read, or the next one pruned away: what changed is not known, so nothing kept holds.
    if (rows.length > READ_LIMIT || (rows.length > 0 && rows[0][0] !== appliedChange + 1)) {
      forgetAll();
      appliedChange = lastChange.get() ?? 0;
      return;
    }
    for (const [seq, estateId, passId] of rows) {
      appliedChange = seq;
      if (!gateLists.has(estateId)) continue;
      if (passId === null) {
        forget(estateId);
        continue;
      }
      const changed = changedPasses.get(estateId) ?? new Set<number>();
      changedPasses.set(estateId, changed.add(passId));
      if (changed.size > IN_PLACE_LIMIT) forget(estateId);
    }
  }

  function built(estateId: number, date: string, json: string): Kept {
    // A change that left the text as it was keeps its tag, so clients holding it get 304.
    const previous = lastBuilt.get(estateId);
    const list = previous?.date === date && previous.json === json ? previous : { json, tag: `${run}.${++builds}`, date };
    gateLists.set(estateId, list);
    lastBuilt.set(estateId, list);
    return list;
  }

  function currentGateList(estateId: number, date: string): GateList {
    catchUp();
    const kept = gateLists.get(estateId);
    const changed = changedPasses.get(estateId);
    changedPasses.delete(estateId);
    if (kept?.date === date) {
      if (!changed) return kept;
      let json: string | undefined = kept.json;
      for (const id of [...changed].sort((a, b) => a - b)) {
        json = withPass(json, id, gatePass.get(id, estateId, date));
        if (json === undefined) break;
      }
      if (json !== undefined) return built(estateId, date, json);
    }
    return built(estateId, date, gateList.get(estateId, date) ?? '[]');
  }
  // The log, the passes and the issuers read in one snapshot, so the list is the tables at one moment.
  const readGateList = db.transaction(currentGateList);

  function cachedGateList(estateId: number, date: string): GateList {
    // Inside a caller's transaction the rows may yet be rolled back, and their change numbers given
    // again: answer from the tables and keep nothing.
    if (db.inTransaction) return { json: gateList.get(estateId, date) ?? '[]', tag: `${run}.${++builds}` };
    const now = { version: dataVersion.get()!, changes: ownChanges.get()! };
    const kept = gateLists.get(estateId);
    if (kept?.date === date && !changedPasses.has(estateId) && caughtUpAt?.version === now.version && caughtUpAt.changes === now.changes) return kept;
    const list = readGateList(estateId, date);
    // Taken before the log was read, so a write in between is caught up with next time.
    caughtUpAt = now;
    return list;
  }

  return {
    /** The day's open passes of the estate in issue order, as the JSON text of the gate list; kept until one of them changes. */
    gateList: (estateId: number, date: string): GateList => cachedGateList(estateId, date),
  };
}
