/*
 * Takes a household's sub-users through the server: the invitation, its welcome link and first
 * password, the cap of three enabled and the limit on invitations, then the limit and switch of
 * the instant-payment route. Mail is read back from the dev outbox, the token is cut out of the
 * link and posted as a form, and sign-ins show which password the account really holds. The
 * helpers share one fixed sub-user, who must be added before the mail is read. Tests start servers
 * of their own, so that fixed phone and e-mail can be used again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../dev/demo';
import type { OutgoingMessage } from '../delivery/outbox';
import { printToConsole } from '../delivery/outbox';
import { as, asResident, client, expectRefusal, office, signIn, startServer, tempDatabase } from '../test/helpers';
import { DAY_MS } from '../storage/time';

const NEW_SUB = { name: 'Obi Okafor', email: 'obi.okafor@example.com', phone: '08070000001' };
const CHOSEN = 'obi-chosen-pass-1';

type App = ReturnType<typeof startServer>;

async function addSubUser(app: App) {
  const answer = await (await asResident(app)).post('/api/residents/sub', NEW_SUB);
  expect(answer.statusCode).toBe(201);
}

/**
 * Demands exactly one mail, so a second copy fails as surely as a missing one.
 */
async function welcomeMail(app: App): Promise<string> {
  const mails = (await client(app).get(`/dev/outbox?to=${NEW_SUB.email}`)).json().data as { body: string }[];
  expect(mails).toHaveLength(1);
  return mails[0].body;
}

/**
 * The token pattern stops at the first character outside its set, so punctuation after the link is
 * left out. Without a link the result is a placeholder address with no token: the URL constructor
 * does not throw, and the failure is left to the assertions.
 */
const linkIn = (body: string) => new URL(/(https?:\/\/\S+\/password\/welcome\?token=[A-Za-z0-9_-]+)/.exec(body)?.[1] ?? 'http://missing/');

/**
 * Posts a urlencoded form and not JSON. The confirmation repeats the password unless a test wants
 * the two to differ.
 */
function setPassword(app: App, path: string, token: string, password: string, confirmation = password) {
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, password, password_confirmation: confirmation }).toString(),
  });
}

const signInWith = (app: App, password: string) => client(app).post('/api/login', { phone: NEW_SUB.phone, password });

