/*
 * Drives a running server over HTTP, and in places through the command line, to check what the
 * estate office may do to accounts and what the account's own user then meets. Each test starts
 * its own server and signs in as the office; tests that also reach the data another way create a
 * database path first and hand it to both sides. Most of the flow is the same: find an id by name,
 * post an action on it, then read the effect back through the user's token, the register and the
 * audit log. A refusal is compared by its status and often by its words, and audit rows are read
 * newest first.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { runCli } from '../cli/commands';
import { DISABLED } from '../security/auth';
import {
  as,
  asOffice,
  asResident,
  client,
  expectRefusal,
  latestCode,
  office,
  PASSWORD,
  secondEstate,
  signIn,
  startServer,
  tempDatabase,
  visitorPass,
} from '../test/helpers';

/**
 * `active` is a number, 1 for enabled and 0 for disabled, while `registered` is a boolean. The
 * audit rows write the same state as true or false, so the two cannot be compared directly.
 */
type Account = { id: number; name: string; phone: string | null; email: string | null; registered: boolean; active: number };
/**
 * Sub-users hang one level below their main account, and the address is read from the main account
 * only.
 */
type Household = Account & { address: string | null; sub_users: Account[] };
/**
 * `total` counts the main accounts that match the query over all pages; sub-users inside the rows
 * do not add to it.
 */
type Page = { rows: Household[]; total: number; page: number; per_page: number };

/**
 * The query string goes into the URL as given, so a caller encodes its own search text. The status
 * is not looked at, which is why the tests of refusals call the route themselves.
 */
const households = async (officeUser: Awaited<ReturnType<typeof asOffice>>, query = '') =>
  (await officeUser.get(`/api/office/households?${query}`)).json().data as Page;

/** The account with this name anywhere on the register's first page of a search for it. */
async function accountNamed(officeUser: Awaited<ReturnType<typeof asOffice>>, name: string): Promise<Account> {
  // A search that hits a sub-user answers with the household row holding it, so main accounts and
  // sub-users are laid side by side before the name is looked for.
  const found = (await households(officeUser, `search=${encodeURIComponent(name)}`)).rows.flatMap((row) => [row, ...row.sub_users]);
  // The search matches parts of names, addresses and more, so only an exact name counts here.
  // Should two accounts share a name, the first one is taken.
  const account = found.find((row) => row.name === name);
  // Stopping here names the missing account, instead of letting a later step fail on the id of
  // undefined.
  if (!account) throw new Error(`${name} is not on the register`);
  return account;
}

/**
 * Rows come newest first, so a test reads its own latest changes from the front. Comparing lengths
 * before and after a step works as long as the log stays below the 100 rows asked for.
 */
const auditRows = async (officeUser: Awaited<ReturnType<typeof asOffice>>) =>
  (await officeUser.get('/api/office/audit?per_page=100')).json().data.rows as {
    actor: string;
    action: string;
    subject: string;
    /**
     * Both states arrive as JSON text: tests parse them to compare values, or search the raw text
     * for something that must not be in it.
     */
    before: string;
    after: string;
  }[];

