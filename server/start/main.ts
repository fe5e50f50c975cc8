// Starts the estate back-end on one port and serves the built app beside it.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';
import { DEMO } from '../dev/demo';
import { isPostgresUrl, postgresWhere, StorageError } from '../storage/db';
import { requiredSettings } from '../delivery/settings';
import { CHANNEL_NAMES, CHANNELS } from '../delivery/types';
import { localDatabase, readSettings, SettingsError, type Settings } from '../settings';

/** Stops the start with sentences for the operator, not a stack trace. */
function stopStart(error: unknown): never {
  if (error instanceof SettingsError) {
    console.error(['The server did not start:', ...error.problems.map((problem) => `  - ${problem}`)].join('\n'));
  } else if (error instanceof StorageError) {
    console.error(`The server did not start: ${error.message}`);
  } else {
    console.error(`The server could not start: ${error instanceof Error ? error.message : String(error)}`);
  }
  process.exit(1);
}

let settings: Settings;
try {
  settings = readSettings(process.env);
} catch (error) {
  stopStart(error);
}
const { production, port } = settings;
const databasePath = localDatabase(settings.databasePath);
const { demoPassword } = settings;
const staticDir = resolve('dist');
const appBuilt = existsSync(resolve(staticDir, 'index.html'));

let app: FastifyInstance;
try {
  app = buildServer({
    ...settings,
    databasePath,
    staticDir: appBuilt ? staticDir : undefined,
    seedDemo: !production,
    logger: { level: settings.logLevel },
  });
} catch (error) {
  stopStart(error);
}
if (settings.trustProxy === true) {
  console.warn('TRUST_PROXY=true believes any X-Forwarded-For, so the rate limits can be lifted by a client; give the number of proxies instead.');
}

async function stop(signal: string) {
  console.log(`\n${signal}: stopping.`);
  await app.close();
  process.exit(0);
}
process.once('SIGINT', () => void stop('SIGINT'));
process.once('SIGTERM', () => void stop('SIGTERM'));

try {
  await app.listen({ port, host: settings.host });
} catch (error) {
  stopStart(error);
}

const { host } = settings;
// On every network or the loopback this machine reaches itself as localhost; elsewhere only by the address given.
const reachedAsLocalhost = ['0.0.0.0', '::', 'localhost', '127.0.0.1', '::1'].includes(host);
const base = reachedAsLocalhost ? `http://localhost:${port}` : `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
const lines = [
  '',
  `Quorvel estate back-end on ${base}/`,
  `  listening on ${host}${host === '0.0.0.0' || host === '::' ? " (every network: a phone on the same network opens this machine's address)" : ''}`,
  `  database: ${isPostgresUrl(databasePath) ? postgresWhere(databasePath) : databasePath}`,
  appBuilt ? `  app: served from ${staticDir}` : '  app: dist/ not built yet (npm run build); the API answers alone',
];
const live = app.outbox.channels();
for (const channel of CHANNELS) {
  const name = `${CHANNEL_NAMES[channel]}:`.padEnd(8);
  const unsent = production ? 'not sent' : 'to the outbox and the console';
  lines.push(live[channel] ? `  ${name}live, ${live[channel]}` : `  ${name}${unsent} (set ${requiredSettings(channel)} to deliver)`);
}
if (appBuilt) {
  lines.push(
    `  install: open ${base}/ in Chrome or Edge and choose "Install app", or in Safari "Add to Home Screen";`,
    '    the offline cache and the install need HTTPS or localhost (on plain HTTP the app runs from the network only)',
  );
}
if (!production && (await app.hasDemoEstate())) {
  lines.push(
    `  demo estate: ${DEMO.estate.name}`,
    `  resident sign-in: phone ${DEMO.resident.phone}, password ${demoPassword}`,
    `  gate sign-in:     phone ${DEMO.gate.phone}, password ${demoPassword}`,
    `  office sign-in:   phone ${DEMO.office.phone} (administrator) or ${DEMO.clerk.phone} (clerk), password ${demoPassword}, at ${base}/office/`,
    `  to try registration: phone ${DEMO.newcomer.phone} (on the register, not registered yet)`,
    `  gate console: ${base}/#/tab/recvis and ${base}/#/tab/emergency`,
    `  outbox (codes and e-mails): ${base}/dev/outbox?to=${DEMO.newcomer.phone}`,
    `  outbox (emergency SMS to the gate): ${base}/dev/outbox?to=${DEMO.gate.phone}`,
  );
} else if (!production) {
  lines.push(`  gate console: ${base}/#/tab/recvis and ${base}/#/tab/emergency`);
}
lines.push(`  API description: ${base}/api/openapi.json`, '');
console.log(lines.join('\n'));
