/*
 * Tests the office side of the server: who may call its routes, how office accounts are added,
 * disabled and enabled, and how a household enters the register. Requests go through the app as
 * different callers, while the command line works on the same database file, so several tests
 * check that a change made on one side takes effect on the other. Refusals are checked by status
 * and often by their words, and the audit list is read back to see what was recorded. Where two
 * requests race, the tests accept either winner but insist on a single one.
 */
import { describe, expect, it } from 'vitest';
import { LAST_ADMIN } from './roles';
import { DEMO } from '../dev/demo';
import { runCli } from '../cli/commands';
import { addOfficeUser } from './register';
import { createRepositories } from '../repositories';
import {
  asGate,
  asResident,
  client,
  expectRefusal,
  latestCode,
  office,
  officeToken,
  asOffice,
  PASSWORD,
  LAKESIDE_OFFICE,
  startServer,
  tempDatabase,
  testHash,
  serverWithRoutes,
  chooseWelcomePassword,
} from '../test/helpers';

/**
 * Methods other than GET are sent as a POST with an empty body. A route must therefore refuse the
 * caller before it validates the body, or the status would not be the expected 401 or 403.
 */
const send = (caller: ReturnType<typeof client>, method: string, url: string) => (method === 'GET' ? caller.get(url) : caller.post(url, {}));

describe('who may use the office routes', () => {
  it("refuses no token, a resident, a gate user and another estate's office user on every office route", async () => {
    const { app, routes } = await serverWithRoutes();
    // The routes come from the app itself, so a new office route is covered without a change here.
    // The login is left out because it has to answer callers who have no token yet.
    const officeRoutes = routes.filter((route) => route.url.startsWith('/api/office/') && route.url !== '/api/office/login');
    // Guards against a filter that matches too little, in which case the loop below would pass
    // without checking much.
    expect(officeRoutes.length).toBeGreaterThan(8);
    const callers = { nobody: client(app), resident: await asResident(app), gate: await asGate(app) };
    const lakeside = await asOffice(app, LAKESIDE_OFFICE.phone);
    for (const { method, url } of officeRoutes) {
      // The URL is paired with the status so that a failure names the route.
      expect([url, (await send(callers.nobody, method, url)).statusCode]).toEqual([url, 401]);
      expect([url, (await send(callers.resident, method, url)).statusCode]).toEqual([url, 403]);
      expect([url, (await send(callers.gate, method, url)).statusCode]).toEqual([url, 403]);
      // another estate's office sees none of this estate's records: a refusal for one, its own lists otherwise
      const other = await send(lakeside, method, url);
      expect([url, other.body]).not.toEqual([url, expect.stringMatching(/Palm Grove|Lagoon Close|Palm Avenue|Adaeze|Tunde/)]);
      // A path with 1 as a whole segment names a single record, so the other estate must get an
      // error and not merely an answer without names. The pattern matches /1 at the end and
      // /1/disable, but not /10.
      if (/\/1(\/|$)/.test(url)) expect([url, other.statusCode >= 400]).toEqual([url, true]);
    }
  });

  it('refuses an office token on every resident and gate route', async () => {
    const { app, routes } = await serverWithRoutes();
    const nobody = client(app);
    const officeUser = await asOffice(app);
    // the routes that ask for a sign-in, apart from the office's own and the sign-out any token may use
    const guarded: { method: string; url: string }[] = [];
    // Finds the guarded routes by asking: whatever answers 401 without a token needs a sign-in.
    // Open routes drop out, since an office token has no reason to be refused there.
    for (const route of routes) {
      if (route.url.startsWith('/api/office/') || route.url === '/api/logout') continue;
      if ((await send(nobody, route.method, route.url)).statusCode === 401) guarded.push(route);
    }
    // Four routes known to need a sign-in must be among those found, otherwise the loop below
    // could pass on an empty list.
    expect(guarded.map((route) => route.url)).toEqual(expect.arrayContaining(['/api/user_info', '/api/visitors', '/api/emergencies', '/api/messages']));
    for (const { method, url } of guarded) expect([url, (await send(officeUser, method, url)).statusCode]).toEqual([url, 403]);
  });

  it('keeps the app sign-in and the office sign-in apart', async () => {
    const app = startServer();
    // The phone and password are right for the office sign-in, yet the app answers 401, the same
    // status a wrong password gets below.
    expectRefusal(await client(app).post('/api/login', { phone: DEMO.office.phone, password: PASSWORD }), 401);
    expectRefusal(await client(app).post('/api/office/login', { phone: DEMO.resident.phone, password: PASSWORD }), 401);
    expectRefusal(await client(app).post('/api/office/login', { phone: DEMO.office.phone, password: 'not the password' }), 401);
    const me = await (await asOffice(app)).get('/api/office/me');
    expect(me.json().data).toMatchObject({ name: DEMO.office.name, estate: DEMO.estate.name });
  });

  it('ends the session at sign-out', async () => {
    const app = startServer();
    // The token is kept outside the client and presented again after the sign-out, which shows
    // that the session ended on the server and was not just dropped by the caller.
    const token = await officeToken(app);
    expect((await client(app, token).post('/api/office/logout')).statusCode).toBe(200);
    expectRefusal(await client(app, token).get('/api/office/me'), 401);
  });
});

