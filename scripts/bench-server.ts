// Measures the gate list and pass creation of the estate back-end on loopback. Prints figures; asserts nothing.
import autocannon, { type Result } from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { openDatabase } from '../server/db';
import { DEMO } from '../server/demo';
import { localDate, timestamp } from '../server/time';

const PASSES = 10_000;
const DURATION_S = 5;
const CONNECTIONS = 10;
const password = 'bench-password-1';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
const databasePath = join(dir, 'bench.db');
const app = buildServer({ databasePath, seedDemo: true, demoPassword: password, rateLimit: false, messageSender: false, production: false });
await app.ready();

const db = openDatabase(databasePath);
const resident = db.prepare('SELECT id, estate_id FROM users WHERE phone = ?').get(DEMO.resident.phone) as { id: number; estate_id: number };
const insert = db.prepare('INSERT INTO visitor_passes (estate_id, household_id, user_id, names, date, flag, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)');
db.transaction(() => {
  for (let i = 0; i < PASSES; i += 1) insert.run(resident.estate_id, resident.id, resident.id, `Bench Visitor ${i}`, localDate(), 'single', timestamp());
})();
db.close();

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

try {
  const gateToken = await tokenFor(DEMO.gate.phone);
  const residentToken = await tokenFor(DEMO.resident.phone);
  const listed = (await (await fetch(`${base}/api/visitors`, { headers: { authorization: `Bearer ${gateToken}` } })).json()) as { data: unknown[] };
  console.log(`Estate back-end bench: ${listed.data.length} passes for today in one estate, ${CONNECTIONS} connections, ${DURATION_S} s each, ${base}`);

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
      body: JSON.stringify({ names: 'Bench Guest', date: localDate(), flag: 'single', single: 0 }),
    }),
  );
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
