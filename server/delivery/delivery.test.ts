import { describe, expect, it, vi } from 'vitest';
import type { ServerOptions } from '../app';
import { DEMO } from '../dev/demo';
import { sendOfficeMessage } from '../messaging/officeMessages';
import { PUSH_HEADINGS } from '../messaging/repository';
import { createOutbox } from './outbox';
import { openDatabase } from '../storage/db';
import { as, asGate, asNeighbour, asResident, client, office, startServer, tempDatabase, visitorPass } from '../test/helpers';
import { deadAddress, httpProvider, mailText, smtpReceiver, type Answer } from '../test/providers';
import type { DeliverySettings } from './settings';
import type { DeliveryOutcome } from './repository';
import { createRepositories } from '../repositories';

const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
const RETRY = { attempts: 3, firstDelayMs: 5, maxDelayMs: 20, pollMs: 10, leaseMs: 5000 };
const SMTP_LOGIN = { user: 'estate-mailer', password: 'mailer-secret' };
const SENDER = 'Palm Grove Estate <no-reply@palmgrove.example>';
const NEW_PASSWORD = 'newcomer-pass-1';

function serverWith(delivery: DeliverySettings, options: Partial<ServerOptions> = {}) {
  return startServer({ delivery, deliveryRetry: RETRY, ...options });
}

const smtpSettings = (port: number, login = SMTP_LOGIN): DeliverySettings['email'] => ({
  host: '127.0.0.1',
  port,
  secure: false,
  user: login.user,
  password: login.password,
  from: SENDER,
});
const pushSettings = (url: string): DeliverySettings['push'] => ({ appId: APP_ID, restApiKey: 'rest-key-1', apiUrl: url });
const smsSettings = (url: string): DeliverySettings['sms'] => ({ url: `${url}/v1/messages`, apiKey: 'sms-key-1', sender: 'PalmGrove' });

/** The recorded outcomes, oldest first. */
function outcomes(databasePath: string): Promise<(DeliveryOutcome & { body: string | null })[]> {
  return office(databasePath, (db) => db.q.selectFrom('deliveries').selectAll().orderBy('id').execute());
}

const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000, interval: 10 });

const signUp = (app: ReturnType<typeof startServer>) =>
  client(app).post('/api/signup', { phone: DEMO.newcomer.phone, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD });

describe('e-mail through SMTP', () => {
  it.each<[string, (app: ReturnType<typeof startServer>) => Promise<{ statusCode: number }>, string, string, RegExp]>([
    ['the sign-up code', signUp, DEMO.newcomer.email, 'Your Quorvel authorization code', /authorization code is \d{6}\./],
    [
      'the password-reset link',
      (app) => client(app).post('/api/password/email', { phone: DEMO.resident.phone }),
      DEMO.resident.email,
      'Reset your Quorvel password',
      /open http:\/\/localhost:8100\/password\/reset\?token=[\w-]{20,} within 30 minutes/,
    ],
    [
      'the sub-user welcome',
      async (app) => (await asResident(app)).post('/api/residents/sub', { name: 'Ife Okafor', email: 'ife.okafor@example.com', phone: '08030000077' }),
      'ife.okafor@example.com',
      'You have been added to Quorvel',
      /Adaeze Okafor has added you to their household at Palm Grove Estate/,
    ],
  ])('sends %s to the SMTP server, signed in, and keeps no copy of its text', async (_case, request, to, subject, words) => {
    const smtp = await smtpReceiver(SMTP_LOGIN);
    const databasePath = tempDatabase();
    const app = serverWith({ email: smtpSettings(smtp.port) }, { databasePath });

    expect((await request(app)).statusCode).toBeLessThan(300);
    await until(async () => expect(smtp.mails).toHaveLength(1));
    const [mail] = smtp.mails;
    expect(mail).toMatchObject({ from: 'no-reply@palmgrove.example', to: [to], user: SMTP_LOGIN.user });
    expect(mail.raw).toContain(`Subject: ${subject}`);
    expect(mail.raw).toMatch(/^From: Palm Grove Estate <no-reply@palmgrove\.example>/m);
    expect(mailText(mail)).toMatch(words);

    await until(async () =>
      expect((await outcomes(databasePath)).at(-1)).toMatchObject({ channel: 'email', recipient: to, status: 'sent', attempts: 1, body: null }),
    );
    expect((await outcomes(databasePath)).at(-1)?.provider_id).toMatch(/@/);
    // the outbox stand-in is not used for a channel with a provider
    expect((await client(app).get(`/dev/outbox?to=${encodeURIComponent(to)}`)).json().data).toEqual([]);
  });
});

