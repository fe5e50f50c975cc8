// Prints, for the office's day on the estate back-end: the gate log holding 50,000 passes (its first
// page, a search, a sort, the whole export), and the delay from a resident's alert to the first answer
// of the menu's counts that shows it, for a console asking as the counts tell it to. Asserts nothing.
// Runs alone: npx tsx bench/bench-day.ts (BENCH_DATABASE=postgres://... for PostgreSQL).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app';
import { DEMO } from '../server/dev/demo';
import { openDatabase } from '../server/storage/db';
import { addDays, localDate, timestamp } from '../server/storage/time';
import { figures } from './figures';

const PASSES = 50_000;
/**
 * Pass `k` is dated `k % 365` days back, so 50,000 passes put 136 or 137 on each day, today
 * included.
 */
const DAYS = 365;
const RUNS = 15;
const ALERTS = 10;
const password = 'bench-password-1';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-bench-day-'));
/**
 * An empty BENCH_DATABASE counts as unset and falls back to a SQLite file in the temporary folder.
 */
const databasePath = process.env.BENCH_DATABASE || join(dir, 'bench.db');
// the estate keeps the machine's zone, so "today" is the day the passes were written for
const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const app = buildServer({ databasePath, seedDemo: true, demoPassword: password, rateLimit: false, messageSender: false, production: false, timeZone });
// Must finish before the second connection opens below, which reads the demo households and adds
// passes to them.
await app.ready();

const db = openDatabase(databasePath);
await db.ready();
/**
 * Users without a parent stand for their household, so their id serves as both `household_id` and
 * `user_id`.
 */
const households = await db.q.selectFrom('users').select(['id', 'estate_id']).where('role', '=', 'resident').where('parent_id', 'is', null).execute();
const today = localDate();
await db.transaction(async (tx) => {
  for (let i = 0; i < PASSES; i += 500) {
    const rows = Array.from({ length: Math.min(500, PASSES - i) }, (_, n) => {
      const k = i + n;
      const household = households[k % households.length];
      const date = addDays(today, -(k % DAYS));
      // Arrival and cancellation never meet on one pass: 3 has arrived, 22 was cancelled, 33 would
      // fit both and counts as arrived, and 1 is still open.
      return {
        estate_id: household.estate_id,
        household_id: household.id,
        user_id: household.id,
        names: `Guest ${k}`,
        date,
        flag: 'single',
        created_at: `${date} 08:00:00`,
        arrived_at: k % 3 === 0 ? `${date} 10:00:00` : null,
        cancelled_at: k % 11 === 0 && k % 3 !== 0 ? `${date} 09:00:00` : null,
      };
    });
    await tx.q.insertInto('visitor_passes').values(rows).execute();
  }
});
await db.close();

const sign = async (url: string, phone: string) => (await app.inject({ method: 'POST', url, payload: { phone, password } })).json().data.token as string;
const officeToken = await sign('/api/office/login', DEMO.office.phone);
const residentToken = await sign('/api/login', DEMO.resident.phone);
/**
 * Requests are injected into the app without a network socket. The office's token is the default,
 * as most calls are the office's.
 */
const ask = (url: string, token = officeToken, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}`, ...headers } });

/**
 * Asks the same URL 15 times, one after another, and keeps each time; any answer but 200 ends the
 * bench, so an error page is never timed as a result. Total and size are those of the last answer.
 */
async function timed(url: string): Promise<{ ms: number[]; total: number; bytes: number }> {
  const ms: number[] = [];
  let total = 0;
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    const answer = await ask(url);
    ms.push(performance.now() - start);
    if (answer.statusCode !== 200) throw new Error(`${url} answered ${answer.statusCode}: ${answer.body.slice(0, 200)}`);
    bytes = answer.rawPayload.length;
    // The CSV carries no total, so its lines are counted: a header, two rows and a closing line
    // break split into four pieces, less two gives 2.
    total = url.includes('.csv') ? answer.body.split('\r\n').length - 2 : answer.json().data.total;
  }
  return { ms, total, bytes };
}

const engine = databasePath.startsWith('postgres') ? 'PostgreSQL' : 'SQLite';
console.log(`gate log of ${PASSES.toLocaleString('en')} passes over ${DAYS} days (${engine}, in-process, one request at a time):`);
/**
 * The oldest pass lies 364 days back, so a range from this day covers all of them.
 */
const yearAgo = addDays(today, -DAYS);
for (const [label, url] of [
  ["today's first page", '/api/office/gate-log'],
  ['first page of the whole year', `/api/office/gate-log?from=${yearAgo}`],
  ['a search by name over the year', `/api/office/gate-log?from=${yearAgo}&search=guest%204217`],
  ['a search by household over the year', `/api/office/gate-log?from=${yearAgo}&search=bakare`],
  ['the year sorted by visitor, page 40', `/api/office/gate-log?from=${yearAgo}&sort=names&page=40`],
  ['the whole year as CSV', `/api/office/gate-log.csv?from=${yearAgo}`],
] as const) {
  const { ms, total, bytes } = await timed(url);
  console.log(`  ${label}: ${figures(ms)}; ${total.toLocaleString('en')} found, ${(bytes / 1024).toFixed(1)} KB`);
}

// A console asks every poll_ms; an alert lands at a random moment between two asks.
const pollMs = (await ask('/api/office/attention')).json().data.poll_ms as number;
const delays: number[] = [];
for (let alert = 0; alert < ALERTS; alert++) {
  // The alert shows as a change from this value, so it must be read before the alert is scheduled.
  const before = (await ask('/api/office/attention')).json().data.latest_emergency as number | null;
  // Zero means not raised yet. The clock starts just before the alert is sent, so its own handling
  // is part of the delay.
  let raisedAt = 0;
  const raise = new Promise<void>((resolve) =>
    setTimeout(async () => {
      raisedAt = performance.now();
      await app.inject({
        method: 'POST',
        url: '/api/emergencies',
        headers: { authorization: `Bearer ${residentToken}` },
        payload: { type: 'Fire', description: `Bench alert ${alert} at ${timestamp()}` },
      });
      resolve();
    }, Math.random() * pollMs),
  );
  // Asks at once and then once per `pollMs`, like an open console. An alert raised 300 ms before
  // the next ask is seen after about 300 ms plus the time of the answer.
  for (;;) {
    const seen = (await ask('/api/office/attention')).json().data.latest_emergency as number | null;
    if (raisedAt > 0 && seen !== before) {
      delays.push(performance.now() - raisedAt);
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  // The counts may show the alert before its own request has been answered; waiting here keeps
  // that request from running into the next round.
  await raise;
}
console.log(`attention: from a resident's alert to the counts answer that shows it, the console asking every ${pollMs} ms: ${figures(delays, 0)}`);

// The app is closed before its folder is removed, as the SQLite file may lie in it.
await app.close();
rmSync(dir, { recursive: true, force: true });