describe('the welcome e-mail of a new sub-user', () => {
  it('carries a one-time link, no password, and the link sets the first password once', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    await addSubUser(app);
    const body = await welcomeMail(app);
    const link = linkIn(body);
    const token = link.searchParams.get('token') ?? '';
    expect(token).not.toBe('');
    expect(body).toContain(NEW_SUB.phone);
    expect(body).not.toMatch(/password\s*(is|:)/i);

    // Only the token's hash is kept, and the account has no password until the link is used.
    const { kept, hash } = await office(databasePath, async (db) => ({
      kept: (await db.q.selectFrom('password_resets').select('token_hash').execute()).map((row) => row.token_hash),
      hash: (await db.q.selectFrom('users').select('password_hash').where('phone', '=', NEW_SUB.phone).executeTakeFirstOrThrow()).password_hash,
    }));
    // Looks for the token inside each stored value, which also catches it kept as part of a longer
    // text.
    expect(kept.some((value) => value.includes(token))).toBe(false);
    expect(hash).toBeNull();
    // Tried with the very password chosen later, to show that an account without a hash accepts no
    // sign-in.
    expectRefusal(await signInWith(app, CHOSEN), 401);

    // Opening the page must not spend the token, because the form posted afterwards carries the
    // same one.
    const page = await app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('action="/password/welcome"');
    // The order matters: two refused attempts come first and must leave the token usable, the
    // third spends it, and from then on both the form and the page answer 410.
    expect((await setPassword(app, link.pathname, token, 'short')).statusCode).toBe(422);
    expect((await setPassword(app, link.pathname, token, CHOSEN, 'something-else')).statusCode).toBe(422);
    expect((await setPassword(app, link.pathname, token, CHOSEN)).statusCode).toBe(200);
    expect((await setPassword(app, link.pathname, token, 'second-try-pass')).statusCode).toBe(410);
    expect((await app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(410);

    // The late attempt must not have replaced the password either, which its 410 alone would not
    // prove.
    expectRefusal(await signInWith(app, 'second-try-pass'), 401);
    const signedIn = await signInWith(app, CHOSEN);
    expect(signedIn.statusCode).toBe(200);
    expect(signedIn.json().data.user).toMatchObject({ name: NEW_SUB.name, parent_id: expect.any(Number) });
  });

  it('does not open at the reset page', async () => {
    const app = startServer();
    await addSubUser(app);
    const token = linkIn(await welcomeMail(app)).searchParams.get('token') ?? '';
    // A token works only at the page it was issued for, so opening and posting are both tried at
    // the other one.
    expect((await app.inject({ method: 'GET', url: `/password/reset?token=${token}` })).statusCode).toBe(410);
    expect((await setPassword(app, '/password/reset', token, CHOSEN)).statusCode).toBe(410);
    expectRefusal(await signInWith(app, CHOSEN), 401);
  });

  it('opens no reset link at the welcome page', async () => {
    const app = startServer();
    await client(app).post('/api/password/email', { phone: DEMO.resident.phone });
    const mail = (await client(app).get(`/dev/outbox?to=${DEMO.resident.email}`)).json().data[0].body as string;
    // linkIn matches welcome links only, so the token of a reset mail is taken out directly.
    const token = /token=([A-Za-z0-9_-]+)/.exec(mail)?.[1] ?? '';
    expect((await app.inject({ method: 'GET', url: `/password/welcome?token=${token}` })).statusCode).toBe(410);
    expect((await setPassword(app, '/password/welcome', token, CHOSEN)).statusCode).toBe(410);
  });

  it('stops working once the sub-user has chosen a password by registering with a code', async () => {
    const app = startServer();
    await addSubUser(app);
    const link = linkIn(await welcomeMail(app));
    const registered = 'registered-pass-1';
    await client(app).post('/api/signup', { phone: NEW_SUB.phone, password: registered, password_confirmation: registered });
    const sms = (await client(app).get(`/dev/outbox?to=${NEW_SUB.phone}`)).json().data[0].body as string;
    // The word boundaries demand exactly six digits, so part of a longer number such as a phone is
    // not taken for the code.
    const code = /\b(\d{6})\b/.exec(sms)?.[1];
    const authorized = await client(app).post('/api/authorize', {
      authorization_code: code,
      phone: NEW_SUB.phone,
      password: registered,
      password_confirmation: registered,
    });
    expect(authorized.statusCode).toBe(200);

    // The link was never used and is well within its time; choosing a password by the other route
    // is what ends it.
    expect((await app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(410);
    expect((await setPassword(app, link.pathname, link.searchParams.get('token') ?? '', CHOSEN)).statusCode).toBe(410);
    // The password from registration still signs in, so the post through the dead link changed
    // nothing.
    expect((await signInWith(app, registered)).statusCode).toBe(200);
  });
});

describe('the welcome link over time', () => {
  // Gives the real clock back even after a failed test, so a shifted date does not reach the tests
  // that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // One minute short of seven days and one minute past, so the limit itself is pinned down
  // closely.
  it.each([
    ['within its seven days', 7 * DAY_MS - 60_000, 200],
    ['after its seven days', 7 * DAY_MS + 60_000, 410],
  ])('opens %s or says it no longer works', async (_case, later, status) => {
    // Only Date is replaced. Real timers keep running, so server work that waits on them does not
    // stall, while the date stands still until it is set.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const app = startServer();
    await addSubUser(app);
    const link = linkIn(await welcomeMail(app));
    vi.setSystemTime(start + later);
    expect((await app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(status);
  });
});

describe('a sub-user added while three are enabled', () => {
  it('is refused in plain words, and gets no e-mail', async () => {
    const app = startServer();
    const resident = await asResident(app);
    // The demo household starts with two sub-users, so this one fills the third place and the next
    // is over the cap.
    expect((await resident.post('/api/residents/sub', { ...NEW_SUB, phone: '08070000005', email: 'third@example.com' })).statusCode).toBe(201);
    expect((await resident.get('/api/user_info')).json().data.subuser_count).toBe(3);
    const message = expectRefusal(await resident.post('/api/residents/sub', NEW_SUB), 409);
    expect(message).toBe('You have three sub-users already active. Please disable one to continue');
    expect((await client(app).get(`/dev/outbox?to=${NEW_SUB.email}`)).json().data).toEqual([]);
    // The refused invitation left no record either, not even a disabled one.
    expect((await resident.get('/api/user_info')).json().data.subUser).toHaveLength(3);
  });

  it('counts only the enabled: the demo household of two, one disabled, shows 1', async () => {
    const app = startServer();
    const token = await signIn(app, DEMO.resident.phone);
    const resident = client(app, token);
    const [first] = (await resident.get('/api/user_info')).json().data.subUser;
    await resident.post(`/api/residents/sub/disable/${first.id}`);
    const info = (await resident.get('/api/user_info')).json().data;
    expect(info.subUser).toHaveLength(2);
    // The list keeps disabled sub-users while the count leaves them out, so the two numbers are
    // meant to differ here.
    expect(info.subuser_count).toBe(1);
  });
});

/**
 * Shared by the tests below, so each invitation gets a new address, kemi1, kemi2 and so on, and
 * none is refused for a repeated e-mail.
 */
let next = 0;
const invitation = (phone: string, name = 'Kemi Okafor') => ({ name, email: `kemi${(next += 1)}@example.com`, phone });

describe('inviting a sub-user', () => {
  // The digits of abc080712def34567 alone make 08071234567, a valid number, so a check that merely
  // stripped the letters would let it in. The last two have 5 and 16 digits, just outside the 6 to
  // 15 that the office also accepts.
  it.each([
    ['digits', '08071234567', 201],
    ['an international number with blanks', '+234 807 123 4567', 201],
    ['dashes and brackets', '(0807) 123-4567', 201],
    ['letters around the digits', 'call me 08071234567', 422],
    ['digits hidden in words', 'abc080712def34567', 422],
    ['too few digits', '12345', 422],
    ['too many digits', '0807123456789012', 422],
  ])('checks the phone as a phone number: %s', async (_case, phone, status) => {
    const app = startServer();
    const resident = await asResident(app);
    expect((await resident.post('/api/residents/sub', invitation(phone))).statusCode).toBe(status);
  });

  it('is limited per household, whichever member and address asks', async () => {
    const app = startServer({ rateLimit: { subUserInvite: { max: 2, timeWindow: 60_000 } } });
    const token = await signIn(app, DEMO.neighbour.phone);
    // Same token, new remote address each time: a limit counted by address would never be reached.
    const send = (phone: string, address: string) =>
      app.inject({
        method: 'POST',
        url: '/api/residents/sub',
        payload: invitation(phone),
        remoteAddress: address,
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await send('08071110001', '198.51.100.1')).statusCode).toBe(201);
    expect((await send('08071110002', '198.51.100.2')).statusCode).toBe(201);
    // a third sub-user would be allowed; the limit stops it
    expectRefusal(await send('08071110003', '198.51.100.3'), 429);
    // Another household still gets through, so the count is not one for the whole server.
    const resident = await asResident(app);
    expect((await resident.post('/api/residents/sub', invitation('08071110004'))).statusCode).toBe(201);
  });

  it('is limited per household across servers on one database', async () => {
    const databasePath = tempDatabase();
    const limits = { subUserInvite: { max: 2, timeWindow: 60_000 } };
    // Two servers with one database file: the count has to live in the database, since neither
    // process sees the other's memory. One invitation through each uses up the two allowed, and
    // then both must refuse.
    const [first, second] = [startServer({ databasePath, rateLimit: limits }), startServer({ databasePath, rateLimit: limits })];
    const token = await signIn(first, DEMO.neighbour.phone);
    const send = (app: typeof first, phone: string) =>
      app.inject({ method: 'POST', url: '/api/residents/sub', payload: invitation(phone), headers: { authorization: `Bearer ${token}` } });
    expect((await send(first, '08071110001')).statusCode).toBe(201);
    expect((await send(second, '08071110002')).statusCode).toBe(201);
    expectRefusal(await send(first, '08071110003'), 429);
    expectRefusal(await send(second, '08071110003'), 429);
  });

  it('sends an e-mail and a console line without the control characters that typed names and addresses may hold', async () => {
    const sent: OutgoingMessage[] = [];
    // Records the console lines and keeps them off the test output.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const databasePath = tempDatabase();
      const app = startServer({
        databasePath,
        // Keeps each message and prints it too, so both forms of the same mail can be examined.
        messageSender: async (message) => {
          sent.push(message);
          await printToConsole(message);
        },
      });
      // Written straight into the database, past any check on input, so the cleaning has to happen
      // when the message goes out.
      await office(databasePath, (db) =>
        db.q.updateTable('users').set({ name: 'Tunde\u001b[2J\r\nBakare\u0007' }).where('phone', '=', DEMO.neighbour.phone).execute(),
      );
      const neighbour = await as(app, DEMO.neighbour.phone);
      const invite = { name: 'Kemi Bakare', email: 'kemi\u001b[8m@example.com', phone: '08071110005' };
      expect((await neighbour.post('/api/residents/sub', invite)).statusCode).toBe(201);
      const written = [...sent.flatMap((m) => [m.to, m.subject ?? '', m.body]), ...printed.mock.calls.map((call) => call.join(' '))];
      // One message gives recipient, subject and body, and its printing one console line. The
      // exact number also keeps the loop below from passing on an empty list.
      expect(written).toHaveLength(4);
      // eslint-disable-next-line no-control-regex
      for (const text of written) expect(text).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
      // Only the control characters go; printable remains of the sequences stay, so the escape
      // before [8m disappears and [8m itself is kept in the address.
      expect(sent[0]).toMatchObject({ to: 'kemi[8m@example.com', body: expect.stringContaining('Tunde[2JBakare has added you') });
    } finally {
      // Runs even when an assertion fails, so console.log is not left silent for later tests.
      printed.mockRestore();
    }
  });
});

describe('the instant-payment stand-in', () => {
  const pay = (app: ReturnType<typeof startServer>, address: string) =>
    app.inject({ method: 'POST', url: '/api/payments', payload: { api_token: null, amount: '5000' }, remoteAddress: address });

  it('is limited per address', async () => {
    // Two payments from one address use up its allowance and the third gets 429, while a second
    // address starts from zero.
    const app = startServer({ rateLimit: { instantPayment: { max: 2, timeWindow: 60_000 } } });
    for (let i = 0; i < 2; i += 1) expect((await pay(app, '198.51.100.7')).statusCode).toBe(201);
    expectRefusal(await pay(app, '198.51.100.7'), 429);
    expect((await pay(app, '198.51.100.8')).statusCode).toBe(201);
  });

  // Undefined leaves the switch to its default, which follows production: closed there, with a 404
  // as if the route did not exist, and open elsewhere.
  it.each([
    ['off in production', true, undefined, 404],
    ['on in production when configured', true, true, 201],
    ['on outside production', false, undefined, 201],
  ])('is %s', async (_case, production, instantPayments, status) => {
    const app = startServer({
      production,
      instantPayments,
      publicUrl: 'https://estate.example',
      messageSender: () => undefined,
      paymentVerifier: { verify: async () => ({ paid: false }) },
    });
    expect((await pay(app, '198.51.100.9')).statusCode).toBe(status);
  });
});
