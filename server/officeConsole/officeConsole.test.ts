import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { runCli } from '../office/commands';
import { addOfficeUser } from '../office/estate';
import { createRepositories } from '../repositories';
import {
  asGate,
  asNeighbour,
  asResident,
  client,
  expectRefusal,
  latestCode,
  office,
  officeToken,
  asOffice,
  PASSWORD,
  paymentReport,
  secondEstateWithOffice,
  LAKESIDE_OFFICE,
  startServer,
  tempDatabase,
  testHash,
} from '../test/helpers';

const JPEG = readFileSync(new URL('../test/receipt.jpg', import.meta.url));

/** A server whose every route is known, and a second estate with an office user of its own. */
async function serverWithRoutes() {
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

const send = (caller: ReturnType<typeof client>, method: string, url: string) => (method === 'GET' ? caller.get(url) : caller.post(url, {}));

describe('who may use the office routes', () => {
  it("refuses no token, a resident, a gate user and another estate's office user on every office route", async () => {
    const { app, routes } = await serverWithRoutes();
    const officeRoutes = routes.filter((route) => route.url.startsWith('/api/office/') && route.url !== '/api/office/login');
    expect(officeRoutes.length).toBeGreaterThan(8);
    const callers = { nobody: client(app), resident: await asResident(app), gate: await asGate(app) };
    const lakeside = await asOffice(app, LAKESIDE_OFFICE.phone);
    for (const { method, url } of officeRoutes) {
      expect([url, (await send(callers.nobody, method, url)).statusCode]).toEqual([url, 401]);
      expect([url, (await send(callers.resident, method, url)).statusCode]).toEqual([url, 403]);
      expect([url, (await send(callers.gate, method, url)).statusCode]).toEqual([url, 403]);
      // another estate's office sees none of this estate's records: a refusal for one, its own lists otherwise
      const other = await send(lakeside, method, url);
      expect([url, other.body]).not.toEqual([url, expect.stringMatching(/Palm Grove|Lagoon Close|Palm Avenue|Adaeze|Tunde/)]);
      if (/\/1(\/|$)/.test(url)) expect([url, other.statusCode >= 400]).toEqual([url, true]);
    }
  });

  it('refuses an office token on every resident and gate route', async () => {
    const { app, routes } = await serverWithRoutes();
    const nobody = client(app);
    const officeUser = await asOffice(app);
    // the routes that ask for a sign-in, apart from the office's own and the sign-out any token may use
    const guarded: { method: string; url: string }[] = [];
    for (const route of routes) {
      if (route.url.startsWith('/api/office/') || route.url === '/api/logout') continue;
      if ((await send(nobody, route.method, route.url)).statusCode === 401) guarded.push(route);
    }
    expect(guarded.map((route) => route.url)).toEqual(expect.arrayContaining(['/api/user_info', '/api/visitors', '/api/emergencies', '/api/messages']));
    for (const { method, url } of guarded) expect([url, (await send(officeUser, method, url)).statusCode]).toEqual([url, 403]);
  });

  it('keeps the app sign-in and the office sign-in apart', async () => {
    const app = startServer();
    expectRefusal(await client(app).post('/api/login', { phone: DEMO.office.phone, password: PASSWORD }), 401);
    expectRefusal(await client(app).post('/api/office/login', { phone: DEMO.resident.phone, password: PASSWORD }), 401);
    expectRefusal(await client(app).post('/api/office/login', { phone: DEMO.office.phone, password: 'not the password' }), 401);
    const me = await (await asOffice(app)).get('/api/office/me');
    expect(me.json().data).toMatchObject({ name: DEMO.office.name, estate: DEMO.estate.name });
  });

  it('ends the session at sign-out', async () => {
    const app = startServer();
    const token = await officeToken(app);
    expect((await client(app, token).post('/api/office/logout')).statusCode).toBe(200);
    expectRefusal(await client(app, token).get('/api/office/me'), 401);
  });
});

describe('office accounts', () => {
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
    const added = await run(databasePath, 'add-office-user', '--name', 'Kemi Bello', '--phone', '0803 000 0201', '--email', 'kemi@palmgrove.example');
    expect(added.code).toBe(0);
    await app.close();
    // the server sends what the command line queued
    const restarted = startServer({ databasePath });
    await restarted.ready();
    let mails: { body: string }[] = [];
    for (let i = 0; i < 50 && mails.length === 0; i += 1) {
      mails = (await client(restarted).get('/dev/outbox?to=kemi@palmgrove.example')).json().data;
      if (mails.length === 0) await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const link = new URL(/(https?:\/\/\S+\/password\/welcome\?token=[\w-]+)/.exec(mails[0]?.body ?? '')?.[1] ?? 'http://missing/');
    const set = await restarted.inject({
      method: 'POST',
      url: '/password/welcome',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({
        token: link.searchParams.get('token') ?? '',
        password: 'kemi-chosen-1',
        password_confirmation: 'kemi-chosen-1',
      }).toString(),
    });
    expect(set.statusCode).toBe(200);
    expect((await client(restarted).post('/api/office/login', { phone: '08030000201', password: 'kemi-chosen-1' })).statusCode).toBe(200);
  });

  it.each([
    [['--name', 'X', '--phone', DEMO.resident.phone, '--email', 'x@palmgrove.example'], /already on the estate register/],
    [['--name', 'X', '--phone', '08030000202', '--email', DEMO.resident.email], /e-mail address is already on the register/],
    [['--name', 'X', '--phone', '12', '--email', 'x@palmgrove.example'], /6 to 15 digits/],
    [['--name', 'X', '--phone', '08030000202', '--email', 'not-an-address'], /valid e-mail/],
  ])('refuses an office user the register rules refuse: %j', async (flags, words) => {
    const databasePath = tempDatabase();
    await startServer({ databasePath }).ready();
    const outcome = await run(databasePath, 'add-office-user', ...flags);
    expect(outcome.code).toBe(1);
    expect(outcome.err).toMatch(words);
  });

  const kemiEntry = { name: 'Kemi Bello', phone: '08030000201', email: 'kemi@palmgrove.example' };
  /** A second office user of the demo estate, who signs in with PASSWORD. */
  const addKemi = (databasePath: string) =>
    office(databasePath, async (db) => {
      const repositories = createRepositories(db);
      const estateId = (await repositories.accounts.estateNamed(DEMO.estate.name))!.id;
      await repositories.accounts.setPassword(await addOfficeUser(repositories, { estateId, ...kemiEntry }), testHash(PASSWORD));
    });
  const officeSignIn = (app: ReturnType<typeof startServer>, phone: string) => client(app).post('/api/office/login', { phone, password: PASSWORD });

  it('disables an office user from the command line or the console: their sessions end at once', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const token = await officeToken(app);
    await addKemi(databasePath);
    expect((await run(databasePath, 'disable-office-user', '--phone', DEMO.office.phone)).code).toBe(0);
    expectRefusal(await client(app, token).get('/api/office/me'), 401);
    expectRefusal(await officeSignIn(app, DEMO.office.phone), 403);

    // enabled again, she disables the second office user from the console
    expect((await run(databasePath, 'enable-office-user', '--phone', DEMO.office.phone)).code).toBe(0);
    const grace = await asOffice(app);
    const kemiToken = await officeToken(app, kemiEntry.phone);
    const kemi = (await grace.get('/api/office/office-users')).json().data.find((row: { name: string }) => row.name === 'Kemi Bello');
    expectRefusal(await (await asOffice(app)).post(`/api/office/office-users/${(await grace.get('/api/office/me')).json().data.id}/disable`), 409);
    // of two disables at once one changes the account; the other is told it was done already
    const twice = await Promise.all([grace.post(`/api/office/office-users/${kemi.id}/disable`), grace.post(`/api/office/office-users/${kemi.id}/disable`)]);
    expect(twice.map((answer) => answer.statusCode).sort()).toEqual([200, 409]);
    expectRefusal(await client(app, kemiToken).get('/api/office/me'), 401);
    const audit = (await grace.get('/api/office/audit')).json().data.rows as { actor: string; action: string }[];
    expect(audit.map((row) => [row.actor, row.action])).toEqual(
      expect.arrayContaining([
        ['command line', 'disable-office-user'],
        ['command line', 'enable-office-user'],
        [`${DEMO.office.name} (${DEMO.office.phone})`, 'disable office user'],
      ]),
    );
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

    expect((await grace.post(`/api/office/office-users/${kemi.id}/enable`)).json().data).toEqual({ id: kemi.id, active: 1 });
    expect((await officeSignIn(app, kemiEntry.phone)).statusCode).toBe(200);
    expect(expectRefusal(await grace.post(`/api/office/office-users/${kemi.id}/enable`), 409)).toBe('This office user is enabled already.');
    expectRefusal(await grace.post('/api/office/office-users/999999/enable'), 404);
    const audit = (await grace.get('/api/office/audit')).json().data.rows as { action: string; subject: string }[];
    expect(audit.slice(0, 2).map((row) => [row.action, row.subject])).toEqual([
      ['enable office user', `user ${kemi.id}`],
      ['disable office user', `user ${kemi.id}`],
    ]);
  });

  it("never disables the estate's last enabled office user, neither from the command line nor by two disabling each other at once", async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    await app.ready();
    const last = "This is the estate's last enabled office user. Enable or add another office user first.";
    expect(await run(databasePath, 'disable-office-user', '--phone', DEMO.office.phone)).toMatchObject({ code: 1, err: last });
    expect((await officeSignIn(app, DEMO.office.phone)).statusCode).toBe(200);

    await addKemi(databasePath);
    const [grace, kemi] = [await asOffice(app), await asOffice(app, kemiEntry.phone)];
    const ids = Object.fromEntries(
      ((await grace.get('/api/office/office-users')).json().data as { id: number; name: string }[]).map((row) => [row.name, row.id]),
    );
    const answers = await Promise.all([
      grace.post(`/api/office/office-users/${ids['Kemi Bello']}/disable`),
      kemi.post(`/api/office/office-users/${ids[DEMO.office.name]}/disable`),
    ]);
    // the one who is disabled first may find her session over before she is told why
    expect(answers.map((answer) => answer.statusCode).filter((status) => status === 200)).toHaveLength(1);
    const refusal = answers.find((answer) => answer.statusCode !== 200);
    expect([401, 409]).toContain(refusal?.statusCode);
    if (refusal?.statusCode === 409) expect(refusal.json().message).toBe(last);
    // one of the two is still enabled and signs in
    const signIns = [await officeSignIn(app, DEMO.office.phone), await officeSignIn(app, kemiEntry.phone)];
    expect(signIns.map((answer) => answer.statusCode).sort()).toEqual([200, 403]);
  });
});

