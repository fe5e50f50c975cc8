/*
 * Checks the split between administrators and clerks from outside, through HTTP requests and the
 * command line. The first test walks the server's own list of routes as a clerk, and the others
 * follow office users as they are added, disabled, promoted and demoted. Each test starts its own
 * server and signs in to it, but the steps inside a test build on one another and cannot be
 * reordered. Refusals are compared with the constants the server's code exports, so a change of
 * wording needs no change here.
 */
import { describe, expect, it } from 'vitest';
import { runCli } from '../cli/commands';
import { DEMO } from '../dev/demo';
import { asOffice, chooseWelcomePassword, client, expectRefusal, officeToken, serverWithRoutes, startServer, tempDatabase } from '../test/helpers';
import { ADMIN_ONLY, LAST_ADMIN } from './roles';

// The administrator's routes: the staff (gate and office users) and the charges; every other office route is a clerk's too.
const ADMIN_ROUTES = [
  'GET /api/office/office-users',
  'POST /api/office/office-users',
  'POST /api/office/office-users/1/disable',
  'POST /api/office/office-users/1/enable',
  'POST /api/office/office-users/1/role',
  'GET /api/office/gate-users',
  'POST /api/office/gate-users',
  'POST /api/office/gate-users/1/disable',
  'POST /api/office/gate-users/1/enable',
  'POST /api/office/charges',
  'POST /api/office/charges/1/rename',
  'POST /api/office/charges/1/retire',
  'POST /api/office/charges/1/terms',
];

/**
 * Posts an empty object, which is enough here: the role check comes before validation, and for the
 * other routes any status but 403 will do.
 */
const send = (caller: ReturnType<typeof client>, method: string, url: string) => (method === 'GET' ? caller.get(url) : caller.post(url, {}));

type OfficeUser = { id: number; name: string; role: string; active: number };

