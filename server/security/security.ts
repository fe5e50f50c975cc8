import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;

/** The work of one scrypt hash: cost N, block size r, parallelism p. */
export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's first listed scrypt set: 128 MiB and some hundred milliseconds a hash. */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

// Stored hashes name their own cost; one beyond this is not ours and is not run.
const MAX_N = 2 ** 20;
const MAX_RP = 64;
// scrypt's default memory cap is exactly 128*N*r; leave room
const maxmem = ({ N, r }: ScryptCost) => 128 * N * r + 32 * 1024 * 1024;

/**
 * Hashes one process runs at once by default. Each holds 128*N*r bytes while it runs (128 MiB at
 * PASSWORD_COST) and a thread of libuv's pool of four, which files and compression share: two keep
 * a server near 450 MB under any rush of sign-ins, and leave two threads to the rest.
 */
export const DEFAULT_HASHES_AT_ONCE = 2;

let hashesAtOnce = DEFAULT_HASHES_AT_ONCE;
let hashing = 0;
// the hashes waiting for one under way to end, in the order they came
const waiting: (() => void)[] = [];

/** How many password hashes this process runs at once; the others wait their turn. */
export function limitConcurrentHashes(atOnce: number): void {
  hashesAtOnce = atOnce;
  while (hashing < hashesAtOnce && waiting.length > 0) {
    hashing++;
    waiting.shift()?.();
  }
}

async function scryptAsync(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  if (hashing < hashesAtOnce) hashing++;
  else await new Promise<void>((start) => waiting.push(start));
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmem(cost) }, (error, key) => (error ? reject(error) : resolve(key)));
    });
  } finally {
    // the turn passes straight to the next waiting hash, so none is overtaken
    const next = hashing <= hashesAtOnce ? waiting.shift() : undefined;
    if (next) next();
    else hashing--;
  }
}

function encode(cost: ScryptCost, salt: Buffer, key: Buffer): string {
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

interface StoredHash {
  cost: ScryptCost;
  salt: Buffer;
  key: Buffer;
}

function decode(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const powerOfTwo = Number.isInteger(N) && N >= 2 && N <= MAX_N && (N & (N - 1)) === 0;
  const small = (n: number) => Number.isInteger(n) && n >= 1 && n <= MAX_RP;
  if (!powerOfTwo || !small(r) || !small(p)) return undefined;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

export async function hashPassword(password: string, cost: ScryptCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  return encode(cost, salt, await scryptAsync(password, salt, cost));
}

/** For seeding and the command line, where waiting is fine. */
export function hashPasswordSync(password: string, cost: ScryptCost = PASSWORD_COST): string {
  const salt = randomBytes(16);
  return encode(cost, salt, scryptSync(password, salt, KEY_LENGTH, { ...cost, maxmem: maxmem(cost) }));
}

/**
 * Whether the password matches the stored hash. With no hash (an unknown phone) the same work is
 * done on a random salt, so a miss costs as long as a hit.
 */
export async function verifyPassword(password: string, stored: string | null, cost: ScryptCost = PASSWORD_COST): Promise<boolean> {
  const parsed = stored === null ? undefined : decode(stored);
  if (!parsed) {
    await scryptAsync(password, randomBytes(16), cost);
    return false;
  }
  const actual = await scryptAsync(password, parsed.salt, parsed.cost);
  return actual.length === parsed.key.length && timingSafeEqual(actual, parsed.key);
}

/** A hash made with other parameters than today's, to be made again at the next good sign-in. */
export function needsRehash(stored: string, cost: ScryptCost = PASSWORD_COST): boolean {
  const parsed = decode(stored);
  return !parsed || parsed.cost.N !== cost.N || parsed.cost.r !== cost.r || parsed.cost.p !== cost.p || parsed.key.length !== KEY_LENGTH;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** A prepaid meter token: 20 random digits. */
export function meterToken(): string {
  let digits = '';
  for (let i = 0; i < 20; i += 1) digits += String(randomInt(0, 10));
  return digits;
}

/** Digits of a phone number without leading zeros, so typed text and a JSON number match. */
export function phoneKey(phone: string | number): string {
  const digits = String(phone).replace(/\D/g, '');
  return digits.replace(/^0+/, '');
}

/** The register's key of an e-mail: trimmed, A to Z lower-cased as the database's lower() does. */
export function emailKey(email: string | null): string | null {
  const key = email?.trim().replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  return key ? key : null;
}

export function isEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** An e-mail address shown to whoever asks: its first letter and its domain. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 1) return '***';
  return `${[...email][0]}***${email.slice(at)}`;
}

/** A phone number as people write one: digits, with spaces, dashes, dots or brackets between, and a leading +. */
export function isPhoneNumber(text: string): boolean {
  const digits = text.replace(/\D/g, '').length;
  return /^\+?[0-9(][0-9 ().-]*$/.test(text.trim()) && digits >= 6 && digits <= 15;
}

/** Text for a console line or an e-mail: control characters removed, line breaks too, so that none forges a line or a header. */
export function plainText(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
}