describe('today: emergencies', () => {
  it('lists open emergencies newest first, and acknowledges one once, with who, when and the note', async () => {
    const app = startServer();
    const neighbour = await asNeighbour(app);
    await neighbour.post('/api/emergencies', { type: 'Fire', description: 'Kitchen fire at 7 Lagoon Close' });
    const officeUser = await asOffice(app);
    const today = (await officeUser.get('/api/office/emergencies')).json().data;
    expect(today.open[0]).toMatchObject({
      type: 'Fire',
      description: 'Kitchen fire at 7 Lagoon Close',
      user: { name: DEMO.neighbour.name, address: DEMO.neighbour.address },
    });
    expect(today.open.map((row: { id: number }) => row.id)).toEqual([...today.open.map((row: { id: number }) => row.id)].sort((a, b) => b - a));
    const id = today.open[0].id;
    const done = await officeUser.post(`/api/office/emergencies/${id}/acknowledge`, { note: 'Fire service called' });
    expect(done.json().data).toMatchObject({ acknowledged_by: DEMO.office.name, acknowledge_note: 'Fire service called' });
    expect(done.json().data.acknowledged_at).toEqual(expect.any(String));
    expectRefusal(await officeUser.post(`/api/office/emergencies/${id}/acknowledge`, {}), 409);
    const after = (await officeUser.get('/api/office/emergencies')).json().data;
    expect(after.open.map((row: { id: number }) => row.id)).not.toContain(id);
    expect(after.acknowledged[0]).toMatchObject({ id, acknowledged_by: DEMO.office.name });
    // the gate's list stays as it was
    expect((await (await asGate(app)).get('/api/emergencies')).json().data.map((row: { id: number }) => row.id)).toContain(id);
  });
});

