// The back-end's settings: read from the environment, checked where they enter, refused in production when unsafe.
import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { deliverySettingsFrom, requiredSettings, SettingsError, type DeliverySettings } from './delivery/settings';
import { CHANNEL_NAMES, type Channel, type Deliverer } from './delivery/types';
import type { MessageSender } from './delivery/outbox';
import { POSTGRES_DEFAULTS, type DatabaseOptions } from './storage/db';
import { printToConsole } from './delivery/outbox';
import { DEFAULT_HASHES_AT_ONCE } from './security/security';

/** How far X-Forwarded-For is believed: not at all, a number of proxies, the proxies' own addresses, or (unsafe) always. */
export type TrustProxy = boolean | number | string[];

/** Every setting of the back-end, each at its default when the environment leaves it out. */
export interface Settings {
  /** NODE_ENV is "production". Turns off the dev routes, the stand-ins and the demo seed. */
  production: boolean;
  port: number;
  /** The address the server listens on: 0.0.0.0 every network of the machine, 127.0.0.1 the machine alone. */
  host: string;
  /** The SQLite file, created with its folder when missing, or the PostgreSQL database (DATABASE_URL, postgres://...) used instead. */
  databasePath: string;
  /** Connections each server keeps to PostgreSQL. */
  databasePoolSize: number;
  /** Password hashes the process runs at once (each holds 128 MiB); sign-ins beyond wait their turn. */
  passwordHashesAtOnce: number;
  /** Milliseconds a request waits for a PostgreSQL connection before it is answered 503. */
  databaseAcquireTimeoutMs: number;
  /** Milliseconds one PostgreSQL statement may run, or wait for a lock, before it is cancelled and answered 503. */
  databaseStatementTimeoutMs: number;
  /** Milliseconds the making of one new PostgreSQL connection may take. */
  databaseConnectTimeoutMs: number;
  /** The password of the demo estate's accounts (never in production). */
  demoPassword: string;
  corsOrigins: string[];
  /** Address of this server as residents reach it, for links in e-mails; no trailing slash. */
  publicUrl: string;
  /** Days of idleness after which a sign-in token stops working. */
  tokenIdleDays: number;
  /** Days after which a sign-in token stops working however often it is used. */
  tokenMaxAgeDays: number;
  /** Days an emergency stays on the gate's list. */
  emergencyDays: number;
  /** The providers of push, e-mail and SMS; a channel left out goes to the outbox. */
  delivery: DeliverySettings;
  /** How far X-Forwarded-For is believed: a number of proxies or their addresses; true (any header) production refuses. */
  trustProxy: TrustProxy;
  /** Megabytes of proof photos one household may keep. */
  proofStorageMb: number;
  /** Serve the instant-payment stand-in. */
  instantPayments: boolean;
  /** Origins the card checkout frames or calls besides its script's, for the Content-Security-Policy. */
  checkoutOrigins: string[];
  /** Paystack secret key for the production verifier and the webhook's signature. */
  paystackSecretKey: string | undefined;
  logLevel: string;
  /** The estate's time zone (an IANA name): the day the server calls today, and the times it writes out for the office. */
  timeZone: string;
}

export const DEFAULT_DEMO_PASSWORD = 'estate-demo-2026';
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const DEFAULT_PORT = 8100;
const DEFAULT_HOST = '0.0.0.0';
const DEFAULT_DATABASE_PATH = 'data/quorvel.db';
export const DEFAULT_TIME_ZONE = 'Africa/Lagos';

/** Whether the runtime knows this IANA time zone. */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return name.trim() !== '';
  } catch {
    return false;
  }
}

/** DATABASE_PATH, which the office's command line reads too. */
export const databasePathIn = (env: Record<string, string | undefined>) => env.DATABASE_URL || (env.DATABASE_PATH ?? DEFAULT_DATABASE_PATH);

/**
 * The settings given, each one left out at its default. Whether this is production and the Paystack
 * key come from the environment when not given, so an embedding program or a test sets only what it changes.
 */