describe('SMS through the HTTP provider', () => {
  it('sends the sign-up code with the key, and the code that arrives lets the newcomer in', async () => {
    const provider = await httpProvider({ status: 202, body: { id: 'sms-778' } });
    const databasePath = tempDatabase();
    const app = serverWith({ sms: smsSettings(provider.url) }, { databasePath });

    expect((await signUp(app)).statusCode).toBe(200);
    await until(async () => expect(provider.received).toHaveLength(1));
    const [request] = provider.received;
    expect(request).toMatchObject({ method: 'POST', path: '/v1/messages' });
    expect(request.headers.authorization).toBe('Bearer sms-key-1');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.body).toEqual({ to: DEMO.newcomer.phone, from: 'PalmGrove', text: expect.stringMatching(/authorization code is \d{6}\./) });

    const code = /(\d{6})/.exec((request.body as { text: string }).text)![1];
    const authorized = await client(app).post('/api/authorize', {
      authorization_code: code,
      phone: DEMO.newcomer.phone,
      password: NEW_PASSWORD,
      password_confirmation: NEW_PASSWORD,
    });
    expect(authorized.statusCode).toBe(200);
    await until(async () =>
      expect((await outcomes(databasePath)).find((o) => o.channel === 'sms')).toMatchObject({ status: 'sent', provider_id: 'sms-778', body: null }),
    );
    // e-mail has no provider here: its copy of the code is in the outbox, as before
    expect((await client(app).get(`/dev/outbox?to=${DEMO.newcomer.email}`)).json().data[0].body).toContain(code);
    expect((await outcomes(databasePath)).find((o) => o.channel === 'email')).toMatchObject({ status: 'outbox', body: null });
  });
});

describe('push through the OneSignal API', () => {
  it('pushes an office message to every active phone of the household and to no other', async () => {
    const onesignal = await httpProvider({ status: 200, body: { id: 'b98881cc-1e94-4366-bbd9-db8f3429292b' } });
    const databasePath = tempDatabase();
    const app = serverWith({ push: pushSettings(onesignal.url) }, { databasePath });
    const resident = await asResident(app);
    const [chidi, ngozi] = await Promise.all(DEMO.subUsers.map((sub) => as(app, sub.phone)));
    const neighbour = await asNeighbour(app);
    for (const [user, player] of [
      [resident, 'player-adaeze'],
      [chidi, 'player-chidi'],
      [ngozi, 'player-ngozi'],
      [neighbour, 'player-tunde'],
    ] as const) {
      expect((await user.post('/api/users/mapUser', { player_id: player })).statusCode).toBe(200);
    }
    const subs = (await resident.get('/api/user_info')).json().data.subUser as { id: number; phone: string }[];
    const ngoziId = subs.find((s) => s.phone === DEMO.subUsers[1].phone)!.id;
    expect((await resident.post(`/api/residents/sub/disable/${ngoziId}`)).statusCode).toBe(200);

    const id = await office(databasePath, (db) =>
      sendOfficeMessage(createRepositories(db), { phone: DEMO.resident.phone, body: 'Your parcel is at the gate.' }),
    );
    await until(async () => expect(onesignal.received).toHaveLength(2));
    for (const request of onesignal.received) {
      expect(request).toMatchObject({ method: 'POST', path: '/notifications' });
      expect(request.headers.authorization).toBe('Key rest-key-1');
    }
    expect(onesignal.received.map((r) => r.body)).toEqual(
      ['player-adaeze', 'player-chidi'].map((player) => ({
        app_id: APP_ID,
        target_channel: 'push',
        include_subscription_ids: [player],
        headings: { en: PUSH_HEADINGS.message },
        contents: { en: 'Your parcel is at the gate.' },
        data: { kind: 'message', id },
      })),
    );
    await until(async () => expect((await outcomes(databasePath)).filter((o) => o.status === 'sent')).toHaveLength(2));
  });

  it('pushes the notification of a visitor cleared at the gate to the resident who asked', async () => {
    const onesignal = await httpProvider({ status: 200, body: { id: 'c1' } });
    const app = serverWith({ push: pushSettings(onesignal.url) });
    const resident = await asResident(app);
    await resident.post('/api/users/mapUser', { player_id: 'player-adaeze' });
    const pass = (await resident.post('/api/visitors/new', visitorPass('Grace Eze'))).json().data as { id: number };

    expect((await (await asGate(app)).get(`/api/visitors/resolve/${pass.id}`)).statusCode).toBe(200);
    await until(async () => expect(onesignal.received).toHaveLength(1));
    expect(onesignal.received[0].body).toMatchObject({
      include_subscription_ids: ['player-adaeze'],
      headings: { en: PUSH_HEADINGS.notification },
      contents: { en: 'Your visitor Grace Eze has arrived at the gate.' },
      data: { kind: 'notification' },
    });
  });

  it('sends what was queued while no server ran once one starts, and nothing to a user without a phone', async () => {
    const onesignal = await httpProvider({ status: 200, body: { id: 'n1' } });
    const databasePath = tempDatabase();
    const first = serverWith({}, { databasePath });
    await (await asResident(first)).post('/api/users/mapUser', { player_id: 'player-adaeze' });
    await first.close();

    await office(databasePath, async (db) => {
      await sendOfficeMessage(createRepositories(db), { phone: DEMO.resident.phone, body: 'Sent while the server was down.' });
      await sendOfficeMessage(createRepositories(db), { phone: DEMO.neighbour.phone, body: 'The neighbour has no phone mapped.' });
    });
    const second = serverWith({ push: pushSettings(onesignal.url) }, { databasePath });
    await second.ready();
    await until(async () => expect(onesignal.received).toHaveLength(1));
    expect(onesignal.received[0].body).toMatchObject({ include_subscription_ids: ['player-adaeze'], contents: { en: 'Sent while the server was down.' } });
    expect(await outcomes(databasePath)).toHaveLength(1);
  });

  it('stands in with the outbox for a queued push when push has no provider', async () => {
    const databasePath = tempDatabase();
    const app = serverWith({}, { databasePath });
    await (await asResident(app)).post('/api/users/mapUser', { player_id: 'player-adaeze' });
    await office(databasePath, (db) => sendOfficeMessage(createRepositories(db), { phone: DEMO.resident.phone, body: 'Into the outbox.' }));

    await until(async () =>
      expect((await outcomes(databasePath))[0]).toMatchObject({ channel: 'push', status: 'outbox', recipient: 'player-adaeze', body: null }),
    );
    const kept = (await client(app).get('/dev/outbox')).json().data as { channel: string; to: string; body: string }[];
    expect(kept[0]).toMatchObject({ channel: 'push', to: 'player-adaeze', body: 'Into the outbox.' });
  });
});

