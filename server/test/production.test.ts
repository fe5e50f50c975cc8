/*
 * Checks how the server behaves with production settings: which ones it refuses to start with, how
 * environment texts are read, and what becomes of secret or undeliverable messages. The start-up
 * cases change one set of acceptable options and inspect the list of problems on the thrown error;
 * one runs the real entry point in a child process to see its exit status and output. The delivery
 * cases prepare residents directly in the database, act through the app, then compare what was
 * sent with what was stored, logged and printed.
 */
import { spawnSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServerOptions } from '../app';
import { DEMO } from '../dev/demo';
import { printToConsole } from '../delivery/outbox';
import { parseTrustProxy, readSettings, SettingsError } from '../settings';
import { addResident, createEstate } from '../accounts/register';
import { sendOfficeMessage } from '../messaging/officeMessages';
import { client, databaseEnv, logCapture, office, productionServer, startServer, tempDatabase } from './helpers';
import { createRepositories } from '../repositories';

/**
 * Options that start without complaint, as a test below confirms. Cases spread their own values
 * over these, so a refusal can be put down to the changed setting.
 */
const safe: Partial<ServerOptions> = {
  production: true,
  publicUrl: 'https://estate.example',
  corsOrigins: ['capacitor://localhost'],
  paystackSecretKey: 'sk_live_abc',
  trustProxy: 1,
  messageSender: () => undefined,
};

const smsProvider = { url: 'https://sms.example/send', apiKey: 'key' };
const emailProvider = { host: 'smtp.example', port: 587, secure: false, from: 'Estate <office@estate.example>' };

