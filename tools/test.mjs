// npm test: on Node 24 (fetched when the machine's is older), install what is missing, then the
// API document, type-check (app, back-end, build tools, benchmarks), lint, check the formatting, unit tests, the
// back-end's tests once more on a private PostgreSQL, the native shells and the browser journeys.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureDependencies, run } from './ensure.mjs';
import { ensurePostgres, startPostgres } from './postgres.mjs';
import { ensureRuntime } from './runtime.mjs';

await ensureRuntime();
console.log(`Running on Node ${process.version}`);
ensureDependencies();
const chromium = ensureChromium();
const postgresBin = ensurePostgres();

// The API document is linted, and the app's types generated from it are brought up to date first, so
// that app code reading a field the back-end no longer sends fails the type check that follows.
console.log('\n== Lint the API document, check the types generated from it');
const api = spawnSync('npx', ['tsx', 'tools/api.ts', '--check'], { cwd: new URL('..', import.meta.url), stdio: 'inherit' });
if (api.status !== 0 && api.status !== 2) process.exit(api.status ?? 1);
if (api.status === 2) {
  console.log('\n== Type-check the app against the new API types');
  run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
  console.error('\nThe app type-checks against the new API types: commit src/platform/apiTypes.ts and run npm test again.');
  process.exit(1);
}
const steps = [
  ['Type-check the app', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Type-check the back-end', 'npx', ['tsc', '-p', 'server/tsconfig.json']],
  ['Type-check the build tools', 'npx', ['tsc', '-p', 'tools/tsconfig.json']],
  ['Type-check the benchmarks', 'npx', ['tsc', '-p', 'bench/tsconfig.json']],
  ['Lint', 'npx', ['eslint', '.']],
  ['Check the formatting', 'npx', ['prettier', '--check', '.']],
  ['Check for unused exports', 'npx', ['knip', '--include', 'exports,types,files']],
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
