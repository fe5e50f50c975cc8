// npm run bench: builds the app and prints each measurement; nothing here is a test.
import { existsSync } from 'node:fs';
import { ensureChromium, ensureDependencies, run } from '../tools/ensure.mjs';
import { ensureRuntime } from '../tools/runtime.mjs';

await ensureRuntime();
ensureDependencies();
const chromium = ensureChromium();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
for (const script of ['bench-app.ts', 'bench-starts.ts', 'bench-login.ts', 'bench-visitors.ts', 'bench-emergencies.ts', 'bench-messaging.ts', 'bench-payments.ts', 'bench-offline.ts', 'bench-server.ts', 'bench-memory.ts', 'bench-lighthouse.ts']) {
  if (!existsSync(`bench/${script}`)) continue;
  console.log(`\n== ${script.replace(/^bench-|\.ts$/g, '')}`);
  run('npx', ['tsx', `bench/${script}`], { CHROMIUM_PATH: chromium });
}