describe('a provider that fails', () => {
  it.each<[string, Answer[], number, number, 'sent' | 'failed', RegExp | null]>([
    ['answers 503 every time: tried three times, then given up', [{ status: 503 }], 3, 3, 'failed', /^HTTP 503$/],
    ['answers 503, then 429, then takes it', [{ status: 503 }, { status: 429 }, { status: 202, body: { id: 'late' } }], 3, 3, 'sent', null],
    ['refuses the key with 401: not tried again', [{ status: 401, body: { message: 'bad key' } }], 1, 1, 'failed', /^HTTP 401$/],
    ['refuses the number with 400: not tried again', [{ status: 400 }], 1, 1, 'failed', /^HTTP 400$/],
  ])('%s, and the request that caused it still succeeds', async (_case, answers, requests, attempts, status, error) => {
    const provider = await httpProvider(...answers);
    const databasePath = tempDatabase();
    const app = serverWith({ sms: smsSettings(provider.url) }, { databasePath });

    expect((await signUp(app)).statusCode).toBe(200);
    await until(async () => expect((await outcomes(databasePath)).find((o) => o.channel === 'sms')?.status).toBe(status));
    const outcome = (await outcomes(databasePath)).find((o) => o.channel === 'sms')!;
    expect(outcome).toMatchObject({ attempts, body: null });
    if (error) expect(outcome.last_error).toMatch(error);
    else expect(outcome.last_error).toBeNull();
    expect(provider.received).toHaveLength(requests);
    // neither the text nor the provider's words about it stay in the record: they may hold the code
    const code = /(\d{6})/.exec((provider.received[0].body as { text: string }).text)![1];
    expect(JSON.stringify(outcome)).not.toContain(code);
  });

  it('retries a provider that does not answer, then records that it never did', async () => {
    const databasePath = tempDatabase();
    const app = serverWith({ sms: smsSettings(await deadAddress()) }, { databasePath });
    expect((await signUp(app)).statusCode).toBe(200);
    await until(async () => expect((await outcomes(databasePath)).find((o) => o.channel === 'sms')).toMatchObject({ status: 'failed', attempts: 3 }));
    expect((await outcomes(databasePath)).find((o) => o.channel === 'sms')?.last_error).toMatch(/^no answer from 127\.0\.0\.1:\d+$/);
  });

  it('records a push that OneSignal took but that reached no phone as failed, without retrying', async () => {
    const onesignal = await httpProvider({ status: 200, body: { id: '', errors: ['All included players are not subscribed'] } });
    const databasePath = tempDatabase();
    const app = serverWith({ push: pushSettings(onesignal.url) }, { databasePath });
    await (await asResident(app)).post('/api/users/mapUser', { player_id: 'player-gone' });
    await office(databasePath, (db) => sendOfficeMessage(createRepositories(db), { phone: DEMO.resident.phone, body: 'Anyone there?' }));
    await until(async () => expect((await outcomes(databasePath))[0]?.status).toBe('failed'));
    expect((await outcomes(databasePath))[0]).toMatchObject({ attempts: 1, last_error: 'no phone reached: All included players are not subscribed' });
    expect(onesignal.received).toHaveLength(1);
  });

  // only the relay's codes are kept: its words may quote the message, and so the link
  it.each<[string, { user: string; password: string }, { refuse?: string[]; quoteRefused?: boolean }, string]>([
    ['a wrong SMTP password', { ...SMTP_LOGIN, password: 'not-it' }, {}, 'SMTP 535'],
    ['a refused recipient', SMTP_LOGIN, { refuse: [DEMO.resident.email] }, 'SMTP 550'],
    ['a refusal that quotes the message', SMTP_LOGIN, { quoteRefused: true }, 'SMTP 550 5.7.1'],
  ])('records %s as failed for good, and the reset answer stays the same', async (_case, login, refusal, error) => {
    const smtp = await smtpReceiver({ ...SMTP_LOGIN, ...refusal });
    const databasePath = tempDatabase();
    const app = serverWith({ email: smtpSettings(smtp.port, login) }, { databasePath });
    const answer = await client(app).post('/api/password/email', { phone: DEMO.resident.phone });
    expect(answer.statusCode).toBe(200);
    await until(async () => expect((await outcomes(databasePath))[0]?.status).toBe('failed'));
    expect((await outcomes(databasePath))[0]).toMatchObject({ attempts: 1, body: null });
    expect((await outcomes(databasePath))[0].last_error).toBe(error);
    expect(smtp.mails).toEqual([]);
  });
});