describe('a production start', () => {
  it.each<[string, Partial<ServerOptions>, RegExp]>([
    ['CORS_ORIGINS of "*"', { corsOrigins: ['*'] }, /CORS_ORIGINS may not be "\*"/],
    ['CORS_ORIGINS of "null"', { corsOrigins: ['capacitor://localhost', 'null'] }, /CORS_ORIGINS may not be "null"/],
    ['a plain-HTTP PUBLIC_URL', { publicUrl: 'http://estate.example' }, /PUBLIC_URL must be this server's https:\/\/ address/],
    ['a test payment key', { paystackSecretKey: 'sk_test_abc' }, /PAYSTACK_SECRET_KEY is a test key/],
    ['a TRUST_PROXY that believes any header', { trustProxy: true }, /TRUST_PROXY=true would believe any X-Forwarded-For/],
    ['the console stand-in as sender', { messageSender: printToConsole }, /No SMS or e-mail sender is configured/],
    ['no sender at all', { messageSender: undefined }, /No SMS or e-mail sender is configured/],
    ['a sender that only stores', { messageSender: false }, /No SMS or e-mail sender is configured/],
    [
      'an SMS provider but no e-mail one',
      { messageSender: undefined, delivery: { sms: smsProvider } },
      /No e-mail sender is configured \(set SMTP_HOST and SMTP_FROM\)/,
    ],
    ['no provider, naming the settings of both', { messageSender: undefined }, /\(set SMS_API_URL and SMS_API_KEY; SMTP_HOST and SMTP_FROM\), so/],
    [
      'an e-mail provider but no SMS one',
      { messageSender: undefined, delivery: { email: emailProvider } },
      /No SMS sender is configured \(set SMS_API_URL and SMS_API_KEY\)/,
    ],
  ])('is refused with %s, in one sentence', (_case, unsafe, words) => {
    // The error is kept rather than matched with toThrow because its list of problems is examined.
    // If nothing is thrown this stays undefined and the instance check fails.
    let refusal: unknown;
    try {
      // The case is spread last and wins even where its value is undefined, which is how
      // messageSender: undefined removes the sender set in safe.
      startServer({ ...safe, ...unsafe });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(SettingsError);
    // Comparing with a one-element array also fails when a single bad setting is reported twice or
    // drags in a second problem.
    expect((refusal as SettingsError).problems).toEqual([expect.stringMatching(words)]);
  });

  it('goes ahead with safe settings, and the same unsafe ones are fine outside production', () => {
    expect(() => startServer(safe)).not.toThrow();
    // With both an SMS and an e-mail provider set, no messageSender is needed.
    expect(() => startServer({ ...safe, messageSender: undefined, delivery: { sms: smsProvider, email: emailProvider } })).not.toThrow();
    expect(() =>
      startServer({ ...safe, production: false, corsOrigins: ['*'], publicUrl: 'http://localhost:8100', trustProxy: true, messageSender: printToConsole }),
    ).not.toThrow();
  });

  it('prints each problem as a sentence and no stack trace', () => {
    // A separate process is needed because the exit status and the error output are under test.
    // The tsx import lets Node run the TypeScript entry point, and its relative path assumes the
    // tests run from the project's root. The listed variables come after process.env, so they
    // override inherited ones.
    const started = spawnSync(process.execPath, ['--import', 'tsx', 'server/start/main.ts'], {
      env: {
        ...process.env,
        NODE_ENV: 'production',
        PORT: '8297',
        ...databaseEnv(tempDatabase()),
        CORS_ORIGINS: '*',
        PUBLIC_URL: 'http://x.example',
        TRUST_PROXY: 'true',
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    // A child stopped by the timeout has a null status, so a server that starts and keeps running
    // fails here.
    expect(started.status).toBe(1);
    const lines = started.stderr.trim().split('\n');
    expect(lines[0]).toBe('The server did not start:');
    // The whole rest of the output is compared, so a stack trace would add lines and fail, as
    // would a change in the order of the problems.
    expect(lines.slice(1)).toEqual([
      expect.stringMatching(/^ {2}- CORS_ORIGINS .+\.$/),
      expect.stringMatching(/^ {2}- PUBLIC_URL .+\.$/),
      expect.stringMatching(/^ {2}- TRUST_PROXY=true .+\.$/),
      expect.stringMatching(/^ {2}- No SMS or e-mail sender .+\.$/),
    ]);
  });
});

describe('the settings from the environment', () => {
  // An expected undefined means the text was not understood, as distinct from false, which is the
  // answer for an unset variable. The two bad addresses are just numbers out of range: an IPv4
  // part ends at 255 and its prefix at 32.
  it.each([
    ['unset', undefined, false],
    ['false', 'false', false],
    ['a hop count', '1', 1],
    ['addresses and networks', '10.0.0.5, 10.1.0.0/16, ::1', ['10.0.0.5', '10.1.0.0/16', '::1']],
    ['true', 'true', true],
    ['a word', 'yes', undefined],
    ['an address that is not one', '10.0.0.300', undefined],
    ['a network prefix too long', '10.0.0.0/33', undefined],
    ['an absurd hop count', '500', undefined],
  ])('read TRUST_PROXY %s', (_case, text, expected) => {
    expect(parseTrustProxy(text)).toEqual(expected);
  });

  it('name every bad value at once', () => {
    let refusal: unknown;
    try {
      readSettings({
        PORT: 'eighty',
        TOKEN_MAX_AGE_DAYS: '0',
        PROOF_STORAGE_MB: '-1',
        TRUST_PROXY: 'always',
        INSTANT_PAYMENTS: 'yes',
        CHECKOUT_ORIGINS: 'checkout',
      });
    } catch (error) {
      refusal = error;
    }
    // Each problem begins with the name of its setting, so the first word is enough to show that
    // all six are reported, and in which order.
    expect((refusal as SettingsError).problems.map((p) => p.split(' ')[0])).toEqual([
      'PORT',
      'TOKEN_MAX_AGE_DAYS',
      'PROOF_STORAGE_MB',
      'TRUST_PROXY',
      'INSTANT_PAYMENTS',
      'CHECKOUT_ORIGINS',
    ]);
  });

  it('name a half-set delivery channel in the same refusal as the other bad values', () => {
    let refusal: unknown;
    try {
      // One value is wrong by itself and the other only because its partner is absent; both kinds
      // must end up in the same list.
      readSettings({ PORT: 'eighty', SMTP_HOST: 'smtp.example.com' });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(SettingsError);
    expect((refusal as SettingsError).problems).toEqual(['PORT must be a port number, not "eighty".', 'SMTP_HOST is set, but SMTP_FROM is not.']);
  });

  it.each([
    ['unset: every network', undefined, '0.0.0.0'],
    ['empty', '', '0.0.0.0'],
    ['this machine alone', '127.0.0.1', '127.0.0.1'],
    ['an IPv6 address', '::', '::'],
    ['localhost', 'localhost', 'localhost'],
  ])('read HOST %s', (_case, text, expected) => {
    expect(readSettings({ HOST: text }).host).toBe(expected);
  });

  it('read the database timeouts in whole milliseconds', () => {
    const settings = readSettings({ DATABASE_ACQUIRE_TIMEOUT_MS: '2500', DATABASE_STATEMENT_TIMEOUT_MS: '60000', DATABASE_CONNECT_TIMEOUT_MS: '1' });
    expect([settings.databaseAcquireTimeoutMs, settings.databaseStatementTimeoutMs, settings.databaseConnectTimeoutMs]).toEqual([2500, 60000, 1]);
  });

  // The upper limit is the largest signed 32-bit integer, so 2147483648 is the first value beyond
  // it, as 0 is the first below the lower limit.
  it.each(['0', '-5', '1.5', 'soon', '2147483648'])('refuse a database timeout of %s', (text) => {
    expect(() => readSettings({ DATABASE_STATEMENT_TIMEOUT_MS: text })).toThrow(
      `DATABASE_STATEMENT_TIMEOUT_MS must be a whole number of milliseconds from 1 to 2147483647, not "${text}".`,
    );
  });

  it.each([
    ['unset', undefined, 2],
    ['a number', '6', 6],
  ])('read PASSWORD_HASHES_AT_ONCE %s', (_case, text, expected) => {
    expect(readSettings({ PASSWORD_HASHES_AT_ONCE: text }).passwordHashesAtOnce).toBe(expected);
  });

  // 0 and 65 lie just outside the range of 1 to 64; 2.5 is inside it but not whole.
  it.each(['0', '2.5', 'many', '65'])('refuse PASSWORD_HASHES_AT_ONCE %j', (text) => {
    expect(() => readSettings({ PASSWORD_HASHES_AT_ONCE: text })).toThrow(/PASSWORD_HASHES_AT_ONCE must be a whole number from 1 to 64/);
  });

  // HOST takes an IP address or the word localhost, so another host name is refused even if it
  // would resolve.
  it.each([
    ['a host name', 'estate.example.com'],
    ['an address with a port', '0.0.0.0:8100'],
    ['an address that is not one', '192.168.1.300'],
  ])('refuse HOST %s', (_case, text) => {
    expect(() => readSettings({ HOST: text })).toThrow(SettingsError);
  });
});

describe('secrets in production', () => {
  // Restores console.log even when an assertion fails midway, so the spy does not leak into later
  // tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('deliver codes, reset links and welcome links, and keep none in the outbox, the log or the console', async () => {
    // The log is captured at trace level, the most detailed one, so the check that it holds no
    // secret covers the low-level lines as well.
    const { stream, text: logged } = logCapture();
    // The spy has no replacement, so it records the calls while still printing.
    const printed = vi.spyOn(console, 'log');
    const databasePath = tempDatabase();
    const { app, delivered } = productionServer({ databasePath, logger: { level: 'trace', stream } });
    // production seeds nothing: the office puts the newcomer on the register
    await office(databasePath, async (db) => {
      const estateId = await createEstate(createRepositories(db), { name: DEMO.estate.name, emergencyNumber: DEMO.estate.emergencyNumber });
      await addResident(createRepositories(db), { estateId, ...DEMO.newcomer });
    });
    const password = 'coconut-grove-26';
    expect((await client(app).post('/api/signup', { phone: DEMO.newcomer.phone, password, password_confirmation: password })).statusCode).toBe(200);
    // Falls back to a telling text, so that when no code is found the authorisation below fails
    // with a readable cause instead of a type error.
    const code = /\b(\d{6})\b/.exec(delivered[0]?.body ?? '')?.[1] ?? 'no code delivered';
    // Sign-up sends its code by SMS and by e-mail and so takes places 0 and 1; that is why the
    // reset link is looked for at 2 and the welcome link at 3.
    expect(delivered.map((m) => m.channel)).toEqual(['sms', 'email']);
    const authorized = await client(app).post('/api/authorize', {
      authorization_code: code,
      phone: DEMO.newcomer.phone,
      password,
      password_confirmation: password,
    });
    expect(authorized.statusCode).toBe(200);
    await client(app).post('/api/password/email', { phone: DEMO.newcomer.phone });
    const link = /(https:\/\/estate\.example\/password\/reset\?token=[A-Za-z0-9_-]+)/.exec(delivered[2]?.body ?? '')?.[1] ?? 'no link delivered';
    // The request is injected into the app without a network, so just the path and query of the
    // link are used. Opening it shows that the delivered link carries a working token.
    expect((await app.inject({ method: 'GET', url: new URL(link).pathname + new URL(link).search })).statusCode).toBe(200);
    const token = (await client(app).post('/api/login', { phone: DEMO.newcomer.phone, password })).json().data.token;
    const invited = await client(app, token).post('/api/residents/sub', { name: 'Kemi Okafor', email: 'kemi@example.com', phone: '08071110009' });
    expect(invited.statusCode).toBe(201);
    const welcome = /(https:\/\/estate\.example\/password\/welcome\?token=[A-Za-z0-9_-]+)/.exec(delivered[3]?.body ?? '')?.[1] ?? 'no welcome link delivered';
    expect((await app.inject({ method: 'GET', url: new URL(welcome).pathname + new URL(welcome).search })).statusCode).toBe(200);

    const kept = await office(databasePath, (db) => db.q.selectFrom('outbox').select(['subject', 'body']).execute());
    // One row for each of the four deliveries; without this count, an empty table would pass the
    // checks on the rows below.
    expect(kept).toHaveLength(4);
    const resetToken = new URL(link).searchParams.get('token') ?? 'missing';
    const welcomeToken = new URL(welcome).searchParams.get('token') ?? 'missing';
    // The tokens are checked apart from their links, because a row or log line could hold a token
    // without the full address around it.
    for (const secret of [code, link, resetToken, welcome, welcomeToken]) {
      for (const row of kept) expect(row.body).not.toContain(secret);
      expect(logged()).not.toContain(secret);
      for (const call of printed.mock.calls) expect(call.join(' ')).not.toContain(secret);
    }
    // The messages are kept with a marker in place of the secret, not dropped.
    expect(kept.every((row) => row.body.includes('[withheld]'))).toBe(true);
  });
});

describe('a push with no push provider in production', () => {
  it('is neither printed on the console nor kept in the outbox, and is told as failed without its text', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ ...safe, databasePath, messageSender: undefined, delivery: { sms: smsProvider, email: emailProvider } });
    await app.ready();
    const words = 'Your parcel is at the office, flat 4B';
    // Silenced as well as recorded, unlike the spy above, so the message text does not reach the
    // test output.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await office(databasePath, async (db) => {
        const repositories = createRepositories(db);
        const estateId = await createEstate(repositories, { name: 'Cedar Park', emergencyNumber: '08001112222' });
        await addResident(repositories, { estateId, name: 'Kola Cedar', address: '4 Cedar Way', email: 'kola@example.com', phone: '08061111111' });
        // Gives the resident a push address directly in the table, so that the office message has
        // a push to attempt.
        await db.q.updateTable('users').set({ player_id: 'player-9' }).where('phone', '=', '08061111111').execute();
        await sendOfficeMessage(repositories, { phone: '08061111111', body: words });
      });
      // Awaited so that the outbox has worked through the message before the console and the
      // tables are examined.
      await app.outbox.kick();
      expect(printed.mock.calls.flat().join('\n')).not.toContain(words);
    } finally {
      // Placed in finally because this group has no afterEach to restore the console if the check
      // above fails.
      printed.mockRestore();
    }
    await office(databasePath, async (db) => {
      expect(await db.q.selectFrom('outbox').select('id').where('channel', '=', 'push').execute()).toEqual([]);
      // The failure stays on record with its reason, but the body is null, so the text is not kept
      // here either.
      expect(await db.q.selectFrom('deliveries').select(['status', 'last_error', 'body']).where('channel', '=', 'push').execute()).toEqual([
        { status: 'failed', last_error: 'no push provider is configured', body: null },
      ]);
    });
  });
});
