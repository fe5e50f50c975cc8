// What a server costs as the estates' history grows and as servers are added, on a data set built
// here (20 estates × 300 households, their past passes and messages), each figure beside its
// baseline measured in the same run. Prints figures; asserts nothing.
// BENCH_POSTGRES: a postgres:// URL of a server this bench may create databases on.
import autocannon from 'autocannon';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import pg from 'pg';
import { buildServer } from '../server/app';
import { DEMO } from '../server/dev/demo';
import { sha256 } from '../server/security/security';
import { openDatabase, type Db } from '../server/storage/db';
import type { Tables } from '../server/storage/tables';
import { addDays, dateIn, timestamp } from '../server/storage/time';
import { DEFAULT_TIME_ZONE } from '../server/settings';
import { testHash } from '../server/test/cost';
import { median, ratio } from './figures';

const ESTATES = 20;
const HOUSEHOLDS = 300;
/**
 * Each estate gets this many open passes for today, 20 × 100 = 2,000 in all. They are the first
 * rows of both pass counts below, so the two data sets start with the same lists for today and
 * differ only in their history.
 */
const OPEN_TODAY = 100;
const MESSAGES_PER_HOUSEHOLD = 20;
const FEW_PASSES = 80_000;
/**
 * With 6,000 households taking one past pass a day in turn, 80,000 passes reach 14 days back and
 * 400,000 reach 67.
 */
const MANY_PASSES = 400_000;
const DURATION_S = 4;
/** Rounds of each comparison, taken in turn so that the machine's other load falls on both sides alike; the median is shown. */
const ROUNDS = 3;
const CONNECTIONS = 10;
const CHANGES_PER_S = 100;
const SIGN_INS = 100;
const password = 'bench-password-1';
const ENCODINGS = 'gzip, deflate, br, zstd';

const postgresBase = process.env.BENCH_POSTGRES;
const folder = mkdtempSync(join(tmpdir(), 'quorvel-capacity-'));
// the day the server's passes are for: its estate's, in the default zone
const today = dateIn(DEFAULT_TIME_ZONE);

type Household = { id: number; estateId: number; token: string };
/**
 * `households` is filled estate by estate, 300 in a row, and `gates` holds one token per estate in
 * the same order; index arithmetic further down relies on both. The checks pick different estates:
 * `gates[0]` for the list under changes, `gates[1]` for revalidation, `gates[3]` for the cache
 * hit, and the third estate's households for the killed server.
 */
type DataSet = { target: string; households: Household[]; gates: string[] };

/**
 * Counts the databases handed out, so that each name is new within the run; on PostgreSQL the
 * process id also keeps the names of separate runs apart.
 */
let made = 0;
async function emptyDatabase(engine: 'sqlite' | 'postgres'): Promise<string> {
  made++;
  if (engine === 'sqlite') return join(folder, `estate-${made}.db`);
  const name = `quorvel_capacity_${process.pid}_${made}`;
  const admin = new pg.Client({ connectionString: postgresBase });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  return postgresBase!.replace(/\/[^/]*$/, `/${name}`);
}

/**
 * Writes all rows inside one transaction, a thousand to a statement, because a database limits how
 * many values one statement may bind: a batch of passes with eight columns already binds up to
 * 8,000. An empty list runs no insert.
 */
async function inBatches<T>(db: Db, rows: T[], insert: (tx: Db, batch: T[]) => Promise<unknown>): Promise<void> {
  await db.transaction(async (tx) => {
    for (let i = 0; i < rows.length; i += 1000) await insert(tx, rows.slice(i, i + 1000));
  });
}