describe('the households of the register', () => {
  it('lists each main account with its sub-users, registered or not, enabled or not', async () => {
    const app = startServer();
    const page = await households(await asOffice(app));
    const okafor = page.rows.find((row) => row.name === DEMO.resident.name);
    expect(okafor).toMatchObject({ phone: DEMO.resident.phone, email: DEMO.resident.email, address: DEMO.resident.address, registered: true, active: 1 });
    // Both sides are sorted so that the order of sub-users does not matter here. With no
    // comparator, `sort` compares each inner array as its comma-joined text, which starts with the
    // name.
    expect(okafor?.sub_users.map((sub) => [sub.name, sub.phone, sub.registered, sub.active]).sort()).toEqual(
      DEMO.subUsers.map((sub) => [sub.name, sub.phone, true, 1]).sort(),
    );
    // Not registered and still active: the two flags are separate, and a newcomer is enabled
    // before ever choosing a password.
    expect(page.rows.find((row) => row.name === DEMO.newcomer.name)).toMatchObject({ registered: false, active: 1, sub_users: [] });
    // by name, as the office looks them up
    expect(page.rows.map((row) => row.name)).toEqual([...page.rows.map((row) => row.name)].sort((a, b) => a.localeCompare(b)));
    expect(page.total).toBe(page.rows.length);
  });

  // The last column holds the main accounts expected, in order, even where the text matches a
  // sub-user. The phone cases show that blanks, a missing leading zero and the +234 form still
  // find the number stored with its zero. A bare % would match every row if it reached LIKE as a
  // wildcard, so an empty answer shows it is taken literally.
  it.each([
    ['a main account by name, in any case', 'okafor', [DEMO.resident.name]],
    ['a household by a sub-user', DEMO.subUsers[1].name.split(' ')[0], [DEMO.resident.name]],
    ['by phone, as typed with blanks', '0803 000 0004', [DEMO.neighbour.name]],
    ['by phone without its leading zero', '8030000002', [DEMO.resident.name]],
    ['by address', 'lagoon', [DEMO.unregistered[1].name, DEMO.neighbour.name]],
    ['by e-mail, in any case', 'TUNDE.BAKARE@', [DEMO.neighbour.name]],
    ["a household by a sub-user's e-mail", DEMO.subUsers[0].email, [DEMO.resident.name]],
    ['by phone written +234', '+234 803 000 0004', [DEMO.neighbour.name]],
    ['nothing for a LIKE wildcard taken as itself', '%', []],
    ['nothing of another estate', 'Bola', []],
  ])('finds %s', async (_case, search, names) => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    // `startServer` is not awaited, so this waits for startup to finish before the second estate
    // is written through the same database path.
    await app.ready();
    await secondEstate(databasePath);
    const page = await households(await asOffice(app), `search=${encodeURIComponent(search)}`);
    expect(page.rows.map((row) => row.name)).toEqual(names);
    // The total has to follow the search as the rows do; a count of the whole register would fail
    // here.
    expect(page.total).toBe(names.length);
  });

  it('pages on the server: each page its own rows, the count of all that match on every page', async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    // The list without paging is the yardstick for the pages below, so it relies on the default
    // page size holding all the demo households.
    const all = await households(officeUser);
    const pages = [await households(officeUser, 'per_page=2&page=1'), await households(officeUser, 'per_page=2&page=2')];
    expect(pages.map((page) => page.total)).toEqual([all.total, all.total]);
    // Two pages of two must equal the first four rows of the full list: a row repeated or skipped
    // at the page border would show.
    expect(pages.flatMap((page) => page.rows.map((row) => row.id))).toEqual(all.rows.slice(0, 4).map((row) => row.id));
    // A page past the end is an empty list, not an error. With five households, page 5 at two a
    // page would start at the ninth row.
    expect((await households(officeUser, `per_page=2&page=${all.total}`)).rows).toEqual([]);
  });

  // Addresses sort as text, not by house number, so "21 Palm Avenue" comes before "3 Coconut
  // Grove".
  const ADDRESSES = ['12 Palm Avenue', '21 Palm Avenue', '3 Coconut Grove', '5 Lagoon Close', '7 Lagoon Close'];

  it.each([
    ['address', 'sort=address&order=asc', ADDRESSES],
    ['address, the other way', 'sort=address&order=desc', [...ADDRESSES].reverse()],
    ['address, ascending when no order is given', 'sort=address', ADDRESSES],
  ])('sorts by %s on the server, page after page', async (_case, query, addresses) => {
    const officeUser = await asOffice(startServer());
    // Three rows a page split the five households into three and two. Sorting only within a page,
    // after cutting it, would put the joined list out of order.
    const pages = [await households(officeUser, `${query}&per_page=3`), await households(officeUser, `${query}&per_page=3&page=2`)];
    expect(pages.flatMap((page) => page.rows.map((row) => row.address))).toEqual(addresses);
  });

  it('sorts by the number of accounts, each sub-user kept under its household', async () => {
    const officeUser = await asOffice(startServer());
    const [most, ...others] = (await households(officeUser, 'sort=accounts&order=desc')).rows;
    // With the order descending, the sub-users are expected in the reverse of the demo data's
    // order.
    expect(most).toMatchObject({ name: DEMO.resident.name, sub_users: DEMO.subUsers.map((sub) => expect.objectContaining({ name: sub.name })).reverse() });
    expect(others.every((row) => row.sub_users.length <= most.sub_users.length)).toBe(true);
    // Ascending order puts the largest household last, which `at(-1)` finds only because the whole
    // list fits on one page.
    expect((await households(officeUser, 'sort=accounts&order=asc')).rows.at(-1)?.name).toBe(DEMO.resident.name);
  });

  // A column the rows do carry but that is not offered for sorting, a direction that is neither
  // asc nor desc, and a name with SQL characters in it are each refused, not ignored or replaced
  // by a default.
  it.each(['sort=phone', 'sort=name&order=up', "sort=name'--"])('refuses %s with words', async (query) => {
    // The pattern wants a capital first and a full stop last, so the refusal must read as a
    // sentence and not as an error code.
    expect(expectRefusal(await (await asOffice(startServer())).get(`/api/office/households?${query}`), 400)).toMatch(/^[A-Z].+\.$/);
  });
});

