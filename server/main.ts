// Starts the estate back-end on one port and serves the built app beside it.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer, CAPACITOR_ORIGINS, DEFAULT_DEMO_PASSWORD } from './app';
import { DEMO, hasDemoEstate } from './demo';
import { openDatabase } from './db';

const production = process.env.NODE_ENV === 'production';
const port = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}
const databasePath = resolve(process.env.DATABASE_PATH ?? 'data/quorvel.db');
const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const staticDir = resolve('dist');
const appBuilt = existsSync(resolve(staticDir, 'index.html'));
const corsOrigins = process.env.CORS_ORIGINS
  ? process.env.CORS_ORIGINS.split(',').map((origin) => origin.trim()).filter(Boolean)
  : CAPACITOR_ORIGINS;
const publicUrl = process.env.PUBLIC_URL || `http://localhost:${port}`;
const tokenIdleDays = process.env.TOKEN_IDLE_DAYS ? Number(process.env.TOKEN_IDLE_DAYS) : undefined;
if (tokenIdleDays !== undefined && !(tokenIdleDays > 0)) {
  console.error(`TOKEN_IDLE_DAYS must be a number of days above 0, not "${process.env.TOKEN_IDLE_DAYS}".`);
  process.exit(1);
}

const app = buildServer({
  databasePath,
  staticDir: appBuilt ? staticDir : undefined,
  production,
  seedDemo: !production,
  demoPassword,
  corsOrigins,
  publicUrl,
  tokenIdleDays,
  trustProxy: process.env.TRUST_PROXY === 'true',
  logger: { level: process.env.LOG_LEVEL ?? (production ? 'info' : 'warn') },
});

async function stop(signal: string) {
  console.log(`\n${signal}: stopping.`);
  await app.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop('SIGINT'));
process.once('SIGTERM', () => void stop('SIGTERM'));

try {
  await app.listen({ port, host: '0.0.0.0' });
} catch (error) {
  console.error(`The server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const base = `http://localhost:${port}`;
const lines = [
  '',
  `Quorvel estate back-end on ${base}/`,
  `  database: ${databasePath}`,
  appBuilt ? `  app: served from ${staticDir}` : '  app: dist/ not built yet (npm run build); the API answers alone',
];
if (appBuilt) {
  lines.push(
    `  install: open ${base}/ in Chrome or Edge and choose "Install app", or in Safari "Add to Home Screen";`,
    '    the offline cache and the install need HTTPS or localhost (on plain HTTP the app runs from the network only)',
  );
}
const peek = openDatabase(databasePath);
const demo = !production && hasDemoEstate(peek);
peek.close();
if (demo) {
  lines.push(
    `  demo estate: ${DEMO.estate.name}`,
    `  resident sign-in: phone ${DEMO.resident.phone}, password ${demoPassword}`,
    `  gate sign-in:     phone ${DEMO.gate.phone}, password ${demoPassword}`,
    `  to try registration: phone ${DEMO.newcomer.phone} (on the register, not registered yet)`,
    `  gate console: ${base}/#/tab/recvis`,
    `  outbox (codes and e-mails): ${base}/dev/outbox?to=${DEMO.newcomer.phone}`,
  );
} else if (!production) {
  lines.push(`  gate console: ${base}/#/tab/recvis`);
}
lines.push(`  API description: ${base}/api/openapi.json`, '');
console.log(lines.join('\n'));