/** The past passes, `from` to `to` of them: each household one a day going back, all arrived; today's open ones come first. */
async function addPasses(db: Db, data: DataSet, from: number, to: number): Promise<void> {
  const at = timestamp();
  const rows = Array.from({ length: to - from }, (_, n) => {
    // `i` is the pass's place in the whole data set, not in this call, so a later range would
    // carry on where an earlier one ended.
    const i = from + n;
    // The first 2,000 places are open. Place 0 goes to household 0, place 1 to household 300 (the
    // second estate's first), place 20 to household 1 and place 1,999 to household 5,799, so the
    // first 100 households of each estate hold one open pass each. Past place 13,000 goes to
    // household 1,000, dated three days ago.
    const open = i < ESTATES * OPEN_TODAY;
    // today's open passes go round the estates; the past ones round every household
    const household = open ? data.households[(i % ESTATES) * HOUSEHOLDS + Math.floor(i / ESTATES)] : data.households[i % data.households.length];
    return {
      estate_id: household.estateId,
      household_id: household.id,
      user_id: household.id,
      names: open ? `Expected Visitor ${i}` : `Past Visitor ${i}`,
      date: open ? today : addDays(today, -1 - Math.floor(i / data.households.length)),
      flag: 'single',
      created_at: at,
      arrived_at: open ? null : at,
    };
  });
  await inBatches(db, rows, (tx, batch) => tx.q.insertInto('visitor_passes').values(batch).execute());
}

/**
 * Fills a new database through a connection of its own and closes it before any server opens the
 * same target. Estates come first, then their users, because later rows need the ids the inserts
 * return; tokens and messages are gathered in memory and written in batches, and the passes go in
 * last.
 */
async function buildDataSet(engine: 'sqlite' | 'postgres', passes: number): Promise<DataSet> {
  const target = await emptyDatabase(engine);
  const db = openDatabase(target);
  await db.ready();
  const at = timestamp();
  // One hash serves all 6,020 users, so the password is hashed once and not once per row.
  const hash = testHash(password);
  const data: DataSet = { target, households: [], gates: [] };
  const tokens: Tables['auth_tokens'][] = [];
  for (let e = 0; e < ESTATES; e++) {
    const { id: estateId } = await db.q
      .insertInto('estates')
      .values({ name: `Bench Estate ${e + 1}`, emergency_number: '0800', electricity_tariff: 225, created_at: at })
      .returning('id')
      .executeTakeFirstOrThrow();
    const person = (role: 'resident' | 'security', n: number) => {
      // Two digits of estate and six of person keep the numbers unique: estate index 3, person 12
      // gives 0703000012, whose key without the leading zero is 703000012. The gate user takes
      // person 0, which no resident has, as residents count from 1.
      const phone = `07${String(e).padStart(2, '0')}${String(n).padStart(6, '0')}`;
      return {
        estate_id: estateId,
        role,
        parent_id: null,
        name: `${role === 'security' ? 'Gate' : 'Resident'} ${e + 1}.${n}`,
        address: `${n} Palm Avenue`,
        email: null,
        email_key: null,
        phone,
        phone_key: phone.replace(/^0+/, ''),
        password_hash: hash,
        emergency_name: null,
        emergency_number: null,
        player_id: null,
        created_at: at,
      };
    };
    const people = [...Array.from({ length: HOUSEHOLDS }, (_, n) => person('resident', n + 1)), person('security', 0)];
    const rows = await db.q.insertInto('users').values(people).returning(['id', 'role']).execute();
    // Users are told apart by the returned role and not by position, so the order in which the
    // rows come back does not matter here.
    for (const { id, role } of rows) {
      // Tokens are made here so that the checks can call the API without signing in 6,020 users.
      // The table gets only the SHA-256 of each token, while the data set keeps the plain text to
      // send as a bearer token; the user's id in it rules out duplicates.
      const token = `bench-${id}-${sha256(String(Math.random())).slice(0, 16)}`;
      tokens.push({ token_hash: sha256(token), user_id: id, created_ms: Date.now(), last_used_ms: Date.now() });
      if (role === 'security') data.gates.push(token);
      else data.households.push({ id, estateId, token });
    }
  }
  await inBatches(db, tokens, (tx, batch) => tx.q.insertInto('auth_tokens').values(batch).execute());
  // Makes 6,000 × 20 = 120,000 messages, alternating between household and office and all marked
  // read.
  const messages = data.households.flatMap((household) =>
    Array.from({ length: MESSAGES_PER_HOUSEHOLD }, (_, n) => ({
      household_id: household.id,
      user_id: household.id,
      from_office: n % 2,
      body: `Message ${n} about the estate`,
      created_at: at,
      read_at: at,
    })),
  );
  await inBatches(db, messages, (tx, batch) => tx.q.insertInto('messages').values(batch).execute());
  await addPasses(db, data, 0, passes);
  await db.close();
  return data;
}

/**
 * Holds the server processes that have not exited yet, so that the last `finally` can kill those
 * left over when a check throws.
 */