describe('office accounts', () => {
  // Runs one command and returns its exit code with the collected output, so a refused command can
  // be examined like a successful one.
  const run = async (databasePath: string, ...argv: string[]) => {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCli(argv, { databasePath, publicUrl: 'http://localhost:8100', out: (line) => out.push(line), err: (line) => err.push(line) });
    return { code, out: out.join('\n'), err: err.join('\n') };
  };

  it('adds an office user from the command line, who chooses a password through the e-mailed link and signs in', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    await app.ready();
    // The phone is given with spaces here and without them at the sign-in below, so both forms
    // must lead to the same account.
    const added = await run(databasePath, 'add-office-user', '--name', 'Kemi Bello', '--phone', '0803 000 0201', '--email', 'kemi@palmgrove.example');
    expect(added.code).toBe(0);
    // The first server is closed before a second one opens the same database file.
    await app.close();
    // the server sends what the command line queued
    const restarted = startServer({ databasePath });
    await restarted.ready();
    const set = await chooseWelcomePassword(restarted, 'kemi@palmgrove.example', 'kemi-chosen-1');
    expect(set.statusCode).toBe(200);
    expect((await client(restarted).post('/api/office/login', { phone: '08030000201', password: 'kemi-chosen-1' })).statusCode).toBe(200);
  });

  // Each row spoils one thing: a phone in use, an e-mail in use, a phone of two digits where at
  // least six are needed, and an e-mail that is no address. The expected words then show which
  // rule refused it.
  it.each([
    [['--name', 'X', '--phone', DEMO.resident.phone, '--email', 'x@palmgrove.example'], /already on the estate register/],
    [['--name', 'X', '--phone', '08030000202', '--email', DEMO.resident.email], /e-mail address is already on the register/],
    [['--name', 'X', '--phone', '12', '--email', 'x@palmgrove.example'], /6 to 15 digits/],
    [['--name', 'X', '--phone', '08030000202', '--email', 'not-an-address'], /valid e-mail/],
  ])('refuses an office user the register rules refuse: %j', async (flags, words) => {
    const databasePath = tempDatabase();
    // The first two rows clash with demo accounts, so the server must have finished starting
    // before the command runs.
    await startServer({ databasePath }).ready();
    const outcome = await run(databasePath, 'add-office-user', ...flags);
    expect(outcome.code).toBe(1);
    expect(outcome.err).toMatch(words);
  });

  // The const assertion keeps role as the literal 'admin' instead of widening it to string. The
  // role matters too: the tests below rely on Kemi counting as a second administrator.
  const kemiEntry = { name: 'Kemi Bello', phone: '08030000201', email: 'kemi@palmgrove.example', role: 'admin' } as const;
  /** A second office user of the demo estate, who signs in with PASSWORD. */
  const addKemi = (databasePath: string) =>
    office(databasePath, async (db) => {
      const repositories = createRepositories(db);
      const estateId = (await repositories.accounts.estateNamed(DEMO.estate.name))!.id;
      // The account is added first, and the result names whose password to set. Setting it
      // directly skips the e-mailed link, which has its own test above.
      await repositories.accounts.setPassword(await addOfficeUser(repositories, { estateId, ...kemiEntry }), testHash(PASSWORD));
    });
  // Returns the whole response, not a token, because the tests also need to see sign-ins that are
  // refused.
  const officeSignIn = (app: ReturnType<typeof startServer>, phone: string) => client(app).post('/api/office/login', { phone, password: PASSWORD });

  it('disables an office user from the command line or the console: their sessions end at once', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const token = await officeToken(app);
    // With Kemi as a second administrator the demo's office user can be disabled; as the last one
    // she would be refused.
    await addKemi(databasePath);
    expect((await run(databasePath, 'disable-office-user', '--phone', DEMO.office.phone)).code).toBe(0);
    // The token was issued before the command ran, and the server was neither restarted nor told,
    // so it has to notice the change in the database.
    expectRefusal(await client(app, token).get('/api/office/me'), 401);
    expectRefusal(await officeSignIn(app, DEMO.office.phone), 403);

    // enabled again, she disables the second office user from the console
    expect((await run(databasePath, 'enable-office-user', '--phone', DEMO.office.phone)).code).toBe(0);
    const grace = await asOffice(app);
    const kemiToken = await officeToken(app, kemiEntry.phone);
    const kemi = (await grace.get('/api/office/office-users')).json().data.find((row: { name: string }) => row.name === 'Kemi Bello');
    // She tries to disable her own account. Kemi is still an enabled administrator here, so the
    // rule about the last one cannot be the cause of this 409.
    expectRefusal(await (await asOffice(app)).post(`/api/office/office-users/${(await grace.get('/api/office/me')).json().data.id}/disable`), 409);
    // of two disables at once one changes the account; the other is told it was done already
    const twice = await Promise.all([grace.post(`/api/office/office-users/${kemi.id}/disable`), grace.post(`/api/office/office-users/${kemi.id}/disable`)]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect(twice.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expectRefusal(await client(app, kemiToken).get('/api/office/me'), 401);
    const audit = (await grace.get('/api/office/audit')).json().data.rows as { actor: string; action: string }[];
    // The action is written with hyphens when it comes from the command line and with spaces when
    // it comes from the console, where the actor is a name with a phone.
    expect(audit.map((row) => [row.actor, row.action])).toEqual(
      expect.arrayContaining([
        ['command line', 'disable-office-user'],
        ['command line', 'enable-office-user'],
        [`${DEMO.office.name} (${DEMO.office.phone})`, 'disable office user'],
      ]),
    );
    // One entry for three console requests: neither the attempt on her own account nor the losing
    // one of the pair was recorded as a disable.
    expect(audit.filter((row) => row.action === 'disable office user')).toHaveLength(1);
  });

  it('tells a disabled office user so in words for office staff, and another office user enables them again, recorded', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    await addKemi(databasePath);
    const grace = await asOffice(app);
    const kemi = (await grace.get('/api/office/office-users')).json().data.find((row: { name: string }) => row.name === 'Kemi Bello');
    expect((await grace.post(`/api/office/office-users/${kemi.id}/disable`)).statusCode).toBe(200);
    expect(expectRefusal(await officeSignIn(app, kemiEntry.phone), 403)).toBe(
      'This office account has been disabled. Please ask another office user of the estate to enable it again.',
    );

    // The answer gives active as the number 1, not as true, and toEqual would tell them apart.
    expect((await grace.post(`/api/office/office-users/${kemi.id}/enable`)).json().data).toEqual({ id: kemi.id, active: 1 });
    expect((await officeSignIn(app, kemiEntry.phone)).statusCode).toBe(200);
    // Enabling twice is refused like disabling twice, not passed over as a success.
    expect(expectRefusal(await grace.post(`/api/office/office-users/${kemi.id}/enable`), 409)).toBe('This office user is enabled already.');
    expectRefusal(await grace.post('/api/office/office-users/999999/enable'), 404);
    const audit = (await grace.get('/api/office/audit')).json().data.rows as { action: string; subject: string }[];
    // The newest entry comes first, so the enable precedes the earlier disable. The two refused
    // enables, 409 and 404, would stand above them had they been recorded.
    expect(audit.slice(0, 2).map((row) => [row.action, row.subject])).toEqual([
      ['enable office user', `user ${kemi.id}`],
      ['disable office user', `user ${kemi.id}`],
    ]);
  });

  it("never disables the estate's last enabled administrator, neither from the command line nor by two disabling each other at once", async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    await app.ready();
    const last = LAST_ADMIN;
    // the demo's clerk stays enabled: a clerk does not keep the estate's staff
    expect(await run(databasePath, 'disable-office-user', '--phone', DEMO.office.phone)).toMatchObject({ code: 1, err: last });
    expect((await officeSignIn(app, DEMO.office.phone)).statusCode).toBe(200);

    await addKemi(databasePath);
    // Both sign in before the race, so each request starts out with a valid session.
    const [grace, kemi] = [await asOffice(app), await asOffice(app, kemiEntry.phone)];
    const ids = Object.fromEntries(
      ((await grace.get('/api/office/office-users')).json().data as { id: number; name: string }[]).map((row) => [row.name, row.id]),
    );
    // Each disables the other at the same moment. Were both to check first and write afterwards,
    // both could see two administrators and leave the estate with none.
    const answers = await Promise.all([
      grace.post(`/api/office/office-users/${ids['Kemi Bello']}/disable`),
      kemi.post(`/api/office/office-users/${ids[DEMO.office.name]}/disable`),
    ]);
    // the one who is disabled first may find her session over before she is told why
    expect(answers.map((answer) => answer.statusCode).filter((status) => status === 200)).toHaveLength(1);
    const refusal = answers.find((answer) => answer.statusCode !== 200);
    // A 409 means the request got as far as the rule about the last administrator; a 401 means the
    // other disable had already ended the caller's session. Only the 409 carries the rule's words.
    expect([401, 409]).toContain(refusal?.statusCode);
    if (refusal?.statusCode === 409) expect(refusal.json().message).toBe(last);
    // one of the two is still enabled and signs in
    const signIns = [await officeSignIn(app, DEMO.office.phone), await officeSignIn(app, kemiEntry.phone)];
    // Sorted because either may have won: the enabled one gets 200, the disabled one 403.
    expect(signIns.map((answer) => answer.statusCode).sort()).toEqual([200, 403]);
  });
});

