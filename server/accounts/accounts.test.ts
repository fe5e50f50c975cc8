import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../dev/demo';
import { client, expectRefusal, latestCode, office, PASSWORD, signIn, startServer, tempDatabase } from '../test/helpers';

const NEW_PASSWORD = 'my-new-secret-1';
const newcomer = DEMO.newcomer;

async function register(app: ReturnType<typeof startServer>, phone: string = newcomer.phone) {
  return client(app).post('/api/signup', { phone, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD });
}

function authorize(app: ReturnType<typeof startServer>, code: string | null, phone: string | null = newcomer.phone) {
  return client(app).post('/api/authorize', {
    authorization_code: code,
    phone,
    password: NEW_PASSWORD,
    password_confirmation: NEW_PASSWORD,
  });
}

describe('registration journey', () => {
  it('registers, authorizes with the code from the outbox, signs in and reads user_info', async () => {
    const app = startServer();
    const signup = await register(app);
    expect(signup.statusCode).toBe(200);
    // who typed the phone learns where to look, not the whole address
    expect(signup.json()).toEqual({ data: 'e***@example.com' });

    const code = await latestCode(app, newcomer.phone);
    const outbox = (await client(app).get(`/dev/outbox?to=${newcomer.email}`)).json().data;
    expect(outbox[0]).toMatchObject({ channel: 'email', to: newcomer.email });
    expect(outbox[0].body).toContain(code);

    const authorized = await authorize(app, code);
    expect(authorized.statusCode).toBe(200);
    const { token, user } = authorized.json().data;
    expect(user).toMatchObject({ name: newcomer.name, address: newcomer.address, role: 'resident', estate: DEMO.estate.name, parent_id: null });
    expect(user.estateEmergencyNumber).toBe(DEMO.estate.emergencyNumber);

    // the number box drops the leading zero
    const login = await client(app).post('/api/login', { phone: Number(newcomer.phone), password: NEW_PASSWORD });
    expect(login.statusCode).toBe(200);
    expect(login.json().data.token).not.toBe(token);

    const info = await client(app, login.json().data.token).get('/api/user_info');
    expect(info.statusCode).toBe(200);
    expect(info.json().data).toMatchObject({
      user: { id: user.id, email: newcomer.email, emergency_name: 'null', newMessageCount: 0, is_notification: 0 },
      subUser: [],
      subuser_count: 0,
    });

    // the code was spent, and the phone is now activated
    expectRefusal(await authorize(app, code), 409);
    expect(expectRefusal(await register(app), 409)).toMatch(/sign in/i);
  });

  it('refuses the right code after five wrong ones, until a new code is sent', async () => {
    const app = startServer();
    await register(app);
    const code = await latestCode(app, newcomer.phone);
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let i = 0; i < 5; i += 1) expectRefusal(await authorize(app, wrong), 400);
    expect(expectRefusal(await authorize(app, code), 400)).toMatch(/new code/i);
    expect(expectRefusal(await client(app).post('/api/login', { phone: newcomer.phone, password: NEW_PASSWORD }), 409)).toMatch(/new code/);

    const resend = await client(app).post('/api/resend-auth-email', { phone: newcomer.phone });
    expect(resend.json()).toEqual({ data: 'e***@example.com' });
    const fresh = await latestCode(app, newcomer.phone);
    expect((await authorize(app, fresh)).statusCode).toBe(200);
  });

  it.each([
    ['typed with its leading zero', newcomer.phone, Number(newcomer.phone)],
    ['typed without it', newcomer.phone.slice(1), newcomer.phone],
  ])('matches the phone %s', async (_case, signupPhone, loginPhone) => {
    const app = startServer();
    expect((await register(app, signupPhone)).statusCode).toBe(200);
    expect((await authorize(app, await latestCode(app, newcomer.phone), signupPhone)).statusCode).toBe(200);
    expect((await client(app).post('/api/login', { phone: loginPhone, password: NEW_PASSWORD })).statusCode).toBe(200);
  });

  it.each([
    ['an unknown phone', DEMO.unknownPhone, 404, /estate office/i],
    ['an activated phone', DEMO.resident.phone, 409, /sign in/i],
  ])('refuses sign-up for %s', async (_case, phone, status, words) => {
    const app = startServer();
    expect(expectRefusal(await register(app, phone), status)).toMatch(words);
  });

  it.each([
    ['a null code', { authorization_code: null, phone: newcomer.phone, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD }],
    ['a null phone', { authorization_code: '123456', phone: null, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD }],
    ['null passwords', { authorization_code: '123456', phone: newcomer.phone, password: null, password_confirmation: null }],
    ['a short password', { authorization_code: '123456', phone: newcomer.phone, password: 'short12', password_confirmation: 'short12' }],
    ['passwords that differ', { authorization_code: '123456', phone: newcomer.phone, password: NEW_PASSWORD, password_confirmation: `${NEW_PASSWORD}x` }],
  ])('answers 422 to an authorization with %s, without spending a try', async (_case, body) => {
    const app = startServer();
    await register(app);
    expectRefusal(await client(app).post('/api/authorize', body), 422);
    expect((await authorize(app, await latestCode(app, newcomer.phone))).statusCode).toBe(200);
  });

  it('stops sending codes to one phone after five in an hour', async () => {
    const app = startServer();
    for (let i = 0; i < 5; i += 1) expect((await register(app)).statusCode).toBe(200);
    expectRefusal(await register(app), 429);
  });
});

