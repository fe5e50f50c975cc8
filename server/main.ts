// Starts the estate back-end on one port and serves the built app beside it.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildServer, CAPACITOR_ORIGINS, DEFAULT_DEMO_PASSWORD } from './app';
import { DEMO, hasDemoEstate } from './demo';
import { openDatabase } from './db';
import { deliverySettingsFrom, DeliverySettingsError, type DeliverySettings } from './delivery/settings';
import { CHANNELS, type Channel } from './delivery/types';

const production = process.env.NODE_ENV === 'production';
const port = Number(process.env.PORT ?? 8100);
if (!Number.isInteger(port) || port < 1 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(1);
}
const databasePath = resolve(process.env.DATABASE_PATH ?? 'data/quorvel.db');
let delivery: DeliverySettings;
try {
  delivery = deliverySettingsFrom(process.env);
} catch (error) {
  if (!(error instanceof DeliverySettingsError)) throw error;
  console.error(`The delivery settings are not complete:\n${error.problems.map((problem) => `  ${problem}`).join('\n')}`);
  process.exit(1);
}
const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const staticDir = resolve('dist');
const appBuilt = existsSync(resolve(staticDir, 'index.html'));
const corsOrigins = process.env.CORS_ORIGINS
  ? process.env.CORS_ORIGINS.split(',').map((origin) => origin.trim()).filter(Boolean)
  : CAPACITOR_ORIGINS;
const publicUrl = process.env.PUBLIC_URL || `http://localhost:${port}`;
/** A setting that counts days: unset, or a number above 0. */
function days(name: string): number | undefined {
  const value = process.env[name];
  if (!value) return undefined;
  const count = Number(value);
  if (!(count > 0)) {
    console.error(`${name} must be a number of days above 0, not "${value}".`);
    process.exit(1);
  }
  return count;
}
const tokenIdleDays = days('TOKEN_IDLE_DAYS');
const emergencyDays = days('EMERGENCY_DAYS');

const app = buildServer({
  databasePath,
  delivery,
  staticDir: appBuilt ? staticDir : undefined,
  production,
  seedDemo: !production,
  demoPassword,
  corsOrigins,
  publicUrl,
  tokenIdleDays,
  emergencyDays,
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
const CHANNEL_NAMES: Record<Channel, string> = { push: 'push', email: 'e-mail', sms: 'SMS' };
const TO_CONFIGURE: Record<Channel, string> = {
  push: 'ONESIGNAL_APP_ID and ONESIGNAL_REST_API_KEY',
  email: 'SMTP_HOST and SMTP_FROM',
  sms: 'SMS_API_URL and SMS_API_KEY',
};
const live = app.outbox.channels();
for (const channel of CHANNELS) {
  const name = `${CHANNEL_NAMES[channel]}:`.padEnd(8);
  lines.push(live[channel] ? `  ${name}live, ${live[channel]}` : `  ${name}to the outbox and the console (set ${TO_CONFIGURE[channel]} to deliver)`);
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
    `  gate console: ${base}/#/tab/recvis and ${base}/#/tab/emergency`,
    `  outbox (codes and e-mails): ${base}/dev/outbox?to=${DEMO.newcomer.phone}`,
    `  outbox (emergency SMS to the gate): ${base}/dev/outbox?to=${DEMO.gate.phone}`,
  );
} else if (!production) {
  lines.push(`  gate console: ${base}/#/tab/recvis and ${base}/#/tab/emergency`);
}
lines.push(`  API description: ${base}/api/openapi.json`, '');
console.log(lines.join('\n'));