const children = new Set<ChildProcessWithoutNullStreams>();
type Server = { url: string; child: ChildProcessWithoutNullStreams };

/**
 * Starts `count` processes on the same target at once and resolves when all of them listen; if one
 * exits first, the whole call rejects. Entries in `env` come last in the child's environment and
 * so win over the inherited ones.
 */
async function startServers(target: string, count: number, env: Record<string, string> = {}): Promise<Server[]> {
  return Promise.all(
    Array.from({ length: count }, () => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/test/scaleServer.ts'], {
        env: { ...process.env, QUORVEL_DATABASE: target, QUORVEL_PASSWORD: password, ...env },
      });
      children.add(child);
      child.once('exit', () => children.delete(child));
      child.stderr.pipe(process.stderr);
      // The child's first line on standard output is taken as its URL and as the sign that it
      // listens. Once that has settled the promise, the `reject` of a later exit has no effect, so
      // stopping a server in the normal way raises no error.
      return new Promise<Server>((resolve, reject) => {
        createInterface({ input: child.stdout }).once('line', (url) => resolve({ url, child }));
        child.once('exit', (code) => reject(new Error(`a server stopped (${code}) before it listened`)));
      });
    }),
  );
}

/**
 * Asks each server to end and waits until it has. A child that has already exited, by code or by
 * signal, is skipped: its `exit` event has passed and waiting for it would never finish. This
 * matters after `killedMidway`, which kills one of them itself.
 */
async function stopServers(servers: Server[]): Promise<void> {
  await Promise.all(
    servers.map(({ child }) =>
      child.exitCode !== null || child.signalCode !== null ? undefined : new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM'))),
    ),
  );
}

const engineName = (target: string) => (target.startsWith('postgres') ? 'PostgreSQL' : 'SQLite');
const perSecond = (n: number) => `${n.toFixed(0)}/s`;

/** New passes from every household in turn, each for a coming day it has none for yet. */
function passRequests(data: DataSet) {
  // One counter is shared by all connections of a run. Requests 0 to 5,999 take each household
  // once for tomorrow, request 6,000 returns to the first household for the day after, and the
  // dates would start over after 360 such rounds.
  let sent = 0;
  return (request: autocannon.Request): autocannon.Request => {
    const household = data.households[sent % data.households.length];
    const date = addDays(today, 1 + (Math.floor(sent / data.households.length) % 360));
    sent++;
    return {
      ...request,
      headers: { ...request.headers, authorization: `Bearer ${household.token}` },
      body: JSON.stringify({ names: 'Bench Guest', date, flag: 'single', single: 0 }),
    };
  };
}

/**
 * Gives the accepted passes per second, counting 2xx answers only; refused or failed requests are
 * printed so that a low rate can be explained. The warm-up calls it for one second and drops the
 * result.
 */
async function passCreation(url: string, data: DataSet, seconds = DURATION_S): Promise<number> {
  const result = await autocannon({
    url: `${url}/api/visitors/new`,
    method: 'POST',
    connections: CONNECTIONS,
    duration: seconds,
    headers: { 'content-type': 'application/json' },
    requests: [{ setupRequest: passRequests(data) }],
  });
  if (result.non2xx || result.errors) console.log(`  (${result.non2xx} not 2xx, ${result.errors} failed)`);
  return result['2xx'] / seconds;
}

/** The share of 304s a gate phone gets asking each server in turn with the tag it last got. */
async function revalidated(urls: string[], gateToken: string, asks: number): Promise<number> {
  // The tag travels from server to server: what server 0 sent is shown to server 1 on the next
  // ask. A high share over three servers therefore needs them to agree on the tag for the same
  // list, not just each to remember its own.
  let tag: string | undefined;
  let unchanged = 0;
  for (let i = 0; i < asks; i++) {
    const answer = await fetch(`${urls[i % urls.length]}/api/visitors`, {
      headers: { authorization: `Bearer ${gateToken}`, 'accept-encoding': ENCODINGS, ...(tag ? { 'if-none-match': tag } : {}) },
    });
    // The body is read even when it is not used, so that the connection is free for the next ask.
    await answer.arrayBuffer();
    if (answer.status === 304) unchanged++;
    tag = answer.headers.get('etag') ?? tag;
  }
  // The first ask carries no tag and cannot be answered 304, so it is left out: 299 unchanged
  // answers out of 300 asks give 1. `asks` must be above 1.
  return unchanged / (asks - 1);
}

