// npm run bench: builds the app and prints each measurement; nothing here is a test.
// npm run bench -- capacity: only the costs as history and servers grow (bench-capacity.ts).
import { existsSync } from 'node:fs';
import { ensureChromium, ensureDependencies, run } from '../tools/ensure.mjs';
import { ensurePostgres, psql, startPostgres } from '../tools/postgres.mjs';
import { ensureRuntime } from '../tools/runtime.mjs';

await ensureRuntime();
ensureDependencies();

/** The capacity figures, on SQLite and on a private PostgreSQL of their own. */
function capacity() {
  console.log('\n== capacity (20 estates × 300 households)');
  const postgres = startPostgres({ bin: ensurePostgres() });
  process.once('exit', postgres.stop);
  run('npx', ['tsx', 'bench/bench-capacity.ts'], { BENCH_POSTGRES: postgres.url });
  postgres.stop();
}
if (process.argv.includes('capacity')) {
  capacity();
  process.exit(0);
}
const chromium = ensureChromium();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
for (const script of [
  'bench-app.ts',
  'bench-starts.ts',
  'bench-login.ts',
  'bench-visitors.ts',
  'bench-emergencies.ts',
  'bench-messaging.ts',
  'bench-payments.ts',
  'bench-office.ts',
  'bench-money.ts',
  'bench-day.ts',
  'bench-offline.ts',
  'bench-server.ts',
  'bench-memory.ts',
  'bench-lighthouse.ts',
]) {
  if (!existsSync(`bench/${script}`)) continue;
  console.log(`\n== ${script.replace(/^bench-|\.ts$/g, '')}`);
  run('npx', ['tsx', `bench/${script}`], { CHROMIUM_PATH: chromium });
}

// The back-end on PostgreSQL beside SQLite: the gate list at 5,000 passes, and pass creation and the
// gate list with one server process and with three on one database.
const postgres = startPostgres({ bin: ensurePostgres() });
process.once('exit', postgres.stop);
let made = 0;
const emptyDatabase = () => {
  const name = `quorvel_bench_${++made}`;
  psql(postgres.bin, postgres.url, `CREATE DATABASE ${name}`);
  return postgres.url.replace(/\/postgres$/, `/${name}`);
};
console.log('\n== server on PostgreSQL');
run('npx', ['tsx', 'bench/bench-server.ts'], { BENCH_DATABASE: emptyDatabase() });
console.log('\n== money on PostgreSQL');
run('npx', ['tsx', 'bench/bench-money.ts'], { BENCH_DATABASE: emptyDatabase() });
console.log("\n== the office's day on PostgreSQL");
run('npx', ['tsx', 'bench/bench-day.ts'], { BENCH_DATABASE: emptyDatabase() });
console.log('\n== several servers');
run('npx', ['tsx', 'bench/bench-scale.ts'], { BENCH_SERVERS: '1' });
run('npx', ['tsx', 'bench/bench-scale.ts'], { BENCH_SERVERS: '1', BENCH_DATABASE: emptyDatabase() });
run('npx', ['tsx', 'bench/bench-scale.ts'], { BENCH_SERVERS: '3', BENCH_DATABASE: emptyDatabase() });
postgres.stop();
capacity();
