import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { Writable } from 'node:stream';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { afterAll, afterEach } from 'vitest';
import { buildServer, type ServerOptions } from '../app';
import { openDatabase, type Db } from '../storage/db';
import { DEMO } from '../dev/demo';
import { addGateUser, addOfficeUser, addResident, createEstate } from '../accounts/register';
import { postBroadcast } from '../messaging/officeMessages';
import type { OutgoingMessage } from '../delivery/outbox';
import { dateIn } from '../storage/time';
import { DEFAULT_TIME_ZONE } from '../settings';
import { TEST_COST, testHash } from './cost';
import { createRepositories } from '../repositories';

export { TEST_COST, testHash };

export const PASSWORD = 'test-demo-pass';

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  while (cleanups.length > 0) await cleanups.pop()?.();
});

/** The engine the suite runs on: TEST_DATABASE=postgres with TEST_POSTGRES_URL naming a server it may create databases on. */
export const TEST_ENGINE: 'sqlite' | 'postgres' = process.env.TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

const createdDatabases: string[] = [];
// a file that made many databases drops them all here, which takes a while on a busy machine
afterAll(async () => {
  if (createdDatabases.length > 0) psql(...createdDatabases.splice(0).map((name) => `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}, 120_000);

function psql(...commands: string[]): void {
  const each = commands.flatMap((command) => ['-c', command]);
  execFileSync(
    join(process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin', 'psql'),
    ['-X', '-q', '-v', 'ON_ERROR_STOP=1', '-d', process.env.TEST_POSTGRES_URL!, ...each],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** A new empty database: a SQLite file in a temporary folder, or a PostgreSQL database of its own. */

// Each answer of a test server is checked against its route's schema; a test whose server answered
// outside it fails here, with what was wrong.
const undeclaredAnswers: string[] = [];
afterEach(() => {
  const found = undeclaredAnswers.splice(0);
  if (found.length > 0) throw new Error(`The server answered outside its schemas:\n${[...new Set(found)].join('\n')}`);
});

export function tempDatabase(): string {
  if (TEST_ENGINE === 'postgres') {
    const name = `quorvel_test_${randomBytes(6).toString('hex')}`;
    psql(`CREATE DATABASE ${name}`);
    createdDatabases.push(name);
    const url = new URL(process.env.TEST_POSTGRES_URL!);
    url.pathname = `/${name}`;
    return url.toString();
  }
  return join(tempFolder(), 'estate.db');
}

/** A new empty folder, removed after the test. */
export function tempFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-test-'));
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** The environment that points a started server process at this database. */
export const databaseEnv = (target: string): Record<string, string> => (TEST_ENGINE === 'postgres' ? { DATABASE_URL: target } : { DATABASE_PATH: target });

/** A server on its own temporary database with the demo estate; closed after the test. */
export function startServer(options: Partial<ServerOptions> = {}): FastifyInstance {
  const databasePath = options.databasePath ?? tempDatabase();
  const app = buildServer({
    databasePath,
    seedDemo: true,
    demoMoney: 'fixed',
    demoPassword: PASSWORD,
    rateLimit: false,
    messageSender: false,
    production: false,
    passwordCost: TEST_COST,
    onUndeclaredAnswer: (fault) => undeclaredAnswers.push(fault),
    ...options,
  });
  cleanups.unshift(async () => {
    await app.close();
  });
  starting.set(databasePath, app);
  return app;
}

/** A production server with settings production accepts; what its sender delivered is kept in `delivered`. */
export function productionServer(options: Partial<ServerOptions> = {}) {
  const delivered: OutgoingMessage[] = [];
  const app = startServer({
    production: true,
    publicUrl: 'https://estate.example',
    messageSender: (message) => {
      delivered.push(message);
    },
    paymentVerifier: { verify: async () => ({ paid: false }) },
    ...options,
  });
  return { app, delivered };
}

type Body = InjectOptions['payload'];

/** Today in a test server's estate (its default zone unless it was given one). */
export const estateToday = (timeZone: string = DEFAULT_TIME_ZONE): string => dateIn(timeZone);

/** The body of one report of an offline payment, dated today, changed by `extra`. */
export const paymentReport = (extra: Record<string, unknown> = {}) => ({
  bank_name: 'First Bank',
  depositor_name: 'Adaeze Okafor',
  payment_mode: 'Bank Transfer',
  payment_date: estateToday(),
  amount: 15000,
  additional_charge: '1',
  title: 'Bill Payment',
  payment_type_id: 2,
  ...extra,
});

/** A log stream for a test server, and the lines it has written. */
export function logCapture() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { stream, text: () => lines.join('') };
}

/** The body of one visitor pass, for today unless told. */
export const visitorPass = (names: string, date = estateToday(), flag: string | number = 'single') => ({ names, date, flag, single: 0 });

export function client(app: FastifyInstance, token?: string) {
  const headers = token ? { authorization: `Bearer ${token}` } : {};
  return {
    get: (url: string) => app.inject({ method: 'GET', url, headers }),
    getWith: (url: string, extra: Record<string, string>) => app.inject({ method: 'GET', url, headers: { ...headers, ...extra } }),
    post: (url: string, payload?: Body) => app.inject({ method: 'POST', url, headers, payload: payload ?? {} }),
  };
}

export async function signIn(app: FastifyInstance, phone: string | number, password = PASSWORD): Promise<string> {
  const answer = await client(app).post('/api/login', { phone, password });
  if (answer.statusCode !== 200) throw new Error(`sign-in of ${phone} failed: ${answer.body}`);
  return answer.json().data.token as string;
}

export async function as(app: FastifyInstance, phone: string | number) {
  return client(app, await signIn(app, phone));
}

export const asResident = (app: FastifyInstance) => as(app, DEMO.resident.phone);
export const asNeighbour = (app: FastifyInstance) => as(app, DEMO.neighbour.phone);
export const asGate = (app: FastifyInstance) => as(app, DEMO.gate.phone);

/** An office console token, the demo office user's unless told. */
export async function officeToken(app: FastifyInstance, phone: string = DEMO.office.phone, password = PASSWORD): Promise<string> {
  const answer = await client(app).post('/api/office/login', { phone, password });
  if (answer.statusCode !== 200) throw new Error(`office sign-in failed: ${answer.body}`);
  return answer.json().data.token as string;
}

export const asOffice = async (app: FastifyInstance, phone?: string) => client(app, await officeToken(app, phone));

/** The newest six-digit code sent by SMS to this phone. */
export async function latestCode(app: FastifyInstance, phone: string): Promise<string> {
  const answer = await client(app).get(`/dev/outbox?to=${encodeURIComponent(phone)}`);
  const sms = (answer.json().data as { channel: string; body: string }[]).find((entry) => entry.channel === 'sms');
  const code = sms && /\b(\d{6})\b/.exec(sms.body)?.[1];
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

export function expectRefusal(answer: LightMyRequestResponse, status: number): string {
  if (answer.statusCode !== status) throw new Error(`expected ${status}, got ${answer.statusCode}: ${answer.body}`);
  const body = answer.json() as { message?: unknown };
  if (typeof body.message !== 'string' || body.message.length === 0) throw new Error(`no message in ${answer.body}`);
  return body.message;
}

// The server last started on each database: the office waits until it has migrated and seeded it.
const starting = new Map<string, FastifyInstance>();

/** A second connection to a running server's database, for what the estate office would do. */
export async function office<T>(databasePath: string, work: (db: Db) => T | Promise<T>): Promise<T> {
  await starting.get(databasePath)?.ready();
  const db = openDatabase(databasePath);
  try {
    await db.ready();
    return await work(db);
  } finally {
    await db.close();
  }
}

/** A second estate with one resident and one gate user, both signed-in-able with PASSWORD. */
export function secondEstate(databasePath: string) {
  return office(databasePath, async (db) => {
    const estateId = await createEstate(createRepositories(db), { name: 'Lakeside Court', emergencyNumber: '08009998888' });
    const hash = testHash(PASSWORD);
    await addResident(createRepositories(db), {
      estateId,
      name: 'Bola Lake',
      address: '1 Shore Road',
      email: 'bola@example.com',
      phone: '08050000001',
      passwordHash: hash,
    });
    await addGateUser(createRepositories(db), { estateId, name: 'Lake Gate', phone: '08050000100', passwordHash: hash });
    await postBroadcast(createRepositories(db), { estateId, title: 'Lakeside only', content: 'For Lakeside Court residents.' });
    return { estateId, residentPhone: '08050000001', gatePhone: '08050000100' };
  });
}

/** The second estate's office user, who signs in with PASSWORD. */
export const LAKESIDE_OFFICE = { name: 'Lake Office', phone: '08050000200', email: 'office@lakeside.example', role: 'admin' } as const;

/** The second estate, with LAKESIDE_OFFICE on its register beside its resident and gate user. */
export async function secondEstateWithOffice(databasePath: string) {
  const estate = await secondEstate(databasePath);
  await office(databasePath, async (db) => {
    const repositories = createRepositories(db);
    await repositories.accounts.setPassword(await addOfficeUser(repositories, { estateId: estate.estateId, ...LAKESIDE_OFFICE }), testHash(PASSWORD));
  });
  return estate;
}

/** A server whose every route is known, and a second estate with an office user of its own. */
export async function serverWithRoutes() {
  const databasePath = tempDatabase();
  const app = startServer({ databasePath });
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) if (method === 'GET' || method === 'POST') routes.push({ method, url: route.url });
  });
  await app.ready();
  await secondEstateWithOffice(databasePath);
  const concrete = (url: string) => url.replace(/:\w+/g, '1');
  return { app, databasePath, routes: routes.map((route) => ({ ...route, url: concrete(route.url) })) };
}

/** The demo estate and a second one whose office user signs in too. */
export async function twoEstates(options: Parameters<typeof startServer>[0] = {}) {
  const databasePath = tempDatabase();
  const app = startServer({ databasePath, ...options });
  await app.ready();
  await secondEstateWithOffice(databasePath);
  return { app, databasePath, palm: await asOffice(app), lakeside: await asOffice(app, LAKESIDE_OFFICE.phone) };
}

/** The office's record of changes as `action after` lines, newest first. */
export const auditActions = async (caller: ReturnType<typeof client>) =>
  ((await caller.get('/api/office/audit?per_page=100')).json().data.rows as { action: string; subject: string; after: string | null }[]).map(
    (row) => `${row.action} ${row.after ?? ''}`,
  );

/** Chooses the first password of a new account through the welcome link last e-mailed to it, once the server has sent it; answers the form's answer. */
export async function chooseWelcomePassword(app: FastifyInstance, email: string, password: string) {
  let mails: { body: string }[] = [];
  for (let i = 0; i < 50 && mails.length === 0; i += 1) {
    mails = (await client(app).get(`/dev/outbox?to=${encodeURIComponent(email)}`)).json().data;
    if (mails.length === 0) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  const link = new URL(/(https?:\/\/\S+\/password\/welcome\?token=[\w-]+)/.exec(mails[0]?.body ?? '')?.[1] ?? 'http://missing/');
  return app.inject({
    method: 'POST',
    url: '/password/welcome',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token: link.searchParams.get('token') ?? '', password, password_confirmation: password }).toString(),
  });
}