describe('disabling and enabling a resident account', () => {
  it('disables a sub-user, whose app session ends at once, and enables them again; both are recorded', async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const chidi = await accountNamed(officeUser, DEMO.subUsers[0].name);
    // The token is taken before the account is disabled, so the check below shows that a session
    // already open stops working.
    const token = await signIn(app, DEMO.subUsers[0].phone);

    expect((await officeUser.post(`/api/office/accounts/${chidi.id}/disable`)).json().data).toMatchObject({ id: chidi.id, active: 0 });
    expectRefusal(await client(app, token).get('/api/user_info'), 401);
    // The password is the right one, so the 403 comes from the disabled account. An old token gets
    // 401 and a new sign-in gets 403.
    expectRefusal(await client(app).post('/api/login', { phone: DEMO.subUsers[0].phone, password: PASSWORD }), 403);
    expect((await accountNamed(officeUser, DEMO.subUsers[0].name)).active).toBe(0);
    // Disabling twice is a conflict, not a silent success, so a second click cannot write a second
    // audit row.
    expect(expectRefusal(await officeUser.post(`/api/office/accounts/${chidi.id}/disable`), 409)).toMatch(/disabled already/);

    expect((await officeUser.post(`/api/office/accounts/${chidi.id}/enable`)).json().data).toMatchObject({ id: chidi.id, active: 1 });
    expect((await client(app, await signIn(app, DEMO.subUsers[0].phone)).get('/api/user_info')).statusCode).toBe(200);

    const actor = `${DEMO.office.name} (${DEMO.office.phone})`;
    // The enable comes first because it is the newer row. `before` holds only the flag, while
    // `after` also carries the name, so the row can be read without looking the id up.
    expect((await auditRows(officeUser)).slice(0, 2).map((row) => [row.actor, row.action, row.subject, JSON.parse(row.before), JSON.parse(row.after)])).toEqual(
      [
        [actor, 'enable account', `user ${chidi.id}`, { active: false }, { active: true, name: DEMO.subUsers[0].name }],
        [actor, 'disable account', `user ${chidi.id}`, { active: true }, { active: false, name: DEMO.subUsers[0].name }],
      ],
    );
  });

  it('disables a main account too', async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const token = await signIn(app, DEMO.neighbour.phone);
    const tunde = await accountNamed(officeUser, DEMO.neighbour.name);
    expect((await officeUser.post(`/api/office/accounts/${tunde.id}/disable`)).statusCode).toBe(200);
    expectRefusal(await client(app, token).get('/api/user_info'), 401);
  });

  it('keeps the three-sub-user limit: a refused enable changes nothing and records nothing', async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const resident = await asResident(app);
    const invite = (name: string, phone: string) => resident.post('/api/residents/sub', { name, phone, email: `${phone}@example.com` });
    // The demo household has two sub-users, so this one is the third. Disabling it leaves two
    // enabled, the next invitation makes three again, and enabling this one would make four, which
    // the limit refuses.
    expect((await invite('Third Okafor', '08030000021')).statusCode).toBe(201);
    const third = await accountNamed(officeUser, 'Third Okafor');
    expect((await officeUser.post(`/api/office/accounts/${third.id}/disable`)).statusCode).toBe(200);
    expect((await invite('Fourth Okafor', '08030000022')).statusCode).toBe(201);
    // Counted after the setup, so that only the refused enable could change the number.
    const recorded = (await auditRows(officeUser)).length;

    expect(expectRefusal(await officeUser.post(`/api/office/accounts/${third.id}/enable`), 409)).toBe(
      'This household has three sub-users enabled already. Disable one of them first.',
    );
    expect((await accountNamed(officeUser, 'Third Okafor')).active).toBe(0);
    expect(await auditRows(officeUser)).toHaveLength(recorded);
  });

  it("is not undone by the household: the office's disable holds until the office enables the account", async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const resident = await asResident(app);
    const chidi = await accountNamed(officeUser, DEMO.subUsers[0].name);
    expect((await officeUser.post(`/api/office/accounts/${chidi.id}/disable`)).statusCode).toBe(200);
    // The rows are kept whole, not just counted, so that the check below also notices a changed
    // entry.
    const recorded = await auditRows(officeUser);

    expect(expectRefusal(await resident.post(`/api/residents/sub/enable/${chidi.id}`), 409)).toBe(
      'The estate office has disabled this sub-user. Only the estate office can enable them again.',
    );
    // the household's own disable of it changes nothing either
    expect((await resident.post(`/api/residents/sub/disable/${chidi.id}`)).statusCode).toBe(200);
    // The household's disable just above answered 200, but it must not make the household the one
    // who disabled the account. Otherwise disabling and then enabling would be a way around the
    // office.
    expectRefusal(await resident.post(`/api/residents/sub/enable/${chidi.id}`), 409);
    expectRefusal(await client(app).post('/api/login', { phone: DEMO.subUsers[0].phone, password: PASSWORD }), 403);
    expect(await auditRows(officeUser)).toEqual(recorded);

    // Once the office has enabled the account, the household's own switch works again in both
    // directions.
    expect((await officeUser.post(`/api/office/accounts/${chidi.id}/enable`)).statusCode).toBe(200);
    expect((await resident.post(`/api/residents/sub/disable/${chidi.id}`)).statusCode).toBe(200);
    expect((await resident.post(`/api/residents/sub/enable/${chidi.id}`)).statusCode).toBe(200);
    expect((await signIn(app, DEMO.subUsers[0].phone)).length).toBeGreaterThan(0);
  });

  it("records the household's own disable and enable as the household's, and the office may take its disable over", async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const resident = await asResident(app);
    const chidi = await accountNamed(officeUser, DEMO.subUsers[0].name);
    expect((await resident.post(`/api/residents/sub/disable/${chidi.id}`)).statusCode).toBe(200);
    expect((await resident.post(`/api/residents/sub/enable/${chidi.id}`)).statusCode).toBe(200);
    // The last of the three switches leaves the account disabled by the household, which is the
    // starting point for the office's takeover further down.
    expect((await resident.post(`/api/residents/sub/disable/${chidi.id}`)).statusCode).toBe(200);
    const holder = `${DEMO.resident.name}, main account holder (${DEMO.resident.phone})`;
    const subject = `user ${chidi.id}`;
    expect((await auditRows(officeUser)).slice(0, 3).map((row) => [row.actor, row.action, row.subject, JSON.parse(row.after)])).toEqual([
      [holder, 'disable sub-user', subject, { active: false, name: chidi.name }],
      [holder, 'enable sub-user', subject, { active: true, name: chidi.name }],
      [holder, 'disable sub-user', subject, { active: false, name: chidi.name }],
    ]);

    // disabled by the household, then by the office: now it is the office's to enable
    expect((await officeUser.post(`/api/office/accounts/${chidi.id}/disable`)).json().data).toMatchObject({ active: 0 });
    // The account was inactive before and after this step, yet a row is written, because what
    // changed is who may enable it again. A second disable by the office itself gets a 409
    // instead.
    expect((await auditRows(officeUser))[0]).toMatchObject({ action: 'disable account', subject });
    expectRefusal(await resident.post(`/api/residents/sub/enable/${chidi.id}`), 409);
  });

  it("stops a disabled main account's sub-users until the office enables it again", async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const okafor = await accountNamed(officeUser, DEMO.resident.name);
    // The sub-user signs in while the household is still enabled, and this same client is used
    // until the end of the test.
    const chidi = client(app, await signIn(app, DEMO.subUsers[0].phone));
    expect((await officeUser.post(`/api/office/accounts/${okafor.id}/disable`)).statusCode).toBe(200);

    expect(expectRefusal(await chidi.post('/api/visitors/new', visitorPass('Ada Obi')), 401)).toBe(DISABLED);
    expect(expectRefusal(await client(app).post('/api/login', { phone: DEMO.subUsers[0].phone, password: PASSWORD }), 403)).toBe(DISABLED);

    expect((await officeUser.post(`/api/office/accounts/${okafor.id}/enable`)).statusCode).toBe(200);
    // No new sign-in is needed: the sub-user's token was refused while the main account was
    // disabled, but it was not ended.
    expect((await chidi.post('/api/visitors/new', visitorPass('Ada Obi'))).statusCode).toBe(201);
  });

  // Each case is a function because its id can be read only from the running server. The second
  // and third ids belong to real users with the wrong role or the wrong estate, and they get the
  // same words as an id no one has, so the answer does not tell them apart.
  it.each([
    ['an id no one has', async () => 999_999],
    [
      'a gate user',
      async (officeUser: Awaited<ReturnType<typeof asOffice>>) => ((await officeUser.get('/api/office/gate-users')).json().data as Account[])[0].id,
    ],
    [
      "another estate's resident",
      async (_officeUser: unknown, app: FastifyInstance) => (await (await as(app, '08050000001')).get('/api/user_info')).json().data.user.id as number,
    ],
  ])('finds no resident account in %s', async (_case, idOf) => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    await app.ready();
    await secondEstate(databasePath);
    const officeUser = await asOffice(app);
    const id = await idOf(officeUser, app);
    // All three actions look the account up under the same rule, so each must refuse the id in the
    // same way.
    for (const action of ['disable', 'enable', 'resend-code']) {
      expect(expectRefusal(await officeUser.post(`/api/office/accounts/${id}/${action}`), 404)).toBe('We could not find that resident account in this estate.');
    }
  });
});

