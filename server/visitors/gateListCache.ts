// The gate list of each estate as JSON text, kept between requests until a pass or an issuer
// changes, by this server or any other.
import { hash } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../storage/db';
import { withPass } from './gateListText';

/** The gate list of one estate and day as JSON text, with a tag that changes whenever the text does. */
export type GateList = { readonly json: string; readonly tag: string };

/** On PostgreSQL, the estate's number read for a request (with its sign-in check), and the moment taken before that read began. */
export type GateListNumber = { readonly version: number; readonly asked: number };

/** More changed passes than this at once, and the list is built afresh rather than changed in place. */
const IN_PLACE_LIMIT = 50;
/** More changes than this since the last request, of any estate, and every kept list is built afresh (below the thousand the log keeps). */
const READ_LIMIT = 500;

// One pass of the gate list, the same text whether the list is built whole or changed in place.
const GATE_PASS = sql<string>`json_object('id', p.id, 'names', p.names, 'date', p.date, 'created_at', p.created_at,
  'user', json_object('name', u.name, 'address', u.address))`;

type GateRow = { id: number; names: string; date: string; created_at: string; name: string; address: string | null };
/** The same text as SQLite's json_object, key for key. */
const passJson = (row: GateRow) =>
  JSON.stringify({ id: row.id, names: row.names, date: row.date, created_at: row.created_at, user: { name: row.name, address: row.address } });