describe('payments', () => {
  async function withProofs() {
    const app = startServer();
    const resident = await asResident(app);
    const first = (
      await resident.post('/api/payments/uploaded_payment', paymentReport({ amount: 12000, url: `data:image/jpeg;base64,${JPEG.toString('base64')}` }))
    ).json().data.id as number;
    const second = (await resident.post('/api/payments/uploaded_payment', paymentReport({ amount: 3000 }))).json().data.id as number;
    return { app, resident, first, second, officeUser: await asOffice(app) };
  }

  it('lists every payment of the estate newest first, paged on the server, with totals of all that match', async () => {
    const { officeUser, first, second } = await withProofs();
    const all = (await officeUser.get('/api/office/payments?per_page=2')).json().data;
    expect(all.rows.map((row: { id: number }) => row.id)).toEqual([second, first]);
    expect(all.total).toBe(5);
    expect(all.amount).toBe(25000 + 10000 + 5000 + 12000 + 3000);
    const next = (await officeUser.get('/api/office/payments?per_page=2&page=2')).json().data;
    expect(next.rows).toHaveLength(2);
    expect(next.rows[0].id).toBeLessThan(first);
  });

  it.each([
    ['status=Pending', 4, 10000 + 5000 + 12000 + 3000],
    ['status=Approved', 1, 25000],
    ['kind=card', 0, 0],
    ['kind=proof', 5, 55000],
    ['from=2000-01-01&to=2000-12-31', 0, 0],
  ])('filters by %s', async (query, total, amount) => {
    const { officeUser } = await withProofs();
    const found = (await officeUser.get(`/api/office/payments?${query}`)).json().data;
    expect([found.total, found.amount, found.rows.length]).toEqual([total, amount, total]);
  });

  it('filters by household and by the days of the payment', async () => {
    const { officeUser, first } = await withProofs();
    const household = (await officeUser.get('/api/office/payments')).json().data.rows.find((row: { id: number }) => row.id === first).household.id;
    const own = (await officeUser.get(`/api/office/payments?household=${household}`)).json().data;
    expect(own.rows.every((row: { household: { name: string } }) => row.household.name === DEMO.resident.name)).toBe(true);
    expect(own.total).toBe(4);
    const day = new Date().toISOString().slice(0, 10);
    expect((await officeUser.get(`/api/office/payments?from=2000-01-01&to=${day}`)).json().data.total).toBeGreaterThan(0);
    expectRefusal(await officeUser.get(`/api/office/payments?from=${day}&to=2000-01-01`), 422);
    expectRefusal(await officeUser.get('/api/office/payments?per_page=1000'), 400);
  });

  it('opens a proof with its photo', async () => {
    const { officeUser, first, second } = await withProofs();
    const row = (await officeUser.get('/api/office/payments')).json().data.rows.find((r: { id: number }) => r.id === first);
    expect(row.has_photo).toBe(true);
    const photo = await officeUser.get(`/api/office/payments/${first}/photo`);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    expect(photo.rawPayload.equals(JPEG)).toBe(true);
    expectRefusal(await officeUser.get(`/api/office/payments/${second}/photo`), 404);
  });

  it('confirms one proof and refuses another: the resident sees "Paid" and "Refused" and is told of each', async () => {
    const { resident, officeUser, first, second } = await withProofs();
    expect((await officeUser.post(`/api/office/payments/${first}/confirm`)).json().data).toMatchObject({ condition: 'Paid', decided_by: DEMO.office.name });
    expectRefusal(await officeUser.post(`/api/office/payments/${second}/refuse`, { reason: '   ' }), 422);
    expect((await officeUser.post(`/api/office/payments/${second}/refuse`, { reason: 'No such transfer reached the account' })).json().data).toMatchObject({
      condition: 'Refused',
      refusal_reason: 'No such transfer reached the account',
    });
    const history = (await resident.get('/api/recentPayments')).json().data as { id: number; condition: string }[];
    expect(history.find((row) => row.id === first)?.condition).toBe('Paid');
    expect(history.find((row) => row.id === second)?.condition).toBe('Refused');
    const notices = ((await resident.get('/api/users/notifications')).json().data as { message: string }[]).map((row) => row.message);
    expect(notices).toEqual(
      expect.arrayContaining([expect.stringMatching(/N12,000 .*confirmed/), expect.stringMatching(/N3,000 .*refused.*No such transfer/)]),
    );
  });

  it('changes a decided proof only by a second, recorded action', async () => {
    const { officeUser, first } = await withProofs();
    await officeUser.post(`/api/office/payments/${first}/confirm`);
    expectRefusal(await officeUser.post(`/api/office/payments/${first}/confirm`), 409);
    expectRefusal(await officeUser.post(`/api/office/payments/${first}/refuse`, { reason: 'late' }), 409);
    expectRefusal(await officeUser.post(`/api/office/payments/${first}/change`, { status: 'Paid', reason: 'again' }), 409);
    expect((await officeUser.post(`/api/office/payments/${first}/change`, { status: 'Refused', reason: 'The bank reversed it' })).json().data.condition).toBe(
      'Refused',
    );
    const audit = (await officeUser.get('/api/office/audit')).json().data.rows as { action: string; subject: string; before: string; after: string }[];
    expect(
      audit.filter((row) => row.subject === `payment ${first}`).map((row) => [row.action, JSON.parse(row.before).status, JSON.parse(row.after).status]),
    ).toEqual([
      ['change payment decision', 'Paid', 'Refused'],
      ['confirm payment', 'Pending', 'Paid'],
    ]);
  });

  it('gives one confirmation and one plain refusal to two office users confirming at once', async () => {
    const { officeUser, first } = await withProofs();
    const [a, b] = await Promise.all([officeUser.post(`/api/office/payments/${first}/confirm`), officeUser.post(`/api/office/payments/${first}/confirm`)]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect([a, b].find((answer) => answer.statusCode === 409)?.json().message).toMatch(/decided already/);
  });
});

describe('the audit log', () => {
  it('is never edited', async () => {
    const databasePath = tempDatabase();
    await startServer({ databasePath }).ready();
    await office(databasePath, async (db) => {
      await createRepositories(db).officeConsole.audit({ estateId: null, userId: null, actor: 'test', action: 'a', subject: 's', at: '2026-01-01 00:00:00' });
      await expect(db.q.updateTable('audit_log').set({ actor: 'someone else' }).execute()).rejects.toThrow(/not edited/);
      await expect(db.q.deleteFrom('audit_log').execute()).rejects.toThrow(/not edited/);
    });
  });
});

describe('messages', () => {
  it('lists unread households first, marks them read when opened, and replies with the badge and push of an office message', async () => {
    const app = startServer();
    const neighbour = await asNeighbour(app);
    await neighbour.post('/api/messages/private', { message: 'The street light at 7 Lagoon Close is out.' });
    const officeUser = await asOffice(app);
    const list = (await officeUser.get('/api/office/conversations')).json().data;
    const unread = list.rows.filter((row: { unread: number }) => row.unread > 0).map((row: { household: { name: string } }) => row.household.name);
    expect(unread).toEqual(expect.arrayContaining([DEMO.neighbour.name, DEMO.resident.name]));
    expect(list.rows.findIndex((row: { unread: number }) => row.unread === 0)).toBeGreaterThanOrEqual(unread.length);
    const tunde = list.rows.find((row: { household: { name: string } }) => row.household.name === DEMO.neighbour.name).household.id;

    const thread = (await officeUser.get(`/api/office/conversations/${tunde}`)).json().data;
    expect(thread.messages.at(-1)).toMatchObject({ from_office: false, author: DEMO.neighbour.name, body: 'The street light at 7 Lagoon Close is out.' });
    const after = (await officeUser.get('/api/office/conversations')).json().data.rows.find((row: { household: { id: number } }) => row.household.id === tunde);
    expect(after.unread).toBe(0);

    const badge = async () => (await neighbour.get('/api/user_info')).json().data.user.newMessageCount as number;
    const before = await badge();
    expectRefusal(await officeUser.post(`/api/office/conversations/${tunde}/reply`, { body: '   ' }), 422);
    expect((await officeUser.post(`/api/office/conversations/${tunde}/reply`, { body: 'An electrician comes tomorrow.' })).statusCode).toBe(200);
    expect(await badge()).toBe(before + 1);
    const inbox = (await neighbour.get('/api/messages')).json().data as { body: string }[];
    expect(inbox.map((row) => row.body)).toContain('An electrician comes tomorrow.');
  });

  it('reaches no household of another estate', async () => {
    const { app } = await serverWithRoutes();
    const lakeside = await asOffice(app, LAKESIDE_OFFICE.phone);
    const palm = (await (await asOffice(app)).get('/api/office/conversations')).json().data.rows[0].household.id;
    expectRefusal(await lakeside.get(`/api/office/conversations/${palm}`), 404);
    expectRefusal(await lakeside.post(`/api/office/conversations/${palm}/reply`, { body: 'hello' }), 404);
    expectRefusal(await lakeside.post('/api/office/notify', { household: palm, message: 'hello' }), 404);
  });

  it('notifies one household or the whole estate', async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const resident = await asResident(app);
    const neighbour = await asNeighbour(app);
    // a resident with none is answered in words, not a list
    const notices = async (who: typeof resident) => {
      const answer = await who.get('/api/users/notifications');
      return answer.headers['content-type']?.toString().startsWith('application/json')
        ? (answer.json().data as { message: string }[]).map((row) => row.message)
        : [];
    };
    const adaeze = (await officeUser.get('/api/office/conversations'))
      .json()
      .data.rows.find((row: { household: { name: string } }) => row.household.name === DEMO.resident.name).household.id;
    expect((await officeUser.post('/api/office/notify', { household: adaeze, message: 'Your parcel is at the gate.' })).json().data.sent).toBe(1);
    expect(await notices(resident)).toContain('Your parcel is at the gate.');
    expect(await notices(neighbour)).not.toContain('Your parcel is at the gate.');
    expect((await officeUser.post('/api/office/notify', { message: 'Water is back on.' })).json().data.sent).toBeGreaterThanOrEqual(3);
    expect(await notices(neighbour)).toContain('Water is back on.');
  });

  it('composes a broadcast the residents list, and refuses one without a title', async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    expectRefusal(await officeUser.post('/api/office/broadcasts', { title: '  ', content: 'Words' }), 422);
    const posted = (await officeUser.post('/api/office/broadcasts', { title: 'Generator service', content: 'Power goes off at noon on Friday.' })).json().data;
    expect((await officeUser.get('/api/office/broadcasts')).json().data[0]).toMatchObject({ id: posted.id, title: 'Generator service' });
    const listed = (await (await asResident(app)).get('/api/messages/broadcast')).json().data as { title: string }[];
    expect(listed.map((row) => row.title)).toContain('Generator service');
  });
});

