// npm test: on Node 24 (fetched when the machine's is older), install what is missing, then the
// API document, type-check, lint, unit tests, the native shells and the browser journeys.
import { spawnSync } from 'node:child_process';
import { ensureChromium, ensureDependencies, run } from './ensure.mjs';
import { ensureRuntime } from './runtime.mjs';

await ensureRuntime();
console.log(`Running on Node ${process.version}`);
ensureDependencies();
const chromium = ensureChromium();

// The API document is linted, and the app's types generated from it are brought up to date first, so
// that app code reading a field the back-end no longer sends fails the type check that follows.
console.log('\n== Lint the API document, check the types generated from it');
const api = spawnSync('npx', ['tsx', 'scripts/api.ts', '--check'], { cwd: new URL('..', import.meta.url), stdio: 'inherit' });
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
  ['Lint', 'npx', ['eslint', '.']],
  ['Unit tests', 'npx', ['vitest', 'run']],
  ['Build the app', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['Sync and check the native shells', 'npx', ['tsx', 'scripts/native-shells.ts']],
  ['Browser journeys', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']],
];
for (const [title, command, args] of steps) {
  console.log(`\n== ${title}`);
  run(command, args, { CHROMIUM_PATH: chromium });
}
console.log('\nAll checks passed.');
