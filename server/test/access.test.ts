/*
 * Checks who may reach which data through the API, by role, household, main account or sub-user,
 * and estate. Each test starts its own server and signs its callers in through the helpers, so no
 * test depends on rows another one created. The usual pattern is to write as one caller and then
 * read or act as another. After a refusal, some tests read back as the owner, because a status
 * code alone does not prove that nothing changed. The last block turns to order inside a request:
 * the token has to settle the answer before the body can.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { as, asGate, asNeighbour, asResident, client, expectRefusal, PASSWORD, secondEstate, signIn, startServer, tempDatabase, visitorPass } from './helpers';

describe('roles', () => {
  // A pass with id 1 need not exist for the resolve row: the role has to be refused with 403
  // before a lookup could answer 404.
  it.each([
    ['GET', '/api/visitors'],
    ['GET', '/api/visitors/resolve/1'],
    ['GET', '/api/emergencies'],
  ])('refuses a resident at the gate endpoint %s %s', async (method, url) => {
    const app = startServer();
    const resident = await asResident(app);
    expectRefusal(method === 'GET' ? await resident.get(url) : await resident.post(url), 403);
  });

  // The POST rows carry filled-in bodies, so that a refusal can be put down to the role and not to
  // missing fields.
  it.each([
    ['GET', '/api/user_info', undefined],
    ['POST', '/api/visitors/new', visitorPass('Ada Obi')],
    ['GET', '/api/visitors/resident', undefined],
    ['GET', '/api/visitors/cancel/1', undefined],
    ['POST', '/api/emergencies', { type: 'Fire', description: 'Emergency alert' }],
    ['POST', '/api/users/editUser', { emergency_name: 'A', emergency_number: '1' }],
    ['GET', '/api/messages', undefined],
    ['POST', '/api/messages/private', { message: 'hello' }],
    ['GET', '/api/messages/broadcast', undefined],
    ['GET', '/api/users/notifications', undefined],
    ['GET', '/api/additional_charges', undefined],
    ['GET', '/api/recentPayments', undefined],
    ['GET', '/api/payments/1', undefined],
    ['POST', '/api/payment/verify_customer', { customer_number: DEMO.meters[0].number, amount: '5000' }],
    ['GET', '/api/services/getCategoryList', undefined],
    ['POST', '/api/complaints', { category: 'Power', description: 'No light' }],
    ['POST', '/api/residents/sub', { name: 'X', email: 'x@example.com', phone: '08070000000' }],
  ])('refuses the gate user at the resident endpoint %s %s', async (method, url, body) => {
    const app = startServer();
    const gate = await asGate(app);
    // The third column goes out on the POST branch alone; for the GET rows it is undefined and
    // unused.
    expectRefusal(method === 'GET' ? await gate.get(url) : await gate.post(url, body), 403);
  });
});

describe('households', () => {
  it("answers 404 to another household's pass, and leaves it alone", async () => {
    const app = startServer();
    const resident = await asResident(app);
    const neighbour = await asNeighbour(app);
    // The id comes from a pass that was just created, so the 404 below cannot mean that no such
    // pass exists.
    const id = (await resident.post('/api/visitors/new', visitorPass('Ada Obi'))).json().data.id;
    // Cancelling is a GET that changes data, which is why the owner's list is read again after the
    // refusal.
    expectRefusal(await neighbour.get(`/api/visitors/cancel/${id}`), 404);
    expect((await resident.get('/api/visitors/resident')).json().data.map((p: { id: number }) => p.id)).toContain(id);
    // An exact empty list is stricter than "does not contain": it holds as long as the demo data
    // gives the neighbour no passes of their own.
    expect((await neighbour.get('/api/visitors/resident')).json().data).toEqual([]);
  });

  it("answers 404 to another household's payment", async () => {
    const app = startServer();
    const resident = await asResident(app);
    const neighbour = await asNeighbour(app);
    // Relies on the demo data holding at least one payment for this resident; with an empty list,
    // own would be undefined and the next line would throw.
    const [own] = (await resident.get('/api/recentPayments')).json().data;
    // The owner's 200 shows that the id is valid, which leaves the asker as the reason for the
    // neighbour's 404.
    expect((await resident.get(`/api/payments/${own.id}`)).statusCode).toBe(200);
    expectRefusal(await neighbour.get(`/api/payments/${own.id}`), 404);
  });

  it.each(['enable', 'disable'])("answers 404 to %s of another household's sub-user", async (action) => {
    const app = startServer();
    const resident = await asResident(app);
    const neighbour = await asNeighbour(app);
    const [sub] = (await resident.get('/api/user_info')).json().data.subUser;
    expectRefusal(await neighbour.post(`/api/residents/sub/${action}/${sub.id}`), 404);
    // The first sub-user starts enabled, so a disable that went through despite the 404 would show
    // up here as 0.
    expect((await resident.get('/api/user_info')).json().data.subUser[0].active).toBe(1);
  });

  it('shares passes and the conversation between a main account and its sub-users', async () => {
    const app = startServer();
    const resident = await asResident(app);
    // The sub-user writes and the main account reads, so the test fails if passes or messages are
    // tied to the person who wrote them instead of the household.
    const sub = await as(app, DEMO.subUsers[0].phone);
    const id = (await sub.post('/api/visitors/new', visitorPass('Ada Obi'))).json().data.id;
    expect((await resident.get('/api/visitors/resident')).json().data.map((p: { id: number }) => p.id)).toContain(id);
    await sub.post('/api/messages/private', { message: 'From the sub-user' });
    expect((await resident.get('/api/messages')).json().data.map((m: { body: string }) => m.body)).toContain('From the sub-user');
  });
});

describe('sub-users', () => {
  it("ends a disabled sub-user's token at once and refuses its sign-in", async () => {
    const app = startServer();
    const resident = await asResident(app);
    const subPhone = DEMO.subUsers[0].phone;
    // Signed in before the disabling, because the test is about a token that has already been
    // handed out.
    const subToken = await signIn(app, subPhone);
    // The first listed sub-user has to be the same person as DEMO.subUsers[0]: the id is used to
    // disable, the phone to sign in.
    const [sub] = (await resident.get('/api/user_info')).json().data.subUser;
    expect((await resident.post(`/api/residents/sub/disable/${sub.id}`)).statusCode).toBe(200);
    // Two different refusals: the old token no longer counts as a sign-in (401), while the right
    // phone and password are turned down because the account is disabled (403).
    expectRefusal(await client(app, subToken).get('/api/user_info'), 401);
    expectRefusal(await client(app).post('/api/login', { phone: subPhone, password: PASSWORD }), 403);

    expect((await resident.post(`/api/residents/sub/enable/${sub.id}`)).statusCode).toBe(200);
    // Signs in again for a new token; whether the old one works after enabling is left open here.
    expect((await client(app, await signIn(app, subPhone)).get('/api/user_info')).statusCode).toBe(200);
  });

  it.each([
    ['no body and no content type', {}, undefined],
    ['a JSON content type and an empty body', { 'content-type': 'application/json' }, ''],
    ['an empty JSON object', { 'content-type': 'application/json' }, '{}'],
  ])('switches a sub-user off and on sent with %s', async (_case, headers, payload) => {
    const app = startServer();
    const token = await signIn(app, DEMO.resident.phone);
    const [sub] = (await client(app, token).get('/api/user_info')).json().data.subUser;
    // Disable comes first because the sub-user starts enabled: 1 to 0 and then 0 to 1 are both
    // real changes, while the reverse order would begin with one that changes nothing.
    for (const [action, active] of [
      ['disable', 0],
      ['enable', 1],
    ] as const) {
      const url = `/api/residents/sub/${action}/${sub.id}`;
      // Sent with inject directly, since the headers and payload must go out exactly as the row
      // gives them; the first row has neither a content type nor a body.
      const answer = await app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}`, ...headers }, payload });
      // The flag is the number 0 or 1; a boolean in the answer would fail this match.
      expect(answer.json().data).toMatchObject({ id: sub.id, active });
    }
  });

  it('still refuses malformed JSON sent to switch a sub-user', async () => {
    const app = startServer();
    const token = await signIn(app, DEMO.resident.phone);
    const [sub] = (await client(app, token).get('/api/user_info')).json().data.subUser;
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    // The counterpart of the empty bodies accepted above: JSON that breaks off halfway is still a
    // 400, even though switching needs nothing from the body.
    expectRefusal(await app.inject({ method: 'POST', url: `/api/residents/sub/disable/${sub.id}`, headers, payload: '{"a":' }), 400);
    expect((await client(app, token).get('/api/user_info')).json().data.subUser[0].active).toBe(1);
  });

  it('lets only the main account manage sub-users', async () => {
    const app = startServer();
    const sub = await as(app, DEMO.subUsers[0].phone);
    const info = (await sub.get('/api/user_info')).json().data;
    // Makes sure that the caller really is a sub-user; otherwise the two refusals below would
    // prove nothing about them.
    expect(info.user.parent_id).not.toBeNull();
    expectRefusal(await sub.post('/api/residents/sub', { name: 'Kid', email: 'kid@example.com', phone: '08070000001' }), 403);
    // Takes the second entry of the household's list, which a sub-user can read as well, so the
    // demo data needs at least two sub-users.
    expectRefusal(await sub.post(`/api/residents/sub/disable/${info.subUser[1].id}`), 403);
  });

  // The demo household starts with two enabled sub-users. Adding Obi makes three, so Uche is
  // refused. Disabling Obi brings the count to two and lets Uche in, which makes three again, so
  // enabling Obi would be a fourth and is refused.
  it('allows three enabled sub-users, refuses a fourth, and counts only the enabled', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const added = await resident.post('/api/residents/sub', { name: 'Obi Okafor', email: 'obi@example.com', phone: '08070000001' });
    expect(added.statusCode).toBe(201);
    const mail = (await client(app).get('/dev/outbox?to=obi@example.com')).json().data[0];
    expect(mail.body).toContain('08070000001');

    const fourth = { name: 'Uche Okafor', email: 'uche@example.com', phone: '08070000002' };
    // expectRefusal hands back the message of the refusal, so the wording can be checked along
    // with the status.
    expect(expectRefusal(await resident.post('/api/residents/sub', fourth), 409)).toMatch(/three sub-users/);
    expect((await resident.get('/api/user_info')).json().data.subuser_count).toBe(3);

    await resident.post(`/api/residents/sub/disable/${added.json().data.id}`);
    expect((await resident.get('/api/user_info')).json().data.subuser_count).toBe(2);
    expect((await resident.post('/api/residents/sub', fourth)).statusCode).toBe(201);
    // Enabling has to check the limit just as adding does; otherwise disable, add and enable in
    // turn would end with four.
    expectRefusal(await resident.post(`/api/residents/sub/enable/${added.json().data.id}`), 409);
  });

  it('refuses a phone already on the register, and the new sub-user can register', async () => {
    const app = startServer();
    const resident = await asResident(app);
    // The name and email are new, so the conflict can come from the phone alone, which here
    // belongs to another household.
    expectRefusal(await resident.post('/api/residents/sub', { name: 'Twin', email: 't@example.com', phone: DEMO.neighbour.phone }), 409);
    await resident.post('/api/residents/sub', { name: 'Obi Okafor', email: 'obi@example.com', phone: '08070000001' });
    const signup = await client(app).post('/api/signup', { phone: '08070000001', password: 'password-123', password_confirmation: 'password-123' });
    expect(signup.json()).toEqual({ data: 'o***@example.com' });
  });
});

describe('estates', () => {
  it("keeps each estate's gate lists, passes and broadcasts to itself", async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    // The second estate goes into the same database that the running server uses, so the two are
    // kept apart by the queries and not by separate storage.
    const lake = await secondEstate(databasePath);
    const resident = await asResident(app);
    const lakeResident = await as(app, lake.residentPhone);
    const lakeGate = await as(app, lake.gatePhone);
    const gate = await asGate(app);

    const id = (await resident.post('/api/visitors/new', visitorPass('Palm Visitor'))).json().data.id;
    // Raised in the second estate and looked for at the first estate's gate, the opposite
    // direction to the pass above.
    await lakeResident.post('/api/emergencies', { type: 'Fire', description: 'Emergency alert' });

    const names = async (c: typeof gate) => (await c.get('/api/visitors')).json().data.map((v: { names: string }) => v.names);
    expect(await names(gate)).toContain('Palm Visitor');
    expect(await names(lakeGate)).not.toContain('Palm Visitor');
    // The role is right and the id exists, so 404 and not 403: to this gate, another estate's pass
    // is as good as absent.
    expectRefusal(await lakeGate.get(`/api/visitors/resolve/${id}`), 404);
    expect((await gate.get('/api/emergencies')).json().data.map((e: { user: { name: string } }) => e.user.name)).not.toContain('Bola Lake');

    const titles = async (c: typeof gate) => (await c.get('/api/messages/broadcast')).json().data.map((b: { title: string }) => b.title);
    // The exact list also shows that none of the first estate's broadcasts reach the second.
    expect(await titles(lakeResident)).toEqual(['Lakeside only']);
    expect(await titles(resident)).not.toContain('Lakeside only');
    // Read by a resident of the second estate to get an id that exists; the first estate's
    // resident must get a 404 for it all the same.
    const [lakeBroadcast] = (await lakeResident.get('/api/messages/broadcast')).json().data;
    expectRefusal(await resident.get(`/api/messages/${lakeBroadcast.id}`), 404);
  });
});

describe('the token is checked before the body is read', () => {
  // a body that cannot be parsed: were it read first, the answer would be about the body
  const unreadable = `{"url":"${'A'.repeat(6_700_000)}`;

  // The payload is some 6.7 million characters in which neither the string nor the object is ever
  // closed, so parsing it can only fail.
  it.each([
    ['no token', undefined, 401],
    ['an unknown token', 'not-a-token', 401],
  ])('a photo upload with %s is refused as such, its body never parsed', async (_case, token, status) => {
    const app = startServer();
    const answer = await app.inject({
      method: 'POST',
      url: '/api/payments/uploaded_payment',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      payload: unreadable,
    });
    expectRefusal(answer, status);
  });

  // The control for the two rows above: the same payload with a valid token gives 400, so their
  // 401 comes from the token and not from the body.
  it('a signed-in caller is still told that the body could not be read', async () => {
    const app = startServer();
    const token = await signIn(app, DEMO.resident.phone);
    const answer = await app.inject({
      method: 'POST',
      url: '/api/payments/uploaded_payment',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: unreadable,
    });
    expectRefusal(answer, 400);
  });
});
