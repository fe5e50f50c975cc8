// npm test: on Node 24 (fetched when the machine's is older), install what is missing, then
// type-check (app, back-end, build tools, benchmarks), lint, check the formatting, unit tests, the
// native shells and the browser journeys.
import { ensureChromium, ensureDependencies, run } from './ensure.mjs';
import { ensureRuntime } from './runtime.mjs';

await ensureRuntime();
console.log(`Running on Node ${process.version}`);
ensureDependencies();
const chromium = ensureChromium();
const steps = [
  ['Type-check the app', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['Type-check the back-end', 'npx', ['tsc', '-p', 'server/tsconfig.json']],
  ['Type-check the build tools', 'npx', ['tsc', '-p', 'tools/tsconfig.json']],
  ['Type-check the benchmarks', 'npx', ['tsc', '-p', 'bench/tsconfig.json']],
  ['Lint', 'npx', ['eslint', '.']],
  ['Check the formatting', 'npx', ['prettier', '--check', '.']],
  ['Unit tests', 'npx', ['vitest', 'run']],
  ['Build the app', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['Sync and check the native shells', 'npx', ['tsx', 'tools/native-shells.ts']],
  ['Browser journeys', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']],
];
for (const [title, command, args] of steps) {
  console.log(`\n== ${title}`);
  run(command, args, { CHROMIUM_PATH: chromium });
}
console.log('\nAll checks passed.');