describe('the register', () => {
  const household = { name: 'Ada Obi', address: '12 Palm Close', email: 'ada.obi@example.com', phone: '08031234567' };

  it('adds a household whose newcomer then registers in the app', async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    expect((await officeUser.post('/api/office/households', household)).json().data).toMatchObject({ name: 'Ada Obi', phone: '08031234567' });
    const newcomer = client(app);
    // Sign-up alone does not finish the registration: the code sent to the phone must come back
    // through /api/authorize, together with the same password.
    expect((await newcomer.post('/api/signup', { phone: household.phone, password: 'ada-chosen-1', password_confirmation: 'ada-chosen-1' })).statusCode).toBe(
      200,
    );
    const code = await latestCode(app, household.phone);
    const registered = await newcomer.post('/api/authorize', {
      phone: household.phone,
      authorization_code: code,
      password: 'ada-chosen-1',
      password_confirmation: 'ada-chosen-1',
    });
    expect(registered.json().data.user).toMatchObject({ name: 'Ada Obi', estate: DEMO.estate.name });
    const audit = (await officeUser.get('/api/office/audit')).json().data.rows as { action: string; subject: string }[];
    // The newest entry comes first, so neither the sign-up nor the authorization that followed put
    // an entry above this one.
    expect(audit[0]).toMatchObject({ action: 'add household' });
  });

  // Each change replaces one field of a valid household, so the rest cannot be the cause. A name
  // made of spaces counts as no name.
  it.each([
    [{ phone: DEMO.resident.phone }, /already on the estate register/],
    [{ email: DEMO.neighbour.email }, /e-mail address is already on the register/],
    [{ email: 'not-an-address' }, /valid e-mail/],
    [{ phone: '12' }, /6 to 15 digits/],
    [{ name: '  ' }, /name/],
  ])('refuses what the register rules refuse: %j', async (change, words) => {
    const app = startServer();
    // The later spread wins, so the changed field overrides the valid one. The console answers 422
    // where the command line exits with code 1.
    expect(expectRefusal(await (await asOffice(app)).post('/api/office/households', { ...household, ...change }), 422)).toMatch(words);
  });
});
