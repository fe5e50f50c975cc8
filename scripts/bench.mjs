// npm run bench: builds the app and prints each measurement; nothing here is a test.
import { existsSync } from 'node:fs';
import { ensureChromium, ensureDependencies, run } from './ensure.mjs';
import { ensureRuntime } from './runtime.mjs';

await ensureRuntime();
ensureDependencies();
const chromium = ensureChromium();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
for (const script of ['bench-app.ts', 'bench-starts.ts', 'bench-login.ts', 'bench-visitors.ts', 'bench-emergencies.ts', 'bench-messaging.ts', 'bench-payments.ts', 'bench-offline.ts', 'bench-server.ts', 'bench-memory.ts', 'bench-lighthouse.ts']) {
  if (!existsSync(`scripts/${script}`)) continue;
  console.log(`\n== ${script.replace(/^bench-|\.ts$/g, '')}`);
  run('npx', ['tsx', `scripts/${script}`], { CHROMIUM_PATH: chromium });
}