describe('sign-in', () => {
  it.each([
    ['a wrong password', DEMO.resident.phone, 'not-the-password'],
    ['an unknown phone', DEMO.unknownPhone, PASSWORD],
    ['a phone not yet registered', newcomer.phone, PASSWORD],
  ])('refuses %s with the same words', async (_case, phone, password) => {
    const app = startServer();
    expect(expectRefusal(await client(app).post('/api/login', { phone, password }), 401)).toBe('The phone number or password is not correct.');
  });

  it('tells a newcomer whose registration waits for its code how to get a new one, then signs them in once it is done', async () => {
    const app = startServer();
    expect((await register(app)).statusCode).toBe(200);
    const waiting = await client(app).post('/api/login', { phone: Number(newcomer.phone), password: NEW_PASSWORD });
    expect(expectRefusal(waiting, 409)).toBe(
      'Your registration is waiting for its authorization code. To get a new code, tap "First Time User?" and register again with your phone number.',
    );
    expect((await authorize(app, await latestCode(app, newcomer.phone))).statusCode).toBe(200);
    expect((await client(app).post('/api/login', { phone: newcomer.phone, password: NEW_PASSWORD })).statusCode).toBe(200);
  });

  it('refuses a disabled account with the same answer whether the password is right or not', async () => {
    const app = startServer();
    const resident = client(app, await signIn(app, DEMO.resident.phone));
    const subs = (await resident.get('/api/user_info')).json().data.subUser as { id: number; phone: string }[];
    const sub = subs.find((s) => s.phone === DEMO.subUsers[0].phone);
    expect((await resident.post(`/api/residents/sub/disable/${sub?.id}`)).statusCode).toBe(200);
    const right = await client(app).post('/api/login', { phone: DEMO.subUsers[0].phone, password: PASSWORD });
    const wrong = await client(app).post('/api/login', { phone: DEMO.subUsers[0].phone, password: 'not-the-password' });
    expect(right.statusCode).toBe(403);
    expect([wrong.statusCode, wrong.body]).toEqual([right.statusCode, right.body]);
  });

  it('gives a new token at each sign-in; each works', async () => {
    const app = startServer();
    const first = await signIn(app, DEMO.resident.phone);
    const second = await signIn(app, DEMO.resident.phone);
    expect(first).not.toBe(second);
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    for (const token of [first, second]) expect((await client(app, token).get('/api/user_info')).statusCode).toBe(200);
  });

  it('ends a token after the idle period', async () => {
    const app = startServer({ tokenIdleDays: 0 });
    const token = await signIn(app, DEMO.resident.phone);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expectRefusal(await client(app, token).get('/api/user_info'), 401);
  });

  it.each([
    ['no header', undefined],
    ['a made-up token', 'Bearer not-a-real-token'],
    ['another scheme', 'Basic YWxhZGRpbjpvcGVuc2VzYW1l'],
  ])('answers 401 with %s', async (_case, header) => {
    const app = startServer();
    const answer = await app.inject({ method: 'GET', url: '/api/user_info', headers: header ? { authorization: header } : {} });
    expectRefusal(answer, 401);
  });
});