/** Scans of the gate's index so far, as PostgreSQL counts them: one for each time a server read a list. */
async function gateListReads(target: string): Promise<number> {
  // Connects to the measured database itself, because this view covers only the indexes of the
  // current database. The driver returns the 64-bit count as a string, hence the conversion;
  // without a matching row the count is 0.
  const client = new pg.Client({ connectionString: target });
  await client.connect();
  try {
    const { rows } = await client.query<{ scans: string }>("SELECT idx_scan AS scans FROM pg_stat_user_indexes WHERE indexrelname = 'visitor_passes_gate'");
    return Number(rows[0]?.scans ?? 0);
  } finally {
    await client.end();
  }
}

/** The gate list of the first estate asked for by every server's gates while its residents issue 100 passes a second. */
async function gateListUnderChanges(data: DataSet, servers: number, changesPerSecond = CHANGES_PER_S) {
  const isPostgres = data.target.startsWith('postgres');
  // The index count only grows, so it is read before the servers start and again after they have
  // stopped, and the difference is what this run caused.
  const readsBefore = isPostgres ? await gateListReads(data.target) : 0;
  const running = await startServers(data.target, servers);
  const urls = running.map((server) => server.url);
  // The writers live in the estate whose gate token, `gates[0]`, the readers use, so each accepted
  // pass changes the very list being asked for.
  const firstEstate = data.households.filter((household) => household.estateId === data.households[0].estateId);
  let changes = 0;
  let sent = 0;
  // At 100 changes a second this fires every 10 ms. With 0 changes the `Math.max` avoids a
  // division by zero, and the timer ticks once a second and returns at once.
  const writer = setInterval(
    () => {
      if (changesPerSecond === 0) return;
      const household = firstEstate[sent % firstEstate.length];
      // The request is not awaited, so a slow answer does not hold back the next change. `sent`
      // rises while the URL is built, after the household was picked and before the body is made:
      // the first request goes to server 0 and names guest 1. Failed requests are swallowed and
      // only a 201 counts as a change.
      void fetch(`${urls[sent++ % urls.length]}/api/visitors/new`, {
        method: 'POST',
        headers: { authorization: `Bearer ${household.token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ names: `Busy Gate Guest ${sent}`, date: today, flag: 'single', single: 0 }),
      }).then(
        (answer) => {
          if (answer.status === 201) changes++;
        },
        () => undefined,
      );
    },
    1000 / Math.max(1, changesPerSecond),
  );
  // All servers are loaded at the same time, each with its own 10 connections, so three servers
  // face 30 connections in total and their rates can be added up.
  const results = await Promise.all(
    urls.map((url) =>
      autocannon({
        url: `${url}/api/visitors`,
        connections: CONNECTIONS,
        duration: DURATION_S,
        headers: { authorization: `Bearer ${data.gates[0]}`, 'accept-encoding': ENCODINGS },
      }),
    ),
  );
  clearInterval(writer);
  // Gives changes still on their way time to be answered and counted before the servers are
  // stopped.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await stopServers(running);
  const answers = results.reduce((sum, result) => sum + result['2xx'], 0) / DURATION_S;
  // Medians of separate servers cannot be summed, so the slowest server's stands for the run.
  const p50 = Math.max(...results.map((result) => result.latency.p50));
  // a server's stopped connections have handed PostgreSQL their counts
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const reads = isPostgres ? (await gateListReads(data.target)) - readsBefore : undefined;
  // For example, 1,200 reads over 400 changes on 3 servers give 1.00, one read per change on each
  // server. `Math.max` keeps a run without changes from dividing by zero.
  return { answers, p50, changes: changes / DURATION_S, readsPerChange: reads === undefined ? undefined : reads / Math.max(1, changes) / servers };
}

/**
 * Picks one figure out of a process's status text: a line `VmRSS:   51200 kB` gives 51200, and a
 * missing field gives 0.
 */
const kilobytes = (status: string, field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0);

/** A burst of sign-ins at the real cost on a server of its own: its peak memory, and how long until every one was answered. */
async function signInBurst(hashesAtOnce: number) {
  // Each burst needs a fresh process, because `VmHWM` is the highest memory use since the process
  // started; on a shared server the second burst would still show the first one's peak.
  const [server] = await startServers(await emptyDatabase('sqlite'), 1, { QUORVEL_REAL_HASHES: '1', PASSWORD_HASHES_AT_ONCE: String(hashesAtOnce) });
  try {
    const signIn = () =>
      fetch(`${server.url}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: DEMO.resident.phone, password }),
      }).then(async (answer) => (await answer.arrayBuffer(), answer.status));
    // the first sign-in settles the account, so the burst finds it as any later morning would
    await signIn();
    // The memory figures come from `/proc`, so this check runs on Linux only.
    const status = () => readFileSync(`/proc/${server.child.pid}/status`, 'utf8');
    const idle = kilobytes(status(), 'VmRSS');
    const started = performance.now();
    const statuses = await Promise.all(Array.from({ length: SIGN_INS }, signIn));
    const seconds = (performance.now() - started) / 1000;
    // The peak is read after all answers are in, and kilobytes are divided by 1024 to give
    // megabytes. Sign-ins answered with anything but 200 lower `ok` but still count in the time.
    return { idleMb: idle / 1024, peakMb: kilobytes(status(), 'VmHWM') / 1024, ok: statuses.filter((s) => s === 200).length, seconds };
  } finally {
    await stopServers([server]);
  }
}

