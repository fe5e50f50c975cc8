// Measures the gate list and pass creation of the estate back-end on loopback. Prints figures; asserts nothing.
// Server time is Fastify's own count, from the request's arrival to the reply's last byte handed
// to the socket, for one request at a time.
import autocannon, { type Result } from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { PASSES_PER_DAY } from '../server/visitors/routes';
import { openDatabase } from '../server/storage/db';
import { DEMO } from '../server/dev/demo';
import { addDays, dateIn, timestamp } from '../server/storage/time';
import { DEFAULT_TIME_ZONE } from '../server/settings';

// the day the server's passes and dues are for: its estate's, in the default zone
const estateToday = dateIn(DEFAULT_TIME_ZONE);

/**
 * Passes written for today before anything is measured; the later runs add to them.
 */
const PASSES = 5_000;
/**
 * Gate list requests in each one-at-a-time run, and so the number of server times behind each
 * median.
 */
const SAMPLES = 200;
const DURATION_S = 5;
const CONNECTIONS = 10;
const password = 'bench-password-1';
/** What the gate's browser accepts (Chromium's header). */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
// BENCH_DATABASE: a postgres:// URL of an empty database to measure PostgreSQL instead of a SQLite file
const databasePath = process.env.BENCH_DATABASE || join(dir, 'bench.db');
/**
 * The demo seed supplies the gate user and the resident who sign in below, both with this
 * password.
 */
const app = buildServer({ databasePath, seedDemo: true, demoPassword: password, rateLimit: false, messageSender: false, production: false });
const serverTimes: number[] = [];
// Has to be added before the app is ready, as Fastify takes no hooks after that. The exact match
// on the URL keeps logins and new passes out of the times, even when they run between two samples.
app.addHook('onResponse', async (request, reply) => {
  if (request.url === '/api/visitors') serverTimes.push(reply.elapsedTime);
});
await app.ready();

const db = openDatabase(databasePath);
const resident = await db.q.selectFrom('users').select(['id', 'estate_id']).where('phone', '=', DEMO.resident.phone).executeTakeFirstOrThrow();
const pass = (i: number) => ({
  estate_id: resident.estate_id,
  household_id: resident.id,
  user_id: resident.id,
  names: `Bench Visitor ${i}`,
  date: estateToday,
  flag: 'single',
  created_at: timestamp(),
});
await db.transaction(async (tx) => {
  for (let i = 0; i < PASSES; i += 500) {
    await tx.q
      .insertInto('visitor_passes')
      .values(Array.from({ length: Math.min(500, PASSES - i) }, (_, n) => pass(i + n)))
      .execute();
  }
});

// A household may issue only so many passes a day: today's new passes come from enough households
// for every sample, and the throughput run's passes are spread over the coming year.
const BENCH_HOUSEHOLDS = Math.ceil(SAMPLES / PASSES_PER_DAY);
/**
 * The bench households are copies of the resident's row, so the resident's password signs them in
 * too.
 */
const template = await db.q.selectFrom('users').selectAll().where('id', '=', resident.id).executeTakeFirstOrThrow();
/**
 * Eleven digits each: household 3 gets 08090000003, and its key below drops the leading zero to
 * 8090000003.
 */
const benchPhones = Array.from({ length: BENCH_HOUSEHOLDS }, (_, i) => `0809${String(i).padStart(7, '0')}`);
for (const [i, phone] of benchPhones.entries()) {
  // The id is left out so that the database gives each copy its own.
  const { id: _id, ...copy } = template;
  const row = {
    ...copy,
    name: `Bench Household ${i}`,
    phone,
    phone_key: phone.replace(/^0+/, ''),
    email: `bench${i}@example.com`,
    email_key: `bench${i}@example.com`,
  };
  await db.q.insertInto('users').values(row).execute();
}

/**
 * Port 0 lets the system pick a free one; the address returned here is the base of every request
 * below.
 */
const base = await app.listen({ port: 0, host: '127.0.0.1' });

async function tokenFor(phone: string): Promise<string> {
  const answer = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

function report(label: string, result: Result) {
  const ok = result['2xx'];
  console.log(
    `${label.padEnd(36)} ${result.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(result.latency.p50).padStart(5)} ms   ` +
      `p99 ${String(result.latency.p99).padStart(5)} ms   (${ok} ok, ${result.non2xx} not 2xx, ${result.errors} errors)`,
  );
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
/**
 * Picks by rank from a sorted copy: with 200 values, share 0.5 reads index 100 and 0.9 reads index
 * 180. The cap keeps a share of 1 inside the array.
 */
const at = (values: number[], share: number) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * share))];
const serverTime = (values: number[]) =>
  `median ${at(values, 0.5).toFixed(3)} ms, p90 ${at(values, 0.9).toFixed(3)} ms of server time (${values.length} requests)`;