describe('requests and complaints', () => {
  async function filed() {
    const app = startServer();
    const resident = await asResident(app);
    await resident.post('/api/complaints', { category: 'Noise', description: 'Loud generator at night' });
    await resident.post('/api/services', { category: 'Plumbing', description: 'The kitchen tap drips.' });
    const officeUser = await asOffice(app);
    const rows = (await officeUser.get('/api/office/requests')).json().data.rows as { id: number; kind: string; status: string; category: string }[];
    return { app, resident, officeUser, rows };
  }

  it('lists both in one list, each "New", and filters by kind', async () => {
    const { officeUser, rows } = await filed();
    expect(rows.map((row) => [row.kind, row.category, row.status])).toEqual(
      expect.arrayContaining([
        ['request', 'Plumbing', 'New'],
        ['complaint', 'Noise', 'New'],
      ]),
    );
    const complaints = (await officeUser.get('/api/office/requests?kind=complaint')).json().data.rows as { kind: string }[];
    expect(complaints.map((row) => row.kind)).toEqual(['complaint']);
  });

  it('moves a complaint New → In progress → Done, telling the resident with each note, and no further', async () => {
    const { resident, officeUser, rows } = await filed();
    const complaint = rows.find((row) => row.kind === 'complaint')!;
    const move = (status: string, note?: string) =>
      officeUser.post(`/api/office/requests/complaint/${complaint.id}/status`, { status, ...(note ? { note } : {}) });
    expectRefusal(await move('Done'), 409);
    expect((await move('In progress', 'We have spoken to the neighbour.')).json().data.status).toBe('In progress');
    expect((await move('Done', 'The generator now stops at 10 pm.')).json().data).toMatchObject({
      status: 'Done',
      status_note: 'The generator now stops at 10 pm.',
    });
    expectRefusal(await move('Closed', 'late'), 409);
    const notices = ((await resident.get('/api/users/notifications')).json().data as { message: string }[]).map((row) => row.message);
    expect(notices).toEqual(
      expect.arrayContaining([
        'Your complaint "Noise" is now "Done". The generator now stops at 10 pm.',
        'Your complaint "Noise" is now "In progress". We have spoken to the neighbour.',
      ]),
    );
    const audit = (await officeUser.get('/api/office/audit')).json().data.rows as { action: string; subject: string }[];
    expect(audit.filter((row) => row.subject === `complaint ${complaint.id}`).map((row) => row.action)).toEqual(['move complaint', 'move complaint']);
  });

  it('closes only with a reason', async () => {
    const { officeUser, rows } = await filed();
    const request = rows.find((row) => row.kind === 'request')!;
    expectRefusal(await officeUser.post(`/api/office/requests/request/${request.id}/status`, { status: 'Closed' }), 422);
    expect(
      (await officeUser.post(`/api/office/requests/request/${request.id}/status`, { status: 'Closed', note: 'Reported twice; see the other request.' })).json()
        .data.status,
    ).toBe('Closed');
    expect((await officeUser.get('/api/office/requests?status=Closed')).json().data.total).toBe(1);
  });
});

