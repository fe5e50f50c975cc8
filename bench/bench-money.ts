// The estate's money at size, against a server process of its own: the statement of a household
// with 5 years of monthly dues, the debtors list of an estate of 2,000 households, and the CSV export
// of 100,000 payments with the server's peak memory. Prints figures; asserts nothing.
// BENCH_DATABASE: the SQLite file or postgres:// URL of an empty database (default a new SQLite file).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { sql } from 'kysely';
import { DEMO } from '../server/dev/demo';
import { openDatabase } from '../server/storage/db';
import { timestamp } from '../server/storage/time';
import { figures } from './figures';

/**
 * Rows go in by fixed batches, 500 households and 1,000 payments at a time, so keep these totals
 * multiples of those. With 2,200 here, five batches would insert 2,500 households while the
 * headline still printed 2,200.
 */
const HOUSEHOLDS = 2000;
const PAYMENTS = 100_000;
const RUNS = 9;
const password = 'bench-password-1';
const dir = mkdtempSync(join(tmpdir(), 'quorvel-money-'));
const database = process.env.BENCH_DATABASE || join(dir, 'bench.db');
const engine = database.startsWith('postgres') ? 'PostgreSQL' : 'SQLite';

/**
 * The server runs apart from the bench so that its memory can be read by its own pid. Both
 * processes open the same database: rows are inserted straight into it below, then read back over
 * HTTP.
 */
const child = spawn(process.execPath, ['--import', 'tsx', 'server/test/scaleServer.ts'], {
  env: { ...process.env, QUORVEL_DATABASE: database, QUORVEL_PASSWORD: password },
});
child.stderr.pipe(process.stderr);
/**
 * The first line the child prints is taken as its base URL. An exit before that line rejects, so a
 * failed start ends the bench instead of leaving it waiting; an exit after it changes nothing,
 * since the promise has settled.
 */
const base = await new Promise<string>((resolve, reject) => {
  createInterface({ input: child.stdout }).once('line', resolve);
  child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened`)));
});

/** The server process's resident memory now and at its highest, in MB (Linux). */
function serverMemory(): { now: number; peak: number } {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  // The kernel gives these fields in kB, so 204800 becomes 200 MB after the division. A field that
  // isn't found counts as 0.
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { now: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

const login = await fetch(`${base}/api/office/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ phone: DEMO.office.phone, password }),
});
const token = ((await login.json()) as { data: { token: string } }).data.token;
const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
const get = (path: string) => fetch(base + path, { headers });
const post = async (path: string, body: unknown) => {
  const answer = await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) });
  // A refused raise stops the run here, because every later figure depends on the dues being in
  // the tables.
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
  return answer.json();
};

/** The milliseconds of `work`, each of RUNS times. */
async function timed(work: () => Promise<unknown>): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    // Runs follow one another, never overlapping. The callers read the whole body inside `work`,
    // so each time covers the full answer and not just its headers.
    await work();
    times.push(performance.now() - started);
  }
  return times;
}

