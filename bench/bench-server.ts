// Measures the gate list and pass creation of the estate back-end on loopback. Prints figures; asserts nothing.
// Server time is Fastify's own count, from the request's arrival to the reply's last byte handed
// to the socket, for one request at a time.
import autocannon, { type Result } from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/storage/db';
import { DEMO } from '../server/dev/demo';
import { localDate, timestamp } from '../server/storage/time';

const PASSES = 5_000;
const SAMPLES = 200;
const DURATION_S = 5;
const CONNECTIONS = 10;
const password = 'bench-password-1';
/** What the gate's browser accepts (Chromium's header). */
const BROWSER_ENCODINGS = 'gzip, deflate, br, zstd';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
const databasePath = join(dir, 'bench.db');
const app = buildServer({ databasePath, seedDemo: true, demoPassword: password, rateLimit: false, messageSender: false, production: false });
const serverTimes: number[] = [];
app.addHook('onResponse', async (request, reply) => {
  if (request.url === '/api/visitors') serverTimes.push(reply.elapsedTime);
});
await app.ready();

const db = openDatabase(databasePath);
const resident = db.prepare('SELECT id, estate_id FROM users WHERE phone = ?').get(DEMO.resident.phone) as { id: number; estate_id: number };
const insert = db.prepare('INSERT INTO visitor_passes (estate_id, household_id, user_id, names, date, flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
const addPass = (i: number) => insert.run(resident.estate_id, resident.id, resident.id, `Bench Visitor ${i}`, localDate(), 'single', timestamp());
db.transaction(() => {
  for (let i = 0; i < PASSES; i += 1) addPass(i);
})();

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
const at = (values: number[], share: number) => sorted(values)[Math.min(values.length - 1, Math.floor(values.length * share))];
const serverTime = (values: number[]) =>
  `median ${at(values, 0.5).toFixed(3)} ms, p90 ${at(values, 0.9).toFixed(3)} ms of server time (${values.length} requests)`;

/** Sends one gate list request after another, each after `before`, and gives their server times and statuses. */
async function gateList(token: string, before: (i: number) => Promise<unknown> | void, etag?: () => string | undefined) {
  serverTimes.length = 0;
  const statuses = new Map<number, number>();
  let lastTag: string | undefined;
  let bytes = 0;
  const encodings = new Set<string>();
  for (let i = 0; i < SAMPLES; i++) {
    await before(i);
    const tag = etag?.();
    const answer = await fetch(`${base}/api/visitors`, {
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': BROWSER_ENCODINGS, ...(tag ? { 'if-none-match': tag } : {}) },
    });
    const body = await answer.arrayBuffer();
    bytes = Math.max(bytes, body.byteLength);
    encodings.add(answer.headers.get('content-encoding') ?? 'identity');
    lastTag = answer.headers.get('etag') ?? lastTag;
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
  }
  const shown = `${[...statuses].map(([status, count]) => `${count}× ${status}`).join(', ')} (${[...encodings].join(', ')})`;
  return { times: [...serverTimes], shown, lastTag, bytes };
}

try {
  const gateToken = await tokenFor(DEMO.gate.phone);
  const residentToken = await tokenFor(DEMO.resident.phone);
  const listed = (await (await fetch(`${base}/api/visitors`, { headers: { authorization: `Bearer ${gateToken}` } })).json()) as { data: unknown[] };
  console.log(`Estate back-end bench: ${listed.data.length} passes for today in one estate, ${base}`);
  // A server that has run a while: its code compiled by the engine, its caches warm.
  await gateList(gateToken, () => undefined);

  const unchanged = await gateList(gateToken, () => undefined);
  console.log(`GET /api/visitors, list unchanged:          ${serverTime(unchanged.times)}; ${unchanged.shown}; ${(unchanged.bytes / 1024).toFixed(0)} KB of JSON`);
  const tag = unchanged.lastTag;
  const revalidated = await gateList(gateToken, () => undefined, () => tag);
  console.log(`  the same with If-None-Match:             ${serverTime(revalidated.times)}; ${revalidated.shown}${tag ? '' : ' (no ETag sent)'}`);
  const newPass = { names: 'Bench Guest', date: localDate(), flag: 'single', single: 0 };
  const created = await gateList(gateToken, () =>
    fetch(`${base}/api/visitors/new`, {
      method: 'POST',
      headers: { authorization: `Bearer ${residentToken}`, 'content-type': 'application/json' },
      body: JSON.stringify(newPass),
    }).then((answer) => answer.arrayBuffer()),
  );
  console.log(`GET /api/visitors after each new pass:     ${serverTime(created.times)}; ${created.shown}`);
  const written = await gateList(gateToken, (i) => void addPass(PASSES + i));
  console.log(`  after each write by another connection: ${serverTime(written.times)}; ${written.shown}`);

  console.log(`Throughput, ${CONNECTIONS} connections, ${DURATION_S} s each:`);
  report(
    'GET /api/visitors (gate)',
    await autocannon({ url: `${base}/api/visitors`, connections: CONNECTIONS, duration: DURATION_S, headers: { authorization: `Bearer ${gateToken}` } }),
  );
  report(
    'POST /api/visitors/new (resident)',
    await autocannon({
      url: `${base}/api/visitors/new`,
      method: 'POST',
      connections: CONNECTIONS,
      duration: DURATION_S,
      headers: { authorization: `Bearer ${residentToken}`, 'content-type': 'application/json' },
      body: JSON.stringify(newPass),
    }),
  );
} finally {
  db.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