describe('office roles', () => {
  // The routes come from the running server, so a new office route is covered without being
  // listed. If it refuses clerks, this test fails until the route is added to ADMIN_ROUTES.
  it("refuses a clerk every administrator's route, and no other office route", async () => {
    const { app, routes } = await serverWithRoutes();
    // The comparison gives 1 to a logout route and 0 to the rest. Were logout called earlier, the
    // routes after it would be asked with an ended token and would not show what a clerk may do.
    const officeRoutes = routes
      .filter((route) => route.url.startsWith('/api/office/') && route.url !== '/api/office/login')
      .map(({ method, url }) => `${method} ${url}`)
      // signing out last, as it ends the token
      .sort((a, b) => Number(a.endsWith('/logout')) - Number(b.endsWith('/logout')));
    // Catches a listed route that the server no longer has; the loop below would pass over it
    // silently.
    expect(officeRoutes).toEqual(expect.arrayContaining(ADMIN_ROUTES));
    const clerk = await asOffice(app, DEMO.clerk.phone);
    for (const route of officeRoutes) {
      const [method, url] = route.split(' ');
      const answer = await send(clerk, method, url);
      // The route is part of the compared value only so that a failure names it.
      if (ADMIN_ROUTES.includes(route)) expect([route, answer.statusCode, answer.json().message]).toEqual([route, 403, ADMIN_ONLY]);
      else expect([route, answer.statusCode]).not.toEqual([route, 403]);
    }
  });

  it('lets the administrator add a clerk, who signs in to the daily work and not the staff, and disable and enable her', async () => {
    const app = startServer();
    const admin = await asOffice(app);
    // The phone is entered with spaces and used without them at sign-in below, so this also shows
    // that both spellings find the same account.
    const added = await admin.post('/api/office/office-users', { name: 'Kemi Bello', phone: '0803 000 0201', email: 'kemi@palmgrove.example', role: 'clerk' });
    expect(added.json().data).toMatchObject({ name: 'Kemi Bello', role: 'clerk', active: 1 });
    // A new office user has no password yet; the link e-mailed to her is how she gets one.
    expect((await chooseWelcomePassword(app, 'kemi@palmgrove.example', 'kemi-chosen-1')).statusCode).toBe(200);
    const kemiToken = await officeToken(app, '08030000201', 'kemi-chosen-1');
    const kemi = client(app, kemiToken);
    expect((await kemi.get('/api/office/me')).json().data).toMatchObject({ name: 'Kemi Bello', role: 'clerk', time_zone: 'Africa/Lagos' });
    expect((await kemi.get('/api/office/payments')).statusCode).toBe(200);
    expect(expectRefusal(await kemi.get('/api/office/office-users'), 403)).toBe(ADMIN_ONLY);

    const id = added.json().data.id;
    expect((await admin.post(`/api/office/office-users/${id}/disable`)).json().data).toEqual({ id, active: 0 });
    // The token was issued before she was disabled, so disabling must end access already given and
    // not just later sign-ins. The status is 401, as for someone not signed in, and not the 403 of
    // a missing role.
    expectRefusal(await kemi.get('/api/office/me'), 401);
    expect((await admin.post(`/api/office/office-users/${id}/enable`)).json().data).toEqual({ id, active: 1 });
    expect((await client(app).post('/api/office/login', { phone: '08030000201', password: 'kemi-chosen-1' })).statusCode).toBe(200);
  });

  // Each row changes one field of a valid body. The taken phone passes the schema and is refused
  // with 422 by the register's rule; the unknown role already fails the schema with 400, where any
  // non-empty message will do.
  it.each([
    ['a phone already on the register', { phone: DEMO.resident.phone }, 422, /already on the estate register/],
    ['a role that is none', { role: 'owner' }, 400, /./],
  ])('refuses to add an office user with %s', async (_case, change, status, words) => {
    const app = startServer();
    // The change is spread last so that it replaces the valid value.
    const body = { name: 'Kemi Bello', phone: '08030000201', email: 'kemi@palmgrove.example', role: 'clerk', ...change };
    expect(expectRefusal(await (await asOffice(app)).post('/api/office/office-users', body), status)).toMatch(words);
  });

  // The roles of the two users go from admin and clerk, to admin and admin, to clerk and admin.
  // Stepping down is tried at both ends, where one administrator is left, and in the middle, where
  // it is allowed.
  it('makes a clerk an administrator, and never leaves the estate without an enabled administrator', async () => {
    const app = startServer();
    const grace = await asOffice(app);
    const users = (await grace.get('/api/office/office-users')).json().data as OfficeUser[];
    // The list is read once, before the changes, which is enough because only roles change
    // afterwards and not ids or names.
    const id = (name: string) => users.find((user) => user.name === name)!.id;
    expect(users.map(({ name, role }) => [name, role])).toEqual([
      [DEMO.office.name, 'admin'],
      [DEMO.clerk.name, 'clerk'],
    ]);
    // She is the only administrator here, so no other id remains to keep the estate: 409, and her
    // role stays.
    expect(expectRefusal(await grace.post(`/api/office/office-users/${id(DEMO.office.name)}/role`, { role: 'clerk' }), 409)).toBe(LAST_ADMIN);
    expect((await grace.post(`/api/office/office-users/${id(DEMO.clerk.name)}/role`, { role: 'admin' })).json().data.role).toBe('admin');
    // The clerk became an administrator one line earlier, so giving her that role again is a
    // conflict.
    expectRefusal(await grace.post(`/api/office/office-users/${id(DEMO.clerk.name)}/role`, { role: 'admin' }), 409);
    // with a second administrator, the first may step down, and the second now keeps the staff alone
    const bisi = await asOffice(app, DEMO.clerk.phone);
    expect((await grace.post(`/api/office/office-users/${id(DEMO.office.name)}/role`, { role: 'clerk' })).json().data.role).toBe('clerk');
    expect(expectRefusal(await bisi.post(`/api/office/office-users/${id(DEMO.clerk.name)}/role`, { role: 'clerk' }), 409)).toBe(LAST_ADMIN);
    // This is still the token from the start of the test, so a lost role takes effect on the next
    // request, without a new sign-in.
    expect(expectRefusal(await grace.get('/api/office/office-users'), 403)).toBe(ADMIN_ONLY);
    expectRefusal(await grace.post(`/api/office/office-users/${id(DEMO.clerk.name)}/disable`), 403);
  });

  it('adds the first administrator from the command line, or a clerk when asked', async () => {
    // The server and the command open the same database file; that is how the users added by the
    // command appear in the server's list.
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    // Lets the server finish starting before the command works on the same database.
    await app.ready();
    // Drops what the command prints and leaves its exit code, 0 for done and 1 for refused.
    const run = (...argv: string[]) => runCli(argv, { databasePath, publicUrl: 'http://localhost:8100', out: () => undefined, err: () => undefined });
    expect(await run('add-office-user', '--name', 'Kemi Bello', '--phone', '08030000201', '--email', 'kemi@palmgrove.example')).toBe(0);
    expect(await run('add-office-user', '--name', 'Uche Obi', '--phone', '08030000202', '--email', 'uche@palmgrove.example', '--role', 'clerk')).toBe(0);
    expect(await run('add-office-user', '--name', 'Ade Ola', '--phone', '08030000203', '--email', 'ade@palmgrove.example', '--role', 'owner')).toBe(1);
    // Read through the server, so it shows what was stored. The user added without a role must
    // come out as admin, and the refused one must not be there at all.
    const roles = ((await (await asOffice(app)).get('/api/office/office-users')).json().data as OfficeUser[]).map(({ name, role }) => `${name} ${role}`);
    expect(roles).toEqual(expect.arrayContaining(['Kemi Bello admin', 'Uche Obi clerk']));
    expect(roles.some((line) => line.startsWith('Ade Ola'))).toBe(false);
  });
});