export function completeSettings(given: Partial<Settings>, env: Record<string, string | undefined> = process.env): Settings {
  const production = given.production ?? env.NODE_ENV === 'production';
  const port = given.port ?? DEFAULT_PORT;
  return {
    production,
    port,
    host: given.host ?? DEFAULT_HOST,
    databasePath: given.databasePath ?? DEFAULT_DATABASE_PATH,
    databasePoolSize: given.databasePoolSize ?? POSTGRES_DEFAULTS.poolSize,
    databaseAcquireTimeoutMs: given.databaseAcquireTimeoutMs ?? POSTGRES_DEFAULTS.acquireTimeoutMs,
    databaseStatementTimeoutMs: given.databaseStatementTimeoutMs ?? POSTGRES_DEFAULTS.statementTimeoutMs,
    databaseConnectTimeoutMs: given.databaseConnectTimeoutMs ?? POSTGRES_DEFAULTS.connectTimeoutMs,
    passwordHashesAtOnce: given.passwordHashesAtOnce ?? DEFAULT_HASHES_AT_ONCE,
    demoPassword: given.demoPassword ?? DEFAULT_DEMO_PASSWORD,
    corsOrigins: given.corsOrigins ?? CAPACITOR_ORIGINS,
    publicUrl: (given.publicUrl ?? `http://localhost:${port}`).replace(/\/+$/, ''),
    tokenIdleDays: given.tokenIdleDays ?? 30,
    tokenMaxAgeDays: given.tokenMaxAgeDays ?? 180,
    emergencyDays: given.emergencyDays ?? 7,
    delivery: given.delivery ?? {},
    trustProxy: given.trustProxy ?? false,
    proofStorageMb: given.proofStorageMb ?? 50,
    instantPayments: given.instantPayments ?? !production,
    checkoutOrigins: given.checkoutOrigins ?? [],
    paystackSecretKey: given.paystackSecretKey ?? (env.PAYSTACK_SECRET_KEY || undefined),
    logLevel: given.logLevel ?? (production ? 'info' : 'warn'),
    timeZone: given.timeZone ?? DEFAULT_TIME_ZONE,
  };
}

export { SettingsError };

/** What the database is opened with. */
export const databaseOptions = (settings: Settings): DatabaseOptions => ({
  poolSize: settings.databasePoolSize,
  acquireTimeoutMs: settings.databaseAcquireTimeoutMs,
  statementTimeoutMs: settings.databaseStatementTimeoutMs,
  connectTimeoutMs: settings.databaseConnectTimeoutMs,
});

const list = (text: string | undefined) =>
  text === undefined
    ? undefined
    : text
        .split(',')
        .map((item) => item.trim())
        .filter(Boolean);

/**
 * The form Fastify takes. A number trusts that many hops from this server, the rightmost entries of
 * X-Forwarded-For that the proxies wrote themselves (Fastify's own reading of a number trusts none).
 */