export function createGateListCache(db: Db) {
  const { q } = db;
  const openToday = (tx: Db, estateId: number, date: string) =>
    tx.q
      .selectFrom('visitor_passes as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .where('p.estate_id', '=', estateId)
      .where('p.date', '=', date)
      .where('p.arrived_at', 'is', null)
      .where('p.cancelled_at', 'is', null);

  async function wholeList(tx: Db, estateId: number, date: string): Promise<string> {
    if (tx.engine === 'postgres') {
      const rows = await openToday(tx, estateId, date).select(['p.id', 'p.names', 'p.date', 'p.created_at', 'u.name', 'u.address']).orderBy('p.id').execute();
      return `[${rows.map(passJson).join(',')}]`;
    }
    // SQLite writes the gate list's JSON itself: with thousands of passes a day this is several times
    // faster than building objects here. The rows come in issue order from the index, so the
    // aggregate needs no sort of its own.
    const row = await tx.q
      .selectFrom(openToday(tx, estateId, date).select(GATE_PASS.as('pass')).orderBy('p.id').as('t'))
      .select(sql<string | null>`'[' || group_concat(pass, ',') || ']'`.as('json'))
      .executeTakeFirst();
    return row?.json ?? '[]';
  }
  const gatePass = async (tx: Db, id: number, estateId: number, date: string): Promise<string | undefined> =>
    (await openToday(tx, estateId, date).select(GATE_PASS.as('pass')).where('p.id', '=', id).executeTakeFirst())?.pass;

  // One list per estate, for its day, kept until a pass or an issuer changes.
  // keptAt: the moment (see below) the list was kept
  type Kept = GateList & { date: string; version?: number; keptAt: number };
  const gateLists = new Map<number, Kept>();

  // The tag names the text itself: every server, and every run of one, gives the same text the
  // same tag, so a gate phone whose requests go to any of several servers still gets 304.
  const tagOf = (json: string) => hash('sha256', json, 'base64url');

  // Moments of this process, in order: when each list was kept and each read of the numbers began.
  let moments = 0;

  function built(estateId: number, date: string, json: string, version?: number): Kept {
    const list = { json, tag: tagOf(json), date, version, keptAt: ++moments };
    gateLists.set(estateId, list);
    return list;
  }

  // PostgreSQL: each estate's number, raised in every transaction that changes what its list is
  // made of, tells in one read of one row whether the kept list still holds, whichever server wrote.
  const versionOf = async (tx: Db, estateId: number): Promise<number> =>
    (await tx.q.selectFrom('gate_list_versions').select('version').where('estate_id', '=', estateId).executeTakeFirst())?.version ?? 0;

  // One build at a time per estate: the requests that arrive while the list is read wait for that
  // read instead of each reading the same rows again.
  const building = new Map<number, Promise<Kept>>();

  function rebuild(estateId: number, date: string): Promise<Kept> {
    const build = db
      // the number and the rows read at one moment
      .snapshot(async (tx) => ({ version: await versionOf(tx, estateId), json: await wholeList(tx, estateId, date) }))
      .then((fresh) => built(estateId, date, fresh.json, fresh.version))
      .finally(() => {
        if (building.get(estateId) === build) building.delete(estateId);
      });
    building.set(estateId, build);
    return build;
  }

  async function postgresGateList(estateId: number, date: string, known?: GateListNumber): Promise<GateList> {
    // read after the request arrived, so every write acknowledged before it was sent counts; the
    // number only grows, so a list read at this number or a later one holds all of them
    const asked = known?.asked ?? ++moments;
    const version = known ? known.version : await versionOf(db, estateId);
    const holds = (list: Kept | undefined): list is Kept => list?.date === date && (list.version ?? 0) >= version;
    for (;;) {
      const kept = gateLists.get(estateId);
      if (holds(kept)) {
        // A list read at a later number was kept before this request read its number, or the
        // database went back (a standby promoted without the last commits, a restore): a number
        // read after the list's own read began cannot be below it otherwise.
        if (kept.version === version || asked < kept.keptAt) return kept;
        if (gateLists.get(estateId) === kept) gateLists.delete(estateId);
      }
      // a build under way may have read its number before this request's: then the next one is awaited
      const list = await (building.get(estateId) ?? rebuild(estateId, date));
      if (holds(list)) return list;
    }
  }

  // SQLite: every write, by this connection or any other, leaves a row in gate_list_changes; each
  // request first applies the rows after the last one seen: a changed pass is put in place, an
  // issuer's change means building that estate's list afresh.
  const changedPasses = new Map<number, Set<number>>();
  let appliedChange = 0;
  let caughtUpAt: { version: number; changes: number } | undefined;

  function forgetAll() {
    gateLists.clear();
    changedPasses.clear();
  }

  function forget(estateId: number) {
    gateLists.delete(estateId);
    changedPasses.delete(estateId);
  }

  const lastChange = async (tx: Db): Promise<number> =>
    (
      await tx.q
        .selectFrom('gate_list_changes')
        .select(sql<number>`coalesce(max(seq), 0)`.as('seq'))
        .executeTakeFirstOrThrow()
    ).seq;

  /** Notes the changes committed since the last request against the lists kept. */
  async function catchUp(tx: Db) {
    if (gateLists.size === 0) {
      appliedChange = await lastChange(tx);
      return;
    }
    const rows = await tx.q
      .selectFrom('gate_list_changes')
      .select(['seq', 'estate_id', 'pass_id'])
      .where('seq', '>', appliedChange)
      .orderBy('seq')
      .limit(READ_LIMIT + 1)
      .execute();
    // Too many to read, or the next one pruned away: what changed is not known, so nothing kept holds.
    if (rows.length > READ_LIMIT || (rows.length > 0 && rows[0].seq !== appliedChange + 1)) {
      forgetAll();
      appliedChange = await lastChange(tx);
      return;
    }
    for (const { seq, estate_id: estateId, pass_id: passId } of rows) {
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

  async function currentGateList(tx: Db, estateId: number, date: string): Promise<GateList> {
    await catchUp(tx);
    const kept = gateLists.get(estateId);
    const changed = changedPasses.get(estateId);
    changedPasses.delete(estateId);
    if (kept?.date === date) {
      if (!changed) return kept;
      let json: string | undefined = kept.json;
      for (const id of [...changed].sort((a, b) => a - b)) {
        json = withPass(json, id, await gatePass(tx, id, estateId, date));
        if (json === undefined) break;
      }
      if (json !== undefined) return built(estateId, date, json);
    }
    return built(estateId, date, await wholeList(tx, estateId, date));
  }

  // Moves when another connection commits, and when this one writes anything: while neither does,
  // nothing can have joined the log. Both read in one statement, so no write comes between them.
  const sqliteVersion = async () =>
    (await sql<{ version: number; changes: number }>`SELECT (SELECT data_version FROM pragma_data_version) AS version, total_changes() AS changes`.execute(q))
      .rows[0];

  async function sqliteGateList(estateId: number, date: string): Promise<GateList> {
    // Inside a caller's transaction the rows may yet be rolled back, and their change numbers given
    // again: answer from the tables and keep nothing.
    if (db.inTransaction) {
      const json = await wholeList(db, estateId, date);
      return { json, tag: tagOf(json) };
    }
    const now = await sqliteVersion();
    const kept = gateLists.get(estateId);
    if (kept?.date === date && !changedPasses.has(estateId) && caughtUpAt?.version === now.version && caughtUpAt.changes === now.changes) return kept;
    // The log, the passes and the issuers read in one snapshot, so the list is the tables at one moment.
    const list = await db.snapshot((tx) => currentGateList(tx, estateId, date));
    // Taken before the log was read, so a write in between is caught up with next time.
    caughtUpAt = now;
    return list;
  }

  return {
    /** The day's open passes of the estate in issue order, as the JSON text of the gate list; kept until one of them changes. */
    gateList: (estateId: number, date: string, known?: GateListNumber): Promise<GateList> =>
      db.engine === 'postgres' ? postgresGateList(estateId, date, known) : sqliteGateList(estateId, date),
    /** The moment to give, with the number read after it, to gateList (PostgreSQL). */
    gateListMoment: (): number => ++moments,
  };
}