/** New passes sent by six clients to every server in turn, one server killed outright a third of the way: the acknowledged ones not in the database. */
async function killedMidway(data: DataSet, servers: number) {
  const running = await startServers(data.target, servers);
  const acknowledged: number[] = [];
  // Household 2 × 300 is the first of the third estate, so this picks that estate's 300
  // households.
  const estate = data.households.filter((household) => household.estateId === data.households[2 * HOUSEHOLDS].estateId);
  const total = 600;
  let sent = 0;
  const worker = async () => {
    while (sent < total) {
      // No `await` stands between the test and the increment, so two workers cannot take the same
      // number and exactly 600 requests are sent.
      const n = sent++;
      // Only the worker that draws number 200 kills the last server, while the other workers'
      // requests may be under way. With three servers, request 200 itself goes to the killed one
      // (200 % 3 = 2), and so does every third one after it; with one server all the remaining
      // requests fail.
      if (n === total / 3) running[running.length - 1].child.kill('SIGKILL');
      const household = estate[n % estate.length];
      try {
        const answer = await fetch(`${running[n % running.length].url}/api/visitors/new`, {
          method: 'POST',
          headers: { authorization: `Bearer ${household.token}`, 'content-type': 'application/json' },
          body: JSON.stringify({ names: `Kept Guest ${n}`, date: addDays(today, 1 + (n % 20)), flag: 'single', single: 0 }),
        });
        // A pass counts as acknowledged once its 201 and its whole body have arrived, since the id
        // is needed to look it up. An answer cut off halfway lands in the `catch` and is not
        // expected in the database.
        if (answer.status === 201) acknowledged.push(((await answer.json()) as { data: { id: number } }).data.id);
      } catch {
        // the killed server's answers never come
      }
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
  // with one server, the killed one is the only one: the file is read as it was left
  await stopServers(running);
  const db = openDatabase(data.target);
  await db.ready();
  // The database is read through a new connection after the servers are gone, so the result shows
  // what was stored and not what a server still held in memory.
  const kept = new Set((await db.q.selectFrom('visitor_passes').select('id').where('id', 'in', acknowledged).execute()).map((row) => row.id));
  await db.close();
  return { acknowledged: acknowledged.length, lost: acknowledged.filter((id) => !kept.has(id)).length };
}

/** The server's own time for an unchanged gate list (a cache hit), in one process with the server. */
async function cacheHit(data: DataSet): Promise<number> {
  // The server runs in this process so that a hook can read Fastify's own elapsed time for each
  // reply, which leaves out the client's share of the round trip.
  const app = buildServer({ databasePath: data.target, rateLimit: false, messageSender: false, production: false, logger: false });
  const times: number[] = [];
  app.addHook('onResponse', async (request, reply) => {
    if (request.url === '/api/visitors') times.push(reply.elapsedTime);
  });
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const ask = async () =>
      (await fetch(`${base}/api/visitors`, { headers: { authorization: `Bearer ${data.gates[3]}`, 'accept-encoding': ENCODINGS } })).arrayBuffer();
    for (let i = 0; i < 50; i++) await ask();
    // The first 50 asks warm the code and the cache and are thrown away. The array is emptied in
    // place because the hook keeps pushing to this same one.
    times.length = 0;
    for (let i = 0; i < 300; i++) await ask();
    return median(times);
  } finally {
    await app.close();
  }
}

type UnderChanges = Awaited<ReturnType<typeof gateListUnderChanges>>;
/**
 * Picks a whole run by its answer rate, so the p50 and the change figures printed beside it come
 * from that same run. It sorts a copy; with three rounds it takes index 1.
 */
const medianRun = (runs: UnderChanges[]): UnderChanges => [...runs].sort((a, b) => a.answers - b.answers)[Math.floor(runs.length / 2)];

/** The engine's two data sets, one with few passes and one with many; pass creation on each, in turn. */
async function engineRun(engine: 'sqlite' | 'postgres') {
  const built = performance.now();
  const few = await buildDataSet(engine, FEW_PASSES);
  const many = await buildDataSet(engine, MANY_PASSES);
  console.log(
    `${engineName(few.target)}: ${ESTATES} estates × ${HOUSEHOLDS} households, ${few.households.length * MESSAGES_PER_HOUSEHOLD} messages, ${FEW_PASSES} and ${MANY_PASSES} passes (built in ${((performance.now() - built) / 1000).toFixed(0)} s)`,
  );
  // Both servers stay up through all rounds, so the two sides are measured in turn under the same
  // conditions, with neither freshly started.
  const servers = [...(await startServers(few.target, 1)), ...(await startServers(many.target, 1))];
  // servers that have run a while: their code compiled, their caches warm
  await passCreation(servers[0].url, few, 1);
  await passCreation(servers[1].url, many, 1);
  const rates = { few: [] as number[], many: [] as number[] };
  for (let round = 0; round < ROUNDS; round++) {
    rates.few.push(await passCreation(servers[0].url, few));
    rates.many.push(await passCreation(servers[1].url, many));
  }
  await stopServers(servers);
  const figures = { few: median(rates.few), many: median(rates.many) };
  console.log(
    `  pass creation, 1 server: ${rates.few.map(perSecond).join(', ')} with ${FEW_PASSES} passes; ${rates.many.map(perSecond).join(', ')} with ${MANY_PASSES}`,
  );
  // Only the large data set is passed on, so the later checks on this engine run against the long
  // history.
  return { data: many, figures };
}

try {
  const sqlite = await engineRun('sqlite');
  const postgres = postgresBase ? await engineRun('postgres') : undefined;
  // Each round measures every set-up once before the next round begins; without PostgreSQL only
  // the SQLite list is filled.
  const changes = { sqlite: [] as UnderChanges[], postgres: [] as UnderChanges[], threeServers: [] as UnderChanges[] };
  for (let round = 0; round < ROUNDS; round++) {
    changes.sqlite.push(await gateListUnderChanges(sqlite.data, 1));
    if (!postgres) continue;
    changes.postgres.push(await gateListUnderChanges(postgres.data, 1));
    changes.threeServers.push(await gateListUnderChanges(postgres.data, 3));
  }
  // what a request costs with nothing to read again: the sign-in check, and on PostgreSQL the estates' numbers
  const unchanged = { sqlite: await gateListUnderChanges(sqlite.data, 1, 0), postgres: postgres ? await gateListUnderChanges(postgres.data, 1, 0) : undefined };
  const sqliteChanges = medianRun(changes.sqlite);
  const postgresChanges = postgres ? medianRun(changes.postgres) : undefined;
  const threeServers = postgres ? medianRun(changes.threeServers) : undefined;

  let roundRobin: { one: number; three: number } | undefined;
  if (postgres) {
    const servers = await startServers(postgres.data.target, 3);
    const urls = servers.map((server) => server.url);
    // The same three servers give both shares. Asking only the first one is the baseline, which
    // shows what a client gets when its tag returns to the server that made it.
    roundRobin = { one: await revalidated(urls.slice(0, 1), postgres.data.gates[1], 300), three: await revalidated(urls, postgres.data.gates[1], 300) };
    await stopServers(servers);
  }
  const bounded = await signInBurst(2);
  // Allowing 64 hashes at once is far above the four threads that run them, so here the threads
  // set the limit and not the server's own queue.
  const unbounded = await signInBurst(64);
  const killedSqlite = await killedMidway(sqlite.data, 1);
  const killedPostgres = postgres ? await killedMidway(postgres.data, 3) : undefined;
  const hitSqlite = await cacheHit(sqlite.data);
  const hitPostgres = postgres ? await cacheHit(postgres.data) : undefined;

  const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
  console.log('\nGoal: figure (baseline, goal)');
  for (const [name, run] of [
    ['SQLite', sqlite],
    ['PostgreSQL', postgres],
  ] as const) {
    if (!run) continue;
    const { few, many } = run.figures;
    console.log(
      `  pass creation with ${MANY_PASSES} passes, ${name}: ${perSecond(many)}, ${ratio(many, few)} (${perSecond(few)} with ${FEW_PASSES}; goal ≥ 0.9×)`,
    );
  }
  if (roundRobin) {
    console.log(
      `  304 for an unchanged list, gate phone round robin over 3 PostgreSQL servers: ${percent(roundRobin.three)} (one server ${percent(roundRobin.one)}; goal ≥ 95 %)`,
    );
  }
  const changing = (label: string, figures: UnderChanges) =>
    `${label} ${perSecond(figures.answers)} at p50 ${figures.p50} ms with ${perSecond(figures.changes)} changes` +
    (figures.readsPerChange === undefined ? '' : `, the list read ${figures.readsPerChange.toFixed(2)}× per change per server`);
  console.log(`  gate list answers under ${CHANGES_PER_S} changes/s at one estate (goal: PostgreSQL ≥ SQLite, read once per change per server):`);
  console.log(`    ${changing('SQLite, 1 server (baseline):', sqliteChanges)}`);
  if (postgresChanges)
    console.log(`    ${changing('PostgreSQL, 1 server:', postgresChanges)}, ${ratio(postgresChanges.answers, sqliteChanges.answers)} SQLite's`);
  console.log(
    `    with no changes, 1 server: SQLite ${perSecond(unchanged.sqlite.answers)}${unchanged.postgres ? `, PostgreSQL ${perSecond(unchanged.postgres.answers)}` : ''}`,
  );
  if (threeServers) console.log(`    ${changing('PostgreSQL, 3 servers:', threeServers)}, ${ratio(threeServers.answers, sqliteChanges.answers)} SQLite's`);
  const burst = (figures: Awaited<ReturnType<typeof signInBurst>>) =>
    `peak ${figures.peakMb.toFixed(0)} MB (idle ${figures.idleMb.toFixed(0)} MB), ${figures.ok}/${SIGN_INS} signed in, ${perSecond(SIGN_INS / figures.seconds)} in ${figures.seconds.toFixed(1)} s`;
  console.log(`  ${SIGN_INS} sign-ins at once at the real cost, one server:`);
  console.log(`    2 hashes at once (the default): ${burst(bounded)}`);
  console.log(`    no queue (baseline: libuv's four threads alone): ${burst(unbounded)}`);
  console.log('  held:');
  console.log(`    kill -9 during pass creation, SQLite, 1 server: ${killedSqlite.lost} of ${killedSqlite.acknowledged} acknowledged passes lost (goal 0)`);
  if (killedPostgres) {
    console.log(
      `    kill -9 of 1 of 3 servers during pass creation, PostgreSQL: ${killedPostgres.lost} of ${killedPostgres.acknowledged} acknowledged passes lost (goal 0)`,
    );
  }
  console.log(
    `    gate list cache hit, server time: SQLite median ${hitSqlite.toFixed(3)} ms${hitPostgres === undefined ? '' : `, PostgreSQL median ${hitPostgres.toFixed(3)} ms`} (goal < 0.5 ms)`,
  );
  if (!postgres) console.log('  (PostgreSQL not measured: BENCH_POSTGRES is not set)');
} finally {
  // After a run without errors the servers have exited and the set is empty; this ends those left
  // when a check threw part way.
  for (const child of children) child.kill('SIGKILL');
  rmSync(folder, { recursive: true, force: true });
}