export function fastifyTrustProxy(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

/** TRUST_PROXY as a setting, or undefined when it is none of the accepted forms. */
export function parseTrustProxy(text: string | undefined): TrustProxy | undefined {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (value === 'true') return true;
  if (/^\d+$/.test(value)) return Number(value) <= 20 ? Number(value) : undefined;
  const addresses = list(value) ?? [];
  const isAddress = (item: string) => {
    const [address, prefix, ...rest] = item.split('/');
    const version = isIP(address);
    if (version === 0 || rest.length > 0) return false;
    if (prefix === undefined) return true;
    return /^\d+$/.test(prefix) && Number(prefix) <= (version === 4 ? 32 : 128);
  };
  return addresses.length > 0 && addresses.every(isAddress) ? addresses : undefined;
}

/** The settings from the environment; every problem at once in a SettingsError. */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const problems: string[] = [];
  const production = env.NODE_ENV === 'production';

  const port = Number(env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 1 || port > 65535) problems.push(`PORT must be a port number, not "${env.PORT}".`);
  const host = env.HOST || DEFAULT_HOST;
  if (isIP(host) === 0 && host !== 'localhost') {
    problems.push(`HOST must be an address of this machine, such as 0.0.0.0 (every network) or 127.0.0.1 (this machine alone), not "${host}".`);
  }

  const positive = (name: string, unit: string): number | undefined => {
    const text = env[name];
    if (text === undefined || text === '') return undefined;
    const value = Number(text);
    if (!(value > 0) || !Number.isFinite(value)) {
      problems.push(`${name} must be a number of ${unit} above 0, not "${text}".`);
      return undefined;
    }
    return value;
  };
  const tokenIdleDays = positive('TOKEN_IDLE_DAYS', 'days');
  const tokenMaxAgeDays = positive('TOKEN_MAX_AGE_DAYS', 'days');
  const proofStorageMb = positive('PROOF_STORAGE_MB', 'megabytes');
  const emergencyDays = positive('EMERGENCY_DAYS', 'days');

  let delivery: DeliverySettings = {};
  try {
    delivery = deliverySettingsFrom(env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    problems.push(...error.problems);
  }

  const trustProxy = parseTrustProxy(env.TRUST_PROXY);
  if (trustProxy === undefined) {
    problems.push(
      `TRUST_PROXY must be the number of proxies in front of this server (for example 1) or their addresses (for example 10.0.0.5 or 10.0.0.0/8), not "${env.TRUST_PROXY}".`,
    );
  }

  const switchOf = (name: string): boolean | undefined => {
    const text = env[name];
    if (text === undefined || text === '') return undefined;
    if (text === 'true' || text === 'false') return text === 'true';
    problems.push(`${name} must be true or false, not "${text}".`);
    return undefined;
  };
  const instantPayments = switchOf('INSTANT_PAYMENTS');

  const checkoutOrigins = list(env.CHECKOUT_ORIGINS) ?? [];
  for (const origin of checkoutOrigins) {
    if (!isOrigin(origin)) problems.push(`CHECKOUT_ORIGINS holds "${origin}", which is not an origin such as https://checkout.example.com.`);
  }

  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\/./i.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/quorvel.');
  }
  const poolText = env.DATABASE_POOL_SIZE;
  const databasePoolSize = poolText ? Number(poolText) : undefined;
  if (databasePoolSize !== undefined && !(Number.isInteger(databasePoolSize) && databasePoolSize >= 1 && databasePoolSize <= 1000)) {
    problems.push(`DATABASE_POOL_SIZE must be a whole number of connections from 1 to 1000, not "${poolText}".`);
  }
  const milliseconds = (name: string): number | undefined => {
    const text = env[name];
    if (!text) return undefined;
    const value = Number(text);
    // the most a timer of Node takes
    if (Number.isInteger(value) && value >= 1 && value <= 2_147_483_647) return value;
    problems.push(`${name} must be a whole number of milliseconds from 1 to 2147483647, not "${text}".`);
    return undefined;
  };
  const databaseAcquireTimeoutMs = milliseconds('DATABASE_ACQUIRE_TIMEOUT_MS');
  const databaseStatementTimeoutMs = milliseconds('DATABASE_STATEMENT_TIMEOUT_MS');
  const databaseConnectTimeoutMs = milliseconds('DATABASE_CONNECT_TIMEOUT_MS');

  const hashesText = env.PASSWORD_HASHES_AT_ONCE;
  const passwordHashesAtOnce = hashesText ? Number(hashesText) : undefined;
  if (passwordHashesAtOnce !== undefined && !(Number.isInteger(passwordHashesAtOnce) && passwordHashesAtOnce >= 1 && passwordHashesAtOnce <= 64)) {
    problems.push(`PASSWORD_HASHES_AT_ONCE must be a whole number from 1 to 64 (each one at a time takes 128 MiB), not "${hashesText}".`);
  }

  const timeZone = env.ESTATE_TIME_ZONE || undefined;
  if (timeZone !== undefined && !isTimeZone(timeZone)) {
    problems.push(`ESTATE_TIME_ZONE must be a time zone name such as Africa/Lagos, not "${timeZone}".`);
  }

  if (problems.length > 0) throw new SettingsError(problems);
  return completeSettings(
    {
      production,
      port,
      host,
      databasePath: databasePathIn(env),
      databasePoolSize,
      passwordHashesAtOnce,
      databaseAcquireTimeoutMs,
      databaseStatementTimeoutMs,
      databaseConnectTimeoutMs,
      demoPassword: env.DEMO_PASSWORD || undefined,
      corsOrigins: list(env.CORS_ORIGINS),
      publicUrl: env.PUBLIC_URL || undefined,
      tokenIdleDays,
      tokenMaxAgeDays,
      emergencyDays,
      delivery,
      trustProxy,
      proofStorageMb,
      instantPayments,
      checkoutOrigins,
      paystackSecretKey: env.PAYSTACK_SECRET_KEY || undefined,
      logLevel: env.LOG_LEVEL,
      timeZone,
    },
    env,
  );
}