describe('resending the registration code', () => {
  it('sends a new code the newcomer registers with, recorded', async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const newcomer = await accountNamed(officeUser, DEMO.newcomer.name);
    const sent = (await officeUser.post(`/api/office/accounts/${newcomer.id}/resend-code`)).json().data;
    expect(sent.id).toBe(newcomer.id);
    // The answer may hint at where the code went, but must not show the full address.
    expect(sent.sent_to).not.toContain(DEMO.newcomer.email);
    const code = await latestCode(app, DEMO.newcomer.phone);
    // the code stands for the account whatever password the newcomer then chooses
    const registered = await client(app).post('/api/authorize', {
      authorization_code: code,
      phone: DEMO.newcomer.phone,
      password: 'emeka-chosen-1',
      password_confirmation: 'emeka-chosen-1',
    });
    expect(registered.json().data.user).toMatchObject({ name: DEMO.newcomer.name });
    expect((await auditRows(officeUser))[0]).toMatchObject({ action: 'resend code', subject: `user ${newcomer.id}` });
    expect((await accountNamed(officeUser, DEMO.newcomer.name)).registered).toBe(true);
  });

  it("is braked as the app's resend is: five codes an hour to a phone, counted together", async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const newcomer = await accountNamed(officeUser, DEMO.newcomer.name);
    expect((await client(app).post('/api/resend-auth-email', { phone: DEMO.newcomer.phone })).statusCode).toBe(200);
    // The count starts at 1 because the app's own resend has used one of the five. The loop then
    // sends four, with `sent` from 1 to 4, and the sixth request is refused whichever route it
    // comes by.
    for (let sent = 1; sent < 5; sent += 1) expect((await officeUser.post(`/api/office/accounts/${newcomer.id}/resend-code`)).statusCode).toBe(200);
    expect(expectRefusal(await officeUser.post(`/api/office/accounts/${newcomer.id}/resend-code`), 429)).toMatch(/Many codes have been sent/);
    expectRefusal(await client(app).post('/api/resend-auth-email', { phone: DEMO.newcomer.phone }), 429);
  });

  it.each([
    ['a registered account', DEMO.resident.name, 409, /registered already/],
    ['a disabled account', DEMO.unregistered[0].name, 403, /disabled/],
  ])('refuses %s', async (_case, name, status, words) => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const account = await accountNamed(officeUser, name);
    // Only the unregistered account is disabled first. The registered one stays enabled, so its
    // 409 can come only from being registered.
    if (!account.registered) await officeUser.post(`/api/office/accounts/${account.id}/disable`);
    expect(expectRefusal(await officeUser.post(`/api/office/accounts/${account.id}/resend-code`), status)).toMatch(words);
  });
});