describe('password reset', () => {
  async function resetLink(app: ReturnType<typeof startServer>) {
    const answer = await client(app).post('/api/password/email', { phone: DEMO.resident.phone });
    expect(answer.statusCode).toBe(200);
    const mail = (await client(app).get(`/dev/outbox?to=${DEMO.resident.email}`)).json().data[0];
    const link = /(https?:\/\/\S+\/password\/reset\?token=[A-Za-z0-9_-]+)/.exec(mail.body)?.[1];
    if (!link) throw new Error('no link in the e-mail');
    return new URL(link);
  }

  it('answers an unknown phone exactly like a known one', async () => {
    const app = startServer();
    const known = await client(app).post('/api/password/email', { phone: DEMO.resident.phone });
    const unknown = await client(app).post('/api/password/email', { phone: DEMO.unknownPhone });
    expect(unknown.statusCode).toBe(known.statusCode);
    expect(unknown.body).toBe(known.body);
  });

  it('sets a new password once through the e-mailed link and ends the old sessions', async () => {
    const app = startServer();
    const oldToken = await signIn(app, DEMO.resident.phone);
    const link = await resetLink(app);
    const page = await app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('<form');

    const token = link.searchParams.get('token') ?? '';
    const post = (password: string, confirmation = password) =>
      app.inject({
        method: 'POST',
        url: '/password/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password, password_confirmation: confirmation }).toString(),
      });
    expect((await post('short')).statusCode).toBe(422);
    expect((await post(NEW_PASSWORD)).statusCode).toBe(200);
    expect((await post('another-password-2')).statusCode).toBe(410);

    expectRefusal(await client(app, oldToken).get('/api/user_info'), 401);
    expectRefusal(await client(app).post('/api/login', { phone: DEMO.resident.phone, password: PASSWORD }), 401);
    expect((await client(app).post('/api/login', { phone: DEMO.resident.phone, password: NEW_PASSWORD })).statusCode).toBe(200);
  });

  it('escapes the token it puts back into the page', async () => {
    const app = startServer();
    const page = await app.inject({ method: 'GET', url: `/password/reset?token=${encodeURIComponent('"><script>x</script>')}` });
    expect(page.statusCode).toBe(410);
    expect(page.body).not.toContain('<script>');
  });
});

describe('expiry', () => {
  const MINUTE = 60_000;
  afterEach(() => {
    vi.useRealTimers();
  });
  const clockAt = (start: number, later: number) => vi.setSystemTime(start + later);

  it.each([
    ['within its ten minutes', 10 * MINUTE - 1000, 200],
    ['after its ten minutes', 10 * MINUTE + 1000, 400],
  ])('takes a code typed %s or refuses it', async (_case, later, status) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const app = startServer();
    await register(app);
    const code = await latestCode(app, newcomer.phone);
    clockAt(start, later);
    const answer = await authorize(app, code);
    if (status === 200) expect(answer.statusCode).toBe(200);
    else expect(expectRefusal(answer, status)).toMatch(/expired/);
  });

  it.each([
    ['within its thirty minutes', 30 * MINUTE - 1000, 200],
    ['after its thirty minutes', 30 * MINUTE + 1000, 410],
  ])('opens a reset link %s or says it no longer works', async (_case, later, status) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    const app = startServer();
    await client(app).post('/api/password/email', { phone: DEMO.resident.phone });
    const mail = (await client(app).get(`/dev/outbox?to=${DEMO.resident.email}`)).json().data[0];
    const link = new URL(/(https?:\/\/\S+)/.exec(mail.body)?.[1] ?? 'http://x/');
    clockAt(start, later);
    expect((await app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(status);
  });
});

describe('push player id', () => {
  it('keeps the player id with the last user who signed in on that phone', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const resident = client(app, await signIn(app, DEMO.resident.phone));
    const neighbour = client(app, await signIn(app, DEMO.neighbour.phone));
    expect((await resident.post('/api/users/mapUser', { player_id: 'device-1' })).statusCode).toBe(200);
    expect((await neighbour.post('/api/users/mapUser', { player_id: 'device-1' })).statusCode).toBe(200);
    const players = await office(databasePath, (db) => db.q.selectFrom('users').select(['phone', 'player_id']).where('player_id', 'is not', null).execute());
    expect(players).toEqual([{ phone: DEMO.neighbour.phone, player_id: 'device-1' }]);
  });
});
