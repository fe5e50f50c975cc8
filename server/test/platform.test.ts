/*
 * Covers what the server promises as a whole rather than one endpoint at a time: its published
 * contract, rate limits, cross-origin answers, log contents, production restrictions, static pages
 * and demo data. The tests start a server with just the options they need and talk to it through
 * the client helper or inject, so they share no server state. The last block is a table in which a
 * row names an account, a call and a check on the answer.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { client, expectRefusal, latestCode, logCapture, PASSWORD, productionServer, signIn, startServer, tempFolder } from './helpers';

describe('the contract document', () => {
  it('describes every endpoint the app calls', async () => {
    const app = startServer();
    const doc = (await client(app).get('/api/openapi.json')).json();
    expect(doc.openapi).toMatch(/^3\./);
    const paths = Object.keys(doc.paths);
    // Written out by hand instead of being read from the server, so removing or renaming a route
    // fails here. Path parameters use the braces of OpenAPI, as in /api/payments/{id}.
    for (const path of [
      '/api/user_info',
      '/api/login',
      '/api/password/email',
      '/api/users/mapUser',
      '/api/signup',
      '/api/authorize',
      '/api/resend-auth-email',
      '/api/visitors/new',
      '/api/visitors/resident',
      '/api/visitors/cancel/{id}',
      '/api/visitors',
      '/api/visitors/resolve/{id}',
      '/api/emergencies',
      '/api/users/editUser',
      '/api/messages',
      '/api/messages/private',
      '/api/messages/broadcast',
      '/api/messages/{id}',
      '/api/users/notifications',
      '/api/additional_charges',
      '/api/payments',
      '/api/payment/verify_customer',
      '/api/payment/token_payment',
      '/api/payments/uploaded_payment',
      '/api/recentPayments',
      '/api/payments/{id}',
      '/api/services',
      '/api/services/getCategoryList',
      '/api/services/requestForService',
      '/api/complaints',
      '/api/residents/sub',
      '/api/residents/sub/enable/{id}',
      '/api/residents/sub/disable/{id}',
    ]) {
      // The document may describe more paths than these; only the absence of a listed one is an
      // error.
      expect(paths).toContain(path);
    }
    // toEqual on an array minds the order, so phone has to come before password.
    expect(doc.paths['/api/login'].post.requestBody.content['application/json'].schema.required).toEqual(['phone', 'password']);
  });
});

describe('rate limits', () => {
  it('answers 429 with a message after too many sign-in attempts', async () => {
    // The limit is lowered to three attempts per 60,000 ms, one minute, so the test can reach it
    // quickly.
    const app = startServer({ rateLimit: { login: { max: 3, timeWindow: 60_000 } } });
    const attempt = () => client(app).post('/api/login', { phone: DEMO.resident.phone, password: 'wrong-password' });
    // Attempts one to three are judged on the password and get 401; the fourth, below, is stopped
    // by the limit and gets 429.
    for (let i = 0; i < 3; i += 1) expect((await attempt()).statusCode).toBe(401);
    expectRefusal(await attempt(), 429);
    // A 401 for the bad token, not a 429, shows that the spent login allowance does not block
    // other routes.
    expect((await client(app, 'x').get('/api/user_info')).statusCode).toBe(401);
  });
});

describe('cross-origin requests', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://evil.example', undefined],
  ])('from %s', async (origin, allowed) => {
    const app = startServer();
    // This is the preflight a browser sends before a cross-origin JSON POST. Without the
    // allow-origin header in the answer, the browser does not send the real request.
    const answer = await app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    // For the refused origin, undefined means that the header must be absent altogether.
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('log lines', () => {
  it('carry no password, token, code or reset link', async () => {
    const { stream, text: logged } = logCapture();
    // Trace is the most talkative level, so lines that a quieter setting would drop are searched
    // too.
    const app = startServer({ logger: { level: 'trace', stream } });
    // The secrets are distinctive strings, so finding one in the log cannot be a chance match with
    // ordinary text.
    const password = 'secret-pass-42';
    await client(app).post('/api/signup', { phone: DEMO.newcomer.phone, password, password_confirmation: password });
    const code = await latestCode(app, DEMO.newcomer.phone);
    const authorized = await client(app).post('/api/authorize', {
      authorization_code: code,
      phone: DEMO.newcomer.phone,
      password,
      password_confirmation: password,
    });
    const token = authorized.json().data.token as string;
    await client(app, token).get('/api/user_info');
    // A failed sign-in has a log path of its own, so it is tried with a second password that can
    // be searched for separately.
    await client(app).post('/api/login', { phone: DEMO.newcomer.phone, password: 'wrong-secret-99' });
    await client(app).post('/api/password/email', { phone: DEMO.newcomer.phone });
    const mail = (await client(app).get(`/dev/outbox?to=${DEMO.newcomer.email}`)).json().data[0].body as string;
    // Takes the letters, digits, underscores and hyphens after token= and stops at the first other
    // character, such as a space or a line break.
    const resetToken = /token=([A-Za-z0-9_-]+)/.exec(mail)?.[1] ?? 'missing';
    // Opening the link puts the token in the request URL, which request logging would write out
    // unless it is withheld.
    await app.inject({ method: 'GET', url: `/password/reset?token=${resetToken}` });

    const output = logged();
    // Shows first that requests really were captured; with an empty log the checks below would
    // pass without proving anything.
    expect(output).toContain('/api/user_info');
    for (const secret of [password, 'wrong-secret-99', code, token, resetToken]) expect(output).not.toContain(secret);
  });
});

describe('production mode', () => {
  it('serves no dev routes, no instant-payment stand-in, and seeds nothing', async () => {
    // Seeding is asked for on purpose: the 401 for the demo resident below shows that production
    // ignores the request.
    const { app } = productionServer({ seedDemo: true });
    expectRefusal(await client(app).get('/dev/outbox'), 404);
    expectRefusal(await client(app).get('/dev/checkout/inline.js'), 404);
    // The same path is part of the contract checked above, so this 404 comes from the production
    // mode and not from a wrong address.
    expectRefusal(await client(app).post('/api/payments', { api_token: null, amount: '5000' }), 404);
    expectRefusal(await client(app).post('/api/login', { phone: DEMO.resident.phone, password: PASSWORD }), 401);
  });
});

describe('the built app', () => {
  it('serves index.html at / next to the API', async () => {
    const staticDir = tempFolder();
    // The title is a marker that lets the test recognise this very file in the answer.
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Quorvel</title>');
    const app = startServer({ staticDir });
    const page = await client(app).get('/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Quorvel</title>');
    // Serving files at / must not get in the way of sign-in or of the API.
    expect((await client(app, await signIn(app, DEMO.resident.phone)).get('/api/user_info')).statusCode).toBe(200);
    // An unknown address under /api must get a refusal with a message, not the index page.
    expectRefusal(await client(app).get('/api/not-a-route'), 404);
  });
});

describe('the demo estate', () => {
  type Answer = { statusCode: number; body: string; json: () => { data: unknown } };
  // Gives the length of the data array, for the rows that only care how many entries there are.
  const list = (answer: Answer) => (answer.json().data as unknown[]).length;
  // The profile sits one level down, in data.user, while subuser_count is read from data itself.
  const user = (answer: Answer) => (answer.json().data as { user: Record<string, unknown> }).user;
  // A row holds the title, the phone to sign in with, the call and the check. Two expected answers
  // are easy to trip over: a neighbour without an emergency contact has the text 'null', not a
  // null value, and an empty notification list is answered with a plain sentence, so that row
  // compares the body instead of parsing JSON. Fixed counts come from DEMO, so they follow changes
  // to the demo data.
  const cases: [string, string, (c: ReturnType<typeof client>) => Promise<Answer>, (answer: Answer) => void][] = [
    ['the badges', DEMO.resident.phone, (c) => c.get('/api/user_info'), (a) => expect(user(a)).toMatchObject({ newMessageCount: 1, is_notification: 1 })],
    [
      'an emergency contact',
      DEMO.resident.phone,
      (c) => c.get('/api/user_info'),
      (a) => expect(user(a)).toMatchObject({ emergency_name: DEMO.emergencyContact.name, emergency_number: DEMO.emergencyContact.number }),
    ],
    ['no emergency contact for the neighbour', DEMO.neighbour.phone, (c) => c.get('/api/user_info'), (a) => expect(user(a).emergency_name).toBe('null')],
    ['two enabled sub-users', DEMO.resident.phone, (c) => c.get('/api/user_info'), (a) => expect(a.json().data).toMatchObject({ subuser_count: 2 })],
    ['a conversation', DEMO.resident.phone, (c) => c.get('/api/messages'), (a) => expect(list(a)).toBeGreaterThan(1)],
    ['broadcasts', DEMO.resident.phone, (c) => c.get('/api/messages/broadcast'), (a) => expect(list(a)).toBeGreaterThan(1)],
    ['notifications', DEMO.resident.phone, (c) => c.get('/api/users/notifications'), (a) => expect(list(a)).toBeGreaterThan(1)],
    [
      'no notifications for the neighbour',
      DEMO.neighbour.phone,
      (c) => c.get('/api/users/notifications'),
      (a) => expect(a.body).toBe('There are no notifications for this user'),
    ],
    ['charges', DEMO.resident.phone, (c) => c.get('/api/additional_charges'), (a) => expect(list(a)).toBe(DEMO.charges.length)],
    ['a payment history', DEMO.resident.phone, (c) => c.get('/api/recentPayments'), (a) => expect(list(a)).toBeGreaterThan(1)],
    [
      'a meter',
      DEMO.resident.phone,
      (c) => c.post('/api/payment/verify_customer', { customer_number: DEMO.meters[0].number, amount: '5000' }),
      (a) => expect(a.statusCode).toBe(200),
    ],
    ['outside services', DEMO.resident.phone, (c) => c.get('/api/services/getCategoryList'), (a) => expect(list(a)).toBe(DEMO.serviceCategories.length)],
    ["today's visitor at the gate", DEMO.gate.phone, (c) => c.get('/api/visitors'), (a) => expect(list(a)).toBeGreaterThan(0)],
    ['an emergency at the gate', DEMO.gate.phone, (c) => c.get('/api/emergencies'), (a) => expect(list(a)).toBeGreaterThan(0)],
  ];

  it.each(cases)('has %s to show', async (_case, phone, call, check) => {
    // A new server per row keeps the badges and lists as seeded, whatever an earlier call may have
    // marked as read.
    const app = startServer();
    check(await call(client(app, await signIn(app, phone))));
  });
});