describe('gate staff', () => {
  // Runs a command inside the test process on the database the server is using. Normal output is
  // dropped; error lines are joined, so a single refusal can be compared with the server's words
  // as it stands.
  const run = async (databasePath: string, ...argv: string[]) => {
    const err: string[] = [];
    const code = await runCli(argv, { databasePath, out: () => undefined, err: (line) => err.push(line) });
    return { code, err: err.join('\n') };
  };
  const GATE_DISABLED = 'This gate account has been disabled. Please ask the estate office to enable it again.';
  // Valid in every field, so that the refusal cases below can spoil one field at a time and know
  // which rule answered.
  const bola = { name: 'Bola Ade', phone: '08031112222', password: 'north-gate-lantern' };

  it('adds a gate user who signs in at the gate, and disables them: their session ends at once, in words for the gate', async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const added = (await officeUser.post('/api/office/gate-users', bola)).json().data;
    expect(added).toMatchObject({ name: bola.name, phone: bola.phone, active: 1 });
    expect(((await officeUser.get('/api/office/gate-users')).json().data as Account[]).map((row) => row.name)).toEqual([DEMO.gate.name, bola.name]);
    const gate = client(app, await signIn(app, bola.phone, bola.password));
    expect((await gate.get('/api/emergencies')).statusCode).toBe(200);

    expect((await officeUser.post(`/api/office/gate-users/${added.id}/disable`)).json().data).toMatchObject({ id: added.id, active: 0 });
    // Disabling through the office ends the session itself, so the old token hears only that its
    // session has ended. The reason is given at the next sign-in.
    expect(expectRefusal(await gate.get('/api/emergencies'), 401)).toBe('Your session has ended. Please sign in again.');
    expect(expectRefusal(await client(app).post('/api/login', { phone: bola.phone, password: bola.password }), 403)).toBe(GATE_DISABLED);
    expectRefusal(await officeUser.post(`/api/office/gate-users/${added.id}/disable`), 409);
    const audit = await auditRows(officeUser);
    expect(audit.slice(0, 2).map((row) => [row.action, row.subject])).toEqual([
      ['disable gate user', `user ${added.id}`],
      ['add gate user', `user ${added.id}`],
    ]);
    // the record holds no password
    expect(audit[1].after).not.toContain(bola.password);
  });

  it('refuses the token of a gate user switched off in the database itself in words for the gate', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const gate = client(app, await signIn(app, DEMO.gate.phone));
    // Writing the flag straight to the table goes around the office's route, so the session is not
    // ended with it. The token is still known, and the check of the user's flag refuses it, hence
    // the other words.
    await office(databasePath, (db) => db.q.updateTable('users').set({ active: 0 }).where('phone', '=', DEMO.gate.phone).execute());
    expect(expectRefusal(await gate.get('/api/emergencies'), 401)).toBe(GATE_DISABLED);
  });

  it('enables a disabled gate user again from the console or the command line, each recorded', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const officeUser = await asOffice(app);
    const added = (await officeUser.post('/api/office/gate-users', bola)).json().data;
    // Returns the raw response because the same sign-in is expected to fail with 403 at one point
    // and succeed at another.
    const gateSignIn = () => client(app).post('/api/login', { phone: bola.phone, password: bola.password });
    expect((await officeUser.post(`/api/office/gate-users/${added.id}/disable`)).statusCode).toBe(200);
    expectRefusal(await gateSignIn(), 403);

    expect((await officeUser.post(`/api/office/gate-users/${added.id}/enable`)).json().data).toMatchObject({ id: added.id, name: bola.name, active: 1 });
    expect((await gateSignIn()).statusCode).toBe(200);
    expect(expectRefusal(await officeUser.post(`/api/office/gate-users/${added.id}/enable`), 409)).toBe('This gate user is enabled already.');

    expect((await officeUser.post(`/api/office/gate-users/${added.id}/disable`)).statusCode).toBe(200);
    // The command changes the database under a running server, and the next sign-in sees it
    // without a restart.
    expect(await run(databasePath, 'enable-gate-user', '--phone', bola.phone)).toEqual({ code: 0, err: '' });
    expect((await gateSignIn()).statusCode).toBe(200);
    expect(await run(databasePath, 'enable-gate-user', '--phone', bola.phone)).toEqual({ code: 1, err: 'This gate user is enabled already.' });
    // The resident's number is on the register, but the command looks only among gate users, so it
    // is reported as not found.
    expect(await run(databasePath, 'enable-gate-user', '--phone', DEMO.resident.phone)).toEqual({ code: 1, err: 'No gate user has this phone number.' });
    // The two refused commands left no row, so the newest three are the changes that took effect.
    // The command line is recorded as its own actor, under the command's hyphenated name.
    expect((await auditRows(officeUser)).slice(0, 3).map((row) => [row.actor, row.action, row.subject])).toEqual([
      ['command line', 'enable-gate-user', `user ${added.id}`],
      [`${DEMO.office.name} (${DEMO.office.phone})`, 'disable gate user', `user ${added.id}`],
      [`${DEMO.office.name} (${DEMO.office.phone})`, 'enable gate user', `user ${added.id}`],
    ]);
  });

  // Each case replaces one field of the valid entry: six characters where eight are needed, three
  // digits where six are, or a name that is empty once trimmed.
  it.each([
    ['a short password', { password: 'short1' }, /at least 8 characters/],
    ['a common password', { password: 'password123' }, /most common/],
    ['a phone on the register', { phone: DEMO.resident.phone }, /already on the estate register/],
    ['a phone of too few digits', { phone: '123' }, /6 to 15 digits/],
    ['no name', { name: '   ' }, /gate user a name/],
  ])('refuses %s with the command line words, and adds nothing', async (_case, change, words) => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const officeUser = await asOffice(app);
    const entry = { ...bola, ...change };
    const refusal = expectRefusal(await officeUser.post('/api/office/gate-users', entry), 422);
    expect(refusal).toMatch(words);
    // The same entry goes through the command line second. Had the HTTP attempt added the user
    // after all, this one would complain about a taken phone number and the words would differ.
    const cli = await run(databasePath, 'add-gate-user', '--name', entry.name, '--phone', entry.phone, '--password', entry.password);
    expect([cli.code, cli.err]).toEqual([1, refusal]);
    // Read after both attempts, so it covers the command line's as well as the console's.
    expect(((await officeUser.get('/api/office/gate-users')).json().data as Account[]).map((row) => row.name)).toEqual([DEMO.gate.name]);
    expect((await auditRows(officeUser)).filter((row) => row.action === 'add gate user')).toEqual([]);
  });

  it('reaches no gate user of another estate', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    await app.ready();
    await secondEstate(databasePath);
    // The office's list does not show this user, so the id is taken from their own sign-in.
    const lakeGate = (await client(app).post('/api/login', { phone: '08050000100', password: PASSWORD })).json().data.user.id as number;
    const officeUser = await asOffice(app);
    expect(((await officeUser.get('/api/office/gate-users')).json().data as Account[]).map((row) => row.name)).toEqual([DEMO.gate.name]);
    // The id is real, so the 404 shows that the lookup is bound to the office's own estate and not
    // just to the id.
    expectRefusal(await officeUser.post(`/api/office/gate-users/${lakeGate}/disable`), 404);
    expectRefusal(await officeUser.post(`/api/office/gate-users/${lakeGate}/enable`), 404);
  });
});