describe('two senders on one database', () => {
  it('send each queued delivery once', async () => {
    const provider = await httpProvider({ status: 200, body: { id: 'x' } });
    const databasePath = tempDatabase();
    await startServer({ databasePath }).ready(); // migrates and seeds
    const [a, b] = [openDatabase(databasePath), openDatabase(databasePath)];
    const deliverers = () => ({
      sms: {
        channel: 'sms' as const,
        describe: 'test',
        deliver: async (m: { to: string; body: string }) => {
          await fetch(provider.url, { method: 'POST', body: JSON.stringify({ to: m.to, text: m.body }) });
          return {};
        },
      },
    });
    const first = createOutbox(a, createRepositories(a).deliveries, { deliverers: deliverers(), retry: RETRY });
    const second = createOutbox(b, createRepositories(b).deliveries, { deliverers: deliverers(), retry: RETRY });
    for (let i = 0; i < 30; i++) await first.sms(null, `0803000${String(i).padStart(4, '0')}`, `message ${i}`);
    await Promise.all([first.kick(), second.kick(), first.kick(), second.kick()]);
    await until(async () => expect((await outcomes(databasePath)).filter((o) => o.status === 'sent')).toHaveLength(30));
    await Promise.all([first.stop(), second.stop()]);
    await a.close();
    await b.close();
    const texts = provider.received.map((r) => (r.body as { text: string }).text);
    expect(texts).toHaveLength(30);
    expect(new Set(texts).size).toBe(30);
  });
});

describe('a delivery whose server died while sending it', () => {
  it('is left to its lease, then taken again by another server, once', async () => {
    const databasePath = tempDatabase();
    // migrated and seeded, and its own sender gone before the row is queued
    const server = startServer({ databasePath });
    await server.ready();
    await server.close();
    const [dead, alive] = [openDatabase(databasePath), openDatabase(databasePath)];
    try {
      const [gone, other] = [createRepositories(dead).deliveries, createRepositories(alive).deliveries];
      const at = 1_000_000;
      const id = await gone.queue({ channel: 'sms', estateId: null, to: '08030000001', body: 'Your code' }, at, 'x');
      expect((await gone.claimDue(at, at + 500, 10)).map((claim) => claim.id)).toEqual([id]);
      // the claiming server never answers: within the lease nobody else takes it
      expect(await other.claimDue(at + 499, at + 1000, 10)).toEqual([]);
      const [retaken, twin] = await Promise.all([other.claimDue(at + 500, at + 1500, 10), other.claimDue(at + 500, at + 1500, 10)]);
      expect([...retaken, ...twin].map((claim) => [claim.id, claim.attempts])).toEqual([[id, 2]]);
    } finally {
      await dead.close();
      await alive.close();
    }
  });
});
