// npm test: on Node 24 (fetched when the machine's is older), install what is missing, then
// type-check (app, back-end, build tools, benchmarks), lint, check the formatting, unit tests, the
// back-end's tests once more on a private PostgreSQL, the native shells and the browser journeys.
import { ensureChromium, ensureDependencies, run } from './ensure.mjs';
import { ensurePostgres, startPostgres } from './postgres.mjs';
import { ensureRuntime } from './runtime.mjs';

await ensureRuntime();
console.log(`Running on Node ${process.version}`);
ensureDependencies();
const chromium = ensureChromium();
const postgresBin = ensurePostgres();
const steps = [
  ['Type-check the app', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Type-check the back-end', 'npx', ['tsc', '-p', 'server/tsconfig.json']],
  ['Type-check the build tools', 'npx', ['tsc', '-p', 'tools/tsconfig.json']],
  ['Type-check the benchmarks', 'npx', ['tsc', '-p', 'bench/tsconfig.json']],
  ['Lint', 'npx', ['eslint', '.']],
  ['Check the formatting', 'npx', ['prettier', '--check', '.']],
  ['Unit tests (the back-end on SQLite)', 'npx', ['vitest', 'run']],
  ['The back-end on PostgreSQL', 'npx', ['vitest', 'run', 'server'], 'postgres'],
  ['Build the app', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['Sync and check the native shells', 'npx', ['tsx', 'tools/native-shells.ts']],
  ['Browser journeys', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']],
];
for (const [title, command, args, engine] of steps) {
  console.log(`\n== ${title}`);
  if (engine !== 'postgres') {
    run(command, args, { CHROMIUM_PATH: chromium });
    continue;
  }
  const postgres = startPostgres({ bin: postgresBin });
  // run() ends the process on a failure: the server and its folder go with it
  process.once('exit', postgres.stop);
  run(command, args, { TEST_DATABASE: 'postgres', TEST_POSTGRES_URL: postgres.url, PG_BIN: postgres.bin });
  postgres.stop();
}
console.log('\nAll checks passed.');