function isOrigin(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.origin === text.replace(/\/$/, '');
  } catch {
    return false;
  }
}

/** The channels that carry codes and links, in the order a refusal names them. */
const CODE_CHANNELS: Channel[] = ['sms', 'email'];

/**
 * The channels that carry codes and links and have no sender: neither a provider of their own nor
 * a message sender given by the embedding program (the console stand-in prints, and false delivers nothing).
 */
export function channelsWithoutSender(sender: MessageSender | false | undefined, deliverers: Partial<Record<Channel, Deliverer>> = {}): Channel[] {
  const custom = sender !== undefined && sender !== false && sender !== printToConsole;
  return custom ? [] : CODE_CHANNELS.filter((channel) => deliverers[channel] === undefined);
}

export interface ProductionChoices {
  corsOrigins: string[];
  publicUrl: string;
  paystackSecretKey: string | undefined;
  trustProxy: TrustProxy;
  messageSender: MessageSender | false | undefined;
  deliverers?: Partial<Record<Channel, Deliverer>>;
}

/** What stops a production start, one sentence each. */
export function productionProblems(choices: ProductionChoices): string[] {
  const problems: string[] = [];
  if (choices.corsOrigins.some((origin) => origin.includes('*'))) {
    problems.push('CORS_ORIGINS may not be "*" in production: list the origins of the app\'s shells, for example capacitor://localhost.');
  }
  // sandboxed frames and file: pages send the origin "null", so it lets any page in as "*" would
  if (choices.corsOrigins.some((origin) => origin.trim().toLowerCase() === 'null')) {
    problems.push(
      'CORS_ORIGINS may not be "null" in production: any sandboxed page sends that origin. List the origins of the app\'s shells, for example capacitor://localhost.',
    );
  }
  if (!/^https:\/\//i.test(choices.publicUrl)) {
    problems.push(`PUBLIC_URL must be this server's https:// address in production, for the links in e-mails; it is "${choices.publicUrl}".`);
  }
  if (choices.paystackSecretKey?.startsWith('sk_test_')) {
    problems.push('PAYSTACK_SECRET_KEY is a test key (sk_test_...); production needs the live key (sk_live_...).');
  }
  if (choices.trustProxy === true) {
    problems.push(
      'TRUST_PROXY=true would believe any X-Forwarded-For header and so lift every rate limit; give the number of proxies in front of this server (usually 1) or their addresses.',
    );
  }
  const missing = channelsWithoutSender(choices.messageSender, choices.deliverers);
  if (missing.length > 0) {
    problems.push(
      `No ${missing.map((channel) => CHANNEL_NAMES[channel]).join(' or ')} sender is configured (set ${missing.map(requiredSettings).join('; ')}), so authorization codes and reset links could not reach residents; production does not print them to the console.`,
    );
  }
  return problems;
}

/** A SQLite file's path made absolute; a PostgreSQL URL as it is. */
export const localDatabase = (target: string): string => (/^postgres(ql)?:\/\//i.test(target) ? target : resolve(target));