/** Sends one gate list request after another, each after `before`, and gives their server times and statuses. */
async function gateList(token: string, before: (i: number) => Promise<unknown> | void, etag?: () => string | undefined) {
  // Emptied in place because the hook pushes to this same array. Two runs of this function must
  // therefore not overlap, or their times would mix.
  serverTimes.length = 0;
  const statuses = new Map<number, number>();
  let lastTag: string | undefined;
  let bytes = 0;
  const encodings = new Set<string>();
  for (let i = 0; i < SAMPLES; i++) {
    // Awaited, so a write made here is finished before the list is asked for.
    await before(i);
    const tag = etag?.();
    const answer = await fetch(`${base}/api/visitors`, {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': BROWSER_ENCODINGS, ...(tag ? { 'if-none-match': tag } : {}) },
    });
    // Fetch has already unpacked the body, so this is the size of the JSON and not of what crossed
    // the wire. An answer without a body counts 0, which the maximum ignores.
    const body = await answer.arrayBuffer();
    bytes = Math.max(bytes, body.byteLength);
    encodings.add(answer.headers.get('content-encoding') ?? 'identity');
    lastTag = answer.headers.get('etag') ?? lastTag;
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
  }
  const shown = `${[...statuses].map(([status, count]) => `${count}× ${status}`).join(', ')} (${[...encodings].join(', ')})`;
  // The times are copied, since the next run empties the shared array.
  return { times: [...serverTimes], shown, lastTag, bytes };
}

let day = 0;
/** The days after today in turn, so no day takes more passes than one household may issue. */
function nextDay(): string {
  day = (day % 365) + 1;
  return addDays(estateToday, day);
}

try {
  const gateToken = await tokenFor(DEMO.gate.phone);
  const residentToken = await tokenFor(DEMO.resident.phone);
  const listed = (await (await fetch(`${base}/api/visitors`, { headers: { authorization: `Bearer ${gateToken}` } })).json()) as { data: unknown[] };
  console.log(`Estate back-end bench on ${db.engine === 'postgres' ? 'PostgreSQL' : 'SQLite'}: ${listed.data.length} passes for today in one estate, ${base}`);
  // A server that has run a while: its code compiled by the engine, its caches warm.
  await gateList(gateToken, () => undefined);

  const unchanged = await gateList(gateToken, () => undefined);
  console.log(
    `GET /api/visitors, list unchanged:          ${serverTime(unchanged.times)}; ${unchanged.shown}; ${(unchanged.bytes / 1024).toFixed(0)} KB of JSON`,
  );
  const tag = unchanged.lastTag;
  const revalidated = await gateList(
    gateToken,
    () => undefined,
    () => tag,
  );
  console.log(`  the same with If-None-Match:             ${serverTime(revalidated.times)}; ${revalidated.shown}${tag ? '' : ' (no ETag sent)'}`);
  const newPass = { names: 'Bench Guest', date: estateToday, flag: 'single', single: 0 };
  const householdTokens = await Promise.all(benchPhones.map(tokenFor));
  const created = await gateList(gateToken, (i) =>
    fetch(`${base}/api/visitors/new`, {
      method: 'POST',
      headers: { authorization: `Bearer ${householdTokens[i % householdTokens.length]}`, 'content-type': 'application/json' },
      body: JSON.stringify(newPass),
    }).then((answer) => answer.arrayBuffer()),
  );
  console.log(`GET /api/visitors after each new pass:     ${serverTime(created.times)}; ${created.shown}`);
  const written = await gateList(gateToken, (i) =>
    db.q
      .insertInto('visitor_passes')
      .values(pass(PASSES + i))
      .execute(),
  );
  console.log(`  after each write by another connection: ${serverTime(written.times)}; ${written.shown}`);

  console.log(`Throughput, ${CONNECTIONS} connections, ${DURATION_S} s each:`);
  report(
    'GET /api/visitors (gate)',
    await autocannon({ url: `${base}/api/visitors`, connections: CONNECTIONS, duration: DURATION_S, headers: { authorization: `Bearer ${gateToken}` } }),
  );
  // The body is built anew for each request, so that each pass takes the next day in turn.
  report(
    'POST /api/visitors/new (resident)',
    await autocannon({
      url: `${base}/api/visitors/new`,
      method: 'POST',
      connections: CONNECTIONS,
      duration: DURATION_S,
      headers: { authorization: `Bearer ${residentToken}`, 'content-type': 'application/json' },
      requests: [{ setupRequest: (request) => ({ ...request, body: JSON.stringify({ ...newPass, date: nextDay() }) }) }],
    }),
  );
} finally {
  // Both connections are closed before the folder that may hold the database file is removed. A
  // database named by BENCH_DATABASE lies elsewhere and keeps the rows written here.
  await db.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