describe('charges of "Payment For"', () => {
  it("adds, renames and retires a charge: a retired one leaves the residents' list and stays on past payments", async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const resident = await asResident(app);
    const offered = async () => ((await resident.get('/api/additional_charges')).json().data as { name: string }[]).map((row) => row.name);
    const added = (await officeUser.post('/api/office/charges', { name: ' Gym Levy ' })).json().data;
    expect(added).toMatchObject({ name: 'Gym Levy', retired_at: null });
    expectRefusal(await officeUser.post('/api/office/charges', { name: 'gym levy' }), 409);
    expectRefusal(await officeUser.post('/api/office/charges', { name: '  ' }), 422);
    expect(await offered()).toContain('Gym Levy');

    const paid = (await resident.post('/api/payments/uploaded_payment', paymentReport({ additional_charge: String(added.id) }))).json().data.id;
    expectRefusal(await officeUser.post(`/api/office/charges/${added.id}/rename`, { name: DEMO.charges[0] }), 409);
    expect((await officeUser.post(`/api/office/charges/${added.id}/rename`, { name: 'Gym and Pool Levy' })).json().data.name).toBe('Gym and Pool Levy');
    expect((await officeUser.post(`/api/office/charges/${added.id}/retire`)).json().data.retired_at).toEqual(expect.any(String));
    expectRefusal(await officeUser.post(`/api/office/charges/${added.id}/retire`), 409);

    expect(await offered()).not.toContain('Gym and Pool Levy');
    expect((await resident.post('/api/payments/uploaded_payment', paymentReport({ additional_charge: String(added.id) }))).statusCode).toBeGreaterThanOrEqual(
      400,
    );
    const history = (await resident.get('/api/recentPayments')).json().data as { id: number; type: string }[];
    expect(history.find((row) => row.id === paid)?.type).toBe('Gym Levy');
    const audit = (await officeUser.get('/api/office/audit')).json().data.rows as { action: string }[];
    expect(audit.map((row) => row.action).slice(0, 3)).toEqual(['retire charge', 'rename charge', 'add charge']);
  });
});

describe('the register', () => {
  const household = { name: 'Ada Obi', address: '12 Palm Close', email: 'ada.obi@example.com', phone: '08031234567' };

  it('adds a household whose newcomer then registers in the app', async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    expect((await officeUser.post('/api/office/households', household)).json().data).toMatchObject({ name: 'Ada Obi', phone: '08031234567' });
    const newcomer = client(app);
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
    expect(audit[0]).toMatchObject({ action: 'add household' });
  });

  it.each([
    [{ phone: DEMO.resident.phone }, /already on the estate register/],
    [{ email: DEMO.neighbour.email }, /e-mail address is already on the register/],
    [{ email: 'not-an-address' }, /valid e-mail/],
    [{ phone: '12' }, /6 to 15 digits/],
    [{ name: '  ' }, /name/],
  ])('refuses what the register rules refuse: %j', async (change, words) => {
    const app = startServer();
    expect(expectRefusal(await (await asOffice(app)).post('/api/office/households', { ...household, ...change }), 422)).toMatch(words);
  });
});
