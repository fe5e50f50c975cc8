// Passes per second and the gate list's answer time with one or more server processes on one
// database, each on its own port, the load spread evenly over them. Prints figures; asserts nothing.
// BENCH_DATABASE: the SQLite file or postgres:// URL (an empty database); BENCH_SERVERS: how many.
import autocannon, { type Result } from 'autocannon';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { DEMO } from '../server/dev/demo';
import { addDays, dateIn } from '../server/storage/time';
import { DEFAULT_TIME_ZONE } from '../server/settings';

// the day the server's passes and dues are for: its estate's, in the default zone
const estateToday = dateIn(DEFAULT_TIME_ZONE);

const SERVERS = Number(process.env.BENCH_SERVERS ?? 1);
// short enough that the passes made stay within what two households may issue for the coming year
const DURATION_S = 3;
const CONNECTIONS_PER_SERVER = 10;
const password = 'bench-password-1';
const dir = mkdtempSync(join(tmpdir(), 'quorvel-scale-'));
const database = process.env.BENCH_DATABASE || join(dir, 'bench.db');
const engine = database.startsWith('postgres') ? 'PostgreSQL' : 'SQLite';

const children: ChildProcessWithoutNullStreams[] = [];
async function serverOn(): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/test/scaleServer.ts'], {
    env: { ...process.env, QUORVEL_DATABASE: database, QUORVEL_PASSWORD: password },
  });
  children.push(child);
  child.stderr.pipe(process.stderr);
  return new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).once('line', resolve);
    child.once('exit', (code) => reject(new Error(`a server stopped (${code}) before it listened`)));
  });
}

async function tokenFor(base: string, phone: string): Promise<string> {
  const answer = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password }),
  });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** One autocannon run per server at the same time; their counts added, their latencies of the first. */
async function spread(options: (base: string) => autocannon.Options): Promise<{ perSecond: number; results: Result[] }> {
  const results = await Promise.all(urls.map((base) => autocannon({ connections: CONNECTIONS_PER_SERVER, duration: DURATION_S, ...options(base) })));
  return { perSecond: results.reduce((sum, result) => sum + result.requests.average, 0), results };
}

const latency = (results: Result[]) => {
  const p50 = Math.max(...results.map((result) => result.latency.p50));
  const p99 = Math.max(...results.map((result) => result.latency.p99));
  const bad = results.reduce((sum, result) => sum + result.non2xx + result.errors, 0);
  return `p50 ${p50} ms, p99 ${p99} ms${bad ? ` (${bad} not 2xx or failed)` : ''}`;
};

/** A new pass each time, on one of the coming year's days: a household may issue only so many for one day. */
let passes = 0;
const newPasses = (token: string): Partial<autocannon.Options> => ({
  method: 'POST',
  headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
  requests: [
    {
      setupRequest: (request: autocannon.Request) => ({
        ...request,
        body: JSON.stringify({ names: 'Bench Guest', date: addDays(estateToday, passes++ % 366), flag: 'single', single: 0 }),
      }),
    },
  ],
});

let urls: string[] = [];
try {
  urls = await Promise.all(Array.from({ length: SERVERS }, serverOn));
  const residentToken = await tokenFor(urls[0], DEMO.resident.phone);
  const gateToken = await tokenFor(urls[0], DEMO.gate.phone);
  const neighbourToken = await tokenFor(urls[0], DEMO.neighbour.phone);
  const label = `${engine}, ${SERVERS} server${SERVERS === 1 ? '' : 's'}, ${SERVERS * CONNECTIONS_PER_SERVER} connections`;
  const created = await spread((base) => ({ url: `${base}/api/visitors/new`, ...newPasses(residentToken) }));
  console.log(`${label}: POST /api/visitors/new ${created.perSecond.toFixed(0).padStart(6)} passes/s, ${latency(created.results)}`);
  const listed = await spread((base) => ({ url: `${base}/api/visitors`, headers: { authorization: `Bearer ${gateToken}`, 'accept-encoding': 'gzip, br' } }));
  console.log(`${label}: GET /api/visitors (unchanged) ${listed.perSecond.toFixed(0).padStart(6)} answers/s, ${latency(listed.results)}`);
  // the gate asking while residents write: each answer has to see the others' passes
  const [mixedWrites, mixedReads] = await Promise.all([
    spread((base) => ({ url: `${base}/api/visitors/new`, connections: Math.max(1, CONNECTIONS_PER_SERVER / 2), ...newPasses(neighbourToken) })),
    spread((base) => ({
      url: `${base}/api/visitors`,
      connections: Math.max(1, CONNECTIONS_PER_SERVER / 2),
      headers: { authorization: `Bearer ${gateToken}`, 'accept-encoding': 'gzip, br' },
    })),
  ]);
  console.log(
    `${label}: while writing ${mixedWrites.perSecond.toFixed(0)} passes/s, the gate list answers ${mixedReads.perSecond.toFixed(0)}/s, ${latency(mixedReads.results)}`,
  );
} finally {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
}