const db = openDatabase(database);
try {
  await db.ready();
  // The demo estate and its first charge must already be in the database; either lookup throws
  // when its row is absent.
  const estate = (await db.q.selectFrom('estates').select('id').where('name', '=', DEMO.estate.name).executeTakeFirstOrThrow()).id;
  const charge = (
    await db.q.selectFrom('additional_charges').select('id').where('estate_id', '=', estate).where('name', '=', DEMO.charges[0]).executeTakeFirstOrThrow()
  ).id;
  const at = timestamp();

  // a household of five years: a monthly due each month, a card payment of it most months
  const [longStanding] = await db.q
    .insertInto('users')
    .values({ estate_id: estate, role: 'resident', parent_id: null, name: 'Five Years', address: '1 Old Road', email: null, phone: null, created_at: at })
    .returning('id')
    .execute();
  // Index 0 gives 2022-01, 13 gives 2023-02 and 59 gives 2026-12. The statement requests below ask
  // for exactly this span.
  const months = Array.from({ length: 60 }, (_, n) => `${2022 + Math.floor(n / 12)}-${String((n % 12) + 1).padStart(2, '0')}`);
  // The first 55 months, 2022-01 to 2026-07, get a payment; the last five get none.
  await db.q
    .insertInto('payments')
    .values(
      months.slice(0, 55).map((month, n) => ({
        estate_id: estate,
        household_id: longStanding.id,
        user_id: longStanding.id,
        additional_charge_id: charge,
        type: DEMO.charges[0],
        payment_date: `${month}-07`,
        amount_kobo: 2_500_000,
        reference: `FIVE-${n}`,
        condition: 'Paid',
        created_at: at,
      })),
    )
    .execute();
  // Naming the household keeps these 60 raises to it alone; the timed raises further down leave
  // `households` out.
  for (const month of months) await post('/api/office/dues/raise', { charge_id: charge, period: month, households: [longStanding.id] });

  // the estate of 2,000 households, twelve months of dues each
  for (let from = 0; from < HOUSEHOLDS; from += 500) {
    // Batches keep the statement within the engines' limit on bound parameters: 500 rows of 8
    // columns need at most 4,000.
    await db.q
      .insertInto('users')
      .values(
        Array.from({ length: 500 }, (_, n) => ({
          estate_id: estate,
          role: 'resident' as const,
          parent_id: null,
          name: `Household ${from + n}`,
          address: `${from + n} Bench Close`,
          email: null,
          phone: null,
          created_at: at,
        })),
      )
      .execute();
  }
  // The ids are read back by name, and "Five Years" doesn't match the pattern, so that household
  // takes none of the bulk payments.
  const households = (await db.q.selectFrom('users').select('id').where('estate_id', '=', estate).where('name', 'like', 'Household %').execute()).map(
    (row) => row.id,
  );
  const raiseTimes: number[] = [];
  // The last twelve entries are 2026-01 to 2026-12, the same months the bulk payments are dated
  // in.
  for (const month of months.slice(-12)) {
    const started = performance.now();
    await post('/api/office/dues/raise', { charge_id: charge, period: month });
    raiseTimes.push(performance.now() - started);
  }

  // 100,000 payments spread over them, most paid, some pending or refused
  const conditions = ['Paid', 'Paid', 'Paid', 'Pending', 'Refused'];
  for (let from = 0; from < PAYMENTS; from += 1000) {
    await db.q
      .insertInto('payments')
      .values(
        Array.from({ length: 1000 }, (_, n) => {
          const i = from + n;
          // Payments go round the households in turn: with 2,000 of them, payment 2,003 falls to
          // index 3, and each ends up with 50.
          const household = households[i % households.length];
          return {
            estate_id: estate,
            household_id: household,
            user_id: household,
            additional_charge_id: charge,
            type: DEMO.charges[0],
            depositor_name: `Depositor ${i}`,
            bank_name: 'First Bank',
            payment_mode: 'Bank Transfer',
            payment_date: months[48 + (i % 12)] + '-10',
            amount_kobo: 1_000_000 + (i % 7) * 50,
            reference: `BENCH-${i}`,
            condition: conditions[i % conditions.length],
            created_at: at,
          };
        }),
      )
      .execute();
  }

  // what the engine's own upkeep does after a bulk load, so the planner knows the tables' sizes
  if (db.engine === 'postgres') await sql`ANALYZE`.execute(db.q);
  console.log(`Estate money on ${engine}: ${HOUSEHOLDS} households, ${PAYMENTS.toLocaleString('en')} payments`);
  console.log(`  raising a month's dues for every household: ${figures(raiseTimes)}`);
  console.log(
    `  statement of a household with 5 years of monthly dues (JSON): ${figures(await timed(() => get(`/api/office/households/${longStanding.id}/statement?from=2022-01-01&to=2026-12-31`).then((r) => r.json())))}`,
  );
  console.log(
    `  the same as PDF: ${figures(await timed(() => get(`/api/office/households/${longStanding.id}/statement.pdf?from=2022-01-01&to=2026-12-31`).then((r) => r.arrayBuffer())))}`,
  );
  console.log(`  debtors list, first page by amount overdue: ${figures(await timed(() => get('/api/office/debtors?per_page=25').then((r) => r.json())))}`);
  console.log(
    `  debtors over 90 days, by name, page 40: ${figures(await timed(() => get('/api/office/debtors?over_days=90&sort=name&page=40').then((r) => r.json())))}`,
  );

  // Taken before the first export because the peak never falls during the process's life: the
  // exports raised it only if the later peak is higher than this one.
  const before = serverMemory();
  const exportTimes: number[] = [];
  let bytes = 0;
  let rows = 0;
  for (let run = 0; run < 3; run++) {
    const started = performance.now();
    const answer = await get('/api/office/exports/payments');
    const reader = answer.body!.getReader();
    // Both counters restart with each run, so the size and row count printed are those of the last
    // export, not a sum of three.
    bytes = 0;
    rows = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.length;
      // Byte 10 is a line feed, and in UTF-8 it is never part of another character, so lines can
      // be counted chunk by chunk without decoding or keeping the file.
      for (const byte of value) if (byte === 10) rows += 1;
    }
    exportTimes.push(performance.now() - started);
    if (process.env.BENCH_TRACE) console.log(`    run ${run}: ${JSON.stringify(serverMemory())}`);
  }
  const after = serverMemory();
  // One line is taken off for the CSV's header.
  console.log(`  CSV export of every payment: ${(rows - 1).toLocaleString('en')} rows, ${(bytes / 1024 / 1024).toFixed(1)} MB, ${figures(exportTimes, 0)}`);
  console.log(
    `  server memory: ${before.now.toFixed(0)} MB before the exports, ${after.peak.toFixed(0)} MB at its peak (${before.peak.toFixed(0)} MB peak before)`,
  );
} finally {
  await db.close();
  child.kill('SIGTERM');
  // The exit is awaited before the folder is removed, so the server no longer holds the SQLite
  // file open. A database named in BENCH_DATABASE keeps the rows added here.
  await new Promise((resolve) => child.once('exit', resolve));
  if (!process.env.BENCH_DATABASE) rmSync(dir, { recursive: true, force: true });
}
