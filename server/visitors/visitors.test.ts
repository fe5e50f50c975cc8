import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it, vi } from 'vitest';
import { bounds } from '../../shared/bounds';
import { openDatabase, type Db } from '../storage/db';
import { DEMO, seedDemo } from '../dev/demo';
import { addDays } from '../storage/time';
import { PASSES_PER_DAY } from './routes';
import {
  as,
  asGate,
  asNeighbour,
  asResident,
  client,
  estateToday,
  expectRefusal,
  office,
  PASSWORD,
  secondEstate,
  startServer,
  tempDatabase,
  TEST_COST,
  TEST_ENGINE,
  visitorPass,
} from '../test/helpers';
import { createRepositories } from '../repositories';

describe('visitor passes', () => {
  it('keeps a list pass as one pass with its names text, commas inside names included', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const names = 'Ada Obi, Okafor, Jr., Bisi';
    expect((await resident.post('/api/visitors/new', visitorPass(names, estateToday(), 0))).statusCode).toBe(201);
    const mine = (await resident.get('/api/visitors/resident')).json().data;
    expect(mine.filter((p: { name: string }) => p.name === names)).toHaveLength(1);
    const gate = (await (await asGate(app)).get('/api/visitors')).json().data;
    expect(gate.filter((p: { names: string }) => p.names === names)).toHaveLength(1);
  });

  it('takes a guest list of two hundred names as one pass', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const names = Array.from({ length: 200 }, (_, n) => `Guest Number ${n + 1}`).join(', ');
    expect((await resident.post('/api/visitors/new', visitorPass(names, estateToday(), 0))).statusCode).toBe(201);
    const gate = (await (await asGate(app)).get('/api/visitors')).json().data as { names: string }[];
    expect(gate.filter((p) => p.names === names)).toHaveLength(1);
  });

  it('lists pending passes of today or later, newest first, without cancelled or arrived ones', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const gate = await asGate(app);
    const ids: Record<string, number> = {};
    for (const [label, date] of [
      ['yesterday', addDays(estateToday(), -1)],
      ['today', estateToday()],
      ['tomorrow', addDays(estateToday(), 1)],
      ['cancelled', estateToday()],
      ['arrived', estateToday()],
    ]) {
      ids[label] = (await resident.post('/api/visitors/new', visitorPass(label, date))).json().data.id;
    }
    await resident.get(`/api/visitors/cancel/${ids.cancelled}`);
    await gate.get(`/api/visitors/resolve/${ids.arrived}`);
    const pending = (await resident.get('/api/visitors/resident')).json().data as { id: number; name: string }[];
    const labels = pending.map((p) => p.name).filter((name) => name in ids);
    expect(labels).toEqual(['tomorrow', 'today']);
    expect(pending.map((p) => p.id)).toEqual([...pending.map((p) => p.id)].sort((a, b) => b - a));
  });

  it("shows the gate only today's uncleared passes, in issue order, with the resident", async () => {
    const app = startServer();
    const resident = await asResident(app);
    const neighbour = await asNeighbour(app);
    await resident.post('/api/visitors/new', visitorPass('First'));
    await neighbour.post('/api/visitors/new', visitorPass('Second'));
    await resident.post('/api/visitors/new', visitorPass('Later', addDays(estateToday(), 1)));
    const list = (await (await asGate(app)).get('/api/visitors')).json().data as { names: string; user: object }[];
    const ours = list.filter((v) => ['First', 'Second', 'Later'].includes(v.names));
    expect(ours).toEqual([
      expect.objectContaining({ names: 'First', user: { name: DEMO.resident.name, address: DEMO.resident.address } }),
      expect.objectContaining({ names: 'Second', user: { name: DEMO.neighbour.name, address: DEMO.neighbour.address } }),
    ]);
  });

  it('clearing a visitor notifies the resident once, naming the visitor, and takes the pass off both lists', async () => {
    const app = startServer();
    const neighbour = await asNeighbour(app);
    const gate = await asGate(app);
    expect((await neighbour.get('/api/users/notifications')).body).toBe('There are no notifications for this user');
    const id = (await neighbour.post('/api/visitors/new', visitorPass('Kemi Ade'))).json().data.id;
    expect((await gate.get(`/api/visitors/resolve/${id}`)).statusCode).toBe(200);
    expect((await gate.get(`/api/visitors/resolve/${id}`)).statusCode).toBe(200);

    expect((await neighbour.get('/api/user_info')).json().data.user.is_notification).toBe(1);
    const notes = (await neighbour.get('/api/users/notifications')).json().data;
    expect(notes).toHaveLength(1);
    expect(notes[0].message).toBe('Your visitor Kemi Ade has arrived at the gate.');
    expect((await neighbour.get('/api/user_info')).json().data.user.is_notification).toBe(0);
    expect((await gate.get('/api/visitors')).json().data.map((v: { id: number }) => v.id)).not.toContain(id);
    expectRefusal(await neighbour.get(`/api/visitors/cancel/${id}`), 409);
  });

  it('refuses to clear a cancelled pass', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const id = (await resident.post('/api/visitors/new', visitorPass('Gone'))).json().data.id;
    await resident.get(`/api/visitors/cancel/${id}`);
    expectRefusal(await (await asGate(app)).get(`/api/visitors/resolve/${id}`), 409);
  });

  it.each([
    ['a date long past', { ...visitorPass('A'), date: '2020-01-01' }],
    ['a date that does not exist', { ...visitorPass('A'), date: '2026-02-30' }],
    ['names of blanks only', { ...visitorPass('   ') }],
  ])('refuses a pass with %s', async (_case, body) => {
    const app = startServer();
    expectRefusal(await (await asResident(app)).post('/api/visitors/new', body), 422);
  });
});

describe('emergencies', () => {
  it('gives the gate the estate emergencies, newest first, with the house address', async () => {
    const app = startServer();
    const resident = await asResident(app);
    await resident.post('/api/emergencies', { type: 'Fire', description: 'Emergency alert' });
    await resident.post('/api/emergencies', { type: 'Other', description: 'Water on the stairs' });
    const list = (await (await asGate(app)).get('/api/emergencies')).json().data;
    expect(list.slice(0, 2)).toEqual([
      expect.objectContaining({ type: 'Other', description: 'Water on the stairs', user: { name: DEMO.resident.name, address: DEMO.resident.address } }),
      expect.objectContaining({ type: 'Fire', description: 'Emergency alert' }),
    ]);
  });
});

describe('messages and notifications', () => {
  it('counts unread office messages until the conversation is loaded', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const before = (await resident.get('/api/user_info')).json().data.user.newMessageCount;
    expect(before).toBeGreaterThan(0);
    const conversation = (await resident.get('/api/messages')).json().data as { id: number; user_id: number }[];
    expect(conversation.map((m) => m.id)).toEqual([...conversation.map((m) => m.id)].sort((a, b) => a - b));
    expect((await resident.get('/api/user_info')).json().data.user.newMessageCount).toBe(0);
  });

  it('files a private message in the household conversation with the author id', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const me = (await resident.get('/api/user_info')).json().data.user.id;
    expect((await resident.post('/api/messages/private', { message: 'Is the pool open?' })).statusCode).toBe(201);
    const last = (await resident.get('/api/messages')).json().data.at(-1);
    expect(last).toMatchObject({ user_id: me, body: 'Is the pool open?' });
    expectRefusal(await resident.post('/api/messages/private', { message: '  ' }), 422);
    expectRefusal(await resident.post('/api/messages/private', {}), 400);
  });

  it('answers the bare text when there are no notifications, and the envelope otherwise', async () => {
    const app = startServer();
    const none = await (await asNeighbour(app)).get('/api/users/notifications');
    expect(none.statusCode).toBe(200);
    expect(none.headers['content-type']).toMatch(/^text\/plain/);
    expect(none.body).toBe('There are no notifications for this user');

    const resident = await asResident(app);
    const some = await resident.get('/api/users/notifications');
    expect(some.headers['content-type']).toMatch(/^application\/json/);
    const ids = some.json().data.map((n: { id: number }) => n.id);
    expect(ids.length).toBeGreaterThan(0);
    expect(ids).toEqual([...ids].sort((a: number, b: number) => b - a));
  });

  it('reads one broadcast of the estate in full', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const [first] = (await resident.get('/api/messages/broadcast')).json().data;
    const one = (await resident.get(`/api/messages/${first.id}`)).json().data;
    expect(one).toMatchObject({ id: first.id, title: first.title, content: first.content });
    expect(typeof one.updated_at).toBe('string');
    expectRefusal(await resident.get('/api/messages/999999'), 404);
  });
});

describe('profile, services and complaints', () => {
  it('saves the emergency contact and shows it in user_info', async () => {
    const app = startServer();
    const resident = await asResident(app);
    expect((await resident.post('/api/users/editUser', { emergency_name: 'Obi', emergency_number: '0803 ABC' })).statusCode).toBe(200);
    expect((await resident.get('/api/user_info')).json().data.user).toMatchObject({ emergency_name: 'Obi', emergency_number: '0803 ABC' });
    expectRefusal(await resident.post('/api/users/editUser', { emergency_name: ' ', emergency_number: '1' }), 422);
  });

  it('takes outside service requests only for a listed category', async () => {
    const app = startServer();
    const resident = await asResident(app);
    const [category] = (await resident.get('/api/services/getCategoryList')).json().data;
    expect((await resident.post('/api/services/requestForService', { category: category.category })).statusCode).toBe(201);
    expectRefusal(await resident.post('/api/services/requestForService', { category: 'Not a listed service' }), 422);
    expect((await resident.post('/api/services', { category: 'Plumbing', description: 'Leaking tap' })).statusCode).toBe(201);
    expect((await resident.post('/api/complaints', { category: 'Other..', description: 'Noise at night' })).statusCode).toBe(201);
  });
});

describe('instant payment', () => {
  it('records the request without a bearer and refuses an empty amount', async () => {
    const app = startServer();
    const answer = await client(app).post('/api/payments', { api_token: null, amount: '2500' });
    expect(answer.statusCode).toBe(201);
    expect(answer.json().data.status).toBe('processing');
    expectRefusal(await client(app).post('/api/payments', { api_token: null, amount: '' }), 422);
  });
});

describe('the gate list from its cache', () => {
  const gateListOf = async (gate: ReturnType<typeof client>, headers: Record<string, string> = {}) => gate.getWith('/api/visitors', headers);

  it('names its content with an ETag, answers 304 to a client that holds it, and 200 to one with another', async () => {
    const app = startServer();
    const gate = await asGate(app);
    await (await asResident(app)).post('/api/visitors/new', visitorPass('Tagged Guest'));
    const first = await gateListOf(gate, { origin: 'capacitor://localhost' });
    const tag = first.headers.etag as string;
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('no-store');
    expect(String(first.headers.vary).toLowerCase().split(/,\s*/)).toEqual(expect.arrayContaining(['origin', 'accept-encoding', 'authorization']));
    const again = await gateListOf(gate, { 'if-none-match': tag });
    expect([again.statusCode, again.body, again.headers.etag]).toEqual([304, '', tag]);
    const stale = await gateListOf(gate, { 'if-none-match': 'W/"something-else"' });
    expect(stale.statusCode).toBe(200);
    expect(stale.json()).toEqual(first.json());
  });

  it.each([
    ['a new pass', async (resident: ReturnType<typeof client>) => void (await resident.post('/api/visitors/new', visitorPass('Another Guest')))],
    ['a cancelled pass', async (resident: ReturnType<typeof client>, id: number) => void (await resident.get(`/api/visitors/cancel/${id}`))],
    [
      'an arrival',
      async (_resident: ReturnType<typeof client>, id: number, gate: ReturnType<typeof client>) => void (await gate.get(`/api/visitors/resolve/${id}`)),
    ],
  ])('shows %s at once, under a new ETag', async (_case, change) => {
    const app = startServer();
    const resident = await asResident(app);
    const gate = await asGate(app);
    const id = (await resident.post('/api/visitors/new', visitorPass('Cached Guest'))).json().data.id as number;
    const before = await gateListOf(gate);
    await change(resident, id, gate);
    const after = await gateListOf(gate, { 'if-none-match': before.headers.etag as string });
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.json()).toEqual((await gateListOf(await asGate(app))).json());
    expect(after.json()).not.toEqual(before.json());
  });

  it("shows what another process wrote (the estate office's passes and addresses), and keeps each estate's list its own", async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const lake = await secondEstate(databasePath);
    const gate = await asGate(app);
    const before = (await gateListOf(gate)).json().data as { names: string; user: { address: string } }[];
    await office(databasePath, async (db) => {
      const resident = await db.q.selectFrom('users').select(['id', 'estate_id']).where('phone', '=', DEMO.resident.phone).executeTakeFirstOrThrow();
      await db.q
        .insertInto('visitor_passes')
        .values({
          estate_id: resident.estate_id,
          household_id: resident.id,
          user_id: resident.id,
          names: 'Office Guest',
          date: estateToday(),
          flag: 'single',
          created_at: '2026-01-01 08:00:00',
        })
        .execute();
      await db.q.updateTable('users').set({ address: '9 New Road' }).where('id', '=', resident.id).execute();
    });
    const after = (await gateListOf(gate)).json().data as { names: string; user: { address: string } }[];
    expect(after).toHaveLength(before.length + 1);
    expect(after.at(-1)).toMatchObject({ names: 'Office Guest', user: { address: '9 New Road' } });

    const lakeGate = await as(app, lake.gatePhone);
    await (await as(app, lake.residentPhone)).post('/api/visitors/new', visitorPass('Lake Guest'));
    expect((await gateListOf(lakeGate)).json().data.map((v: { names: string }) => v.names)).toEqual(['Lake Guest']);
    expect((await gateListOf(gate)).json().data.map((v: { names: string }) => v.names)).not.toContain('Lake Guest');
  });

  it('keeps its ETag from one server to another on the same database, and across a restart', async () => {
    const databasePath = tempDatabase();
    const first = startServer({ databasePath });
    const second = startServer({ databasePath });
    const resident = await asResident(first);
    await resident.post('/api/visitors/new', visitorPass('Round Robin Guest'));
    const [gateHere, gateThere] = [await asGate(first), await asGate(second)];
    const listed = await gateListOf(gateHere);
    const tag = listed.headers.etag as string;
    expect((await gateListOf(gateThere, { 'if-none-match': tag })).statusCode).toBe(304);
    await first.close();
    const restarted = startServer({ databasePath });
    expect((await gateListOf(await asGate(restarted), { 'if-none-match': tag })).statusCode).toBe(304);
    // a change made through one server is a new tag at the other
    await (await asResident(restarted)).post('/api/visitors/new', visitorPass('Second Guest'));
    const changed = await gateListOf(gateThere, { 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(
      changed
        .json()
        .data.map((pass: { names: string }) => pass.names)
        .slice(-2),
    ).toEqual(['Round Robin Guest', 'Second Guest']);
    expect((await gateListOf(await asGate(restarted), { 'if-none-match': changed.headers.etag as string })).statusCode).toBe(304);
  });

  it.skipIf(TEST_ENGINE !== 'postgres')('asks the database one query for an unchanged list, and still sees a change made by another server', async () => {
    const databasePath = tempDatabase();
    const [one, two] = [startServer({ databasePath }), startServer({ databasePath })];
    const gate = await asGate(one);
    await gateListOf(gate);
    const queries = vi.spyOn(pg.Client.prototype, 'query');
    try {
      const again = await gateListOf(gate);
      expect([again.statusCode, queries.mock.calls.length]).toEqual([200, 1]);
      await (await asResident(two)).post('/api/visitors/new', visitorPass('Seen Across'));
      const changed = await gateListOf(gate, { 'if-none-match': again.headers.etag as string });
      expect(changed.statusCode).toBe(200);
      expect(changed.json().data.map((pass: { names: string }) => pass.names)).toContain('Seen Across');
    } finally {
      queries.mockRestore();
    }
  });

  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
  ])('comes %s-compressed to a client that accepts it, the same list as uncompressed', async (encoding, decode) => {
    const app = startServer();
    const gate = await asGate(app);
    await (await asResident(app)).post('/api/visitors/new', visitorPass('Compressed Guest'));
    const plain = await gateListOf(gate);
    const packed = await gateListOf(gate, { 'accept-encoding': `${encoding}, identity;q=0.5` });
    expect(packed.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
    expect(packed.headers.etag).toBe(plain.headers.etag);
  });
});

describe('the gate list cache of a connection', () => {
  /** The list as the gate should see it, built plainly from the tables. */
  async function expectedList(db: Db, estateId: number, date: string) {
    const rows = await db.q
      .selectFrom('visitor_passes as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select(['p.id', 'p.names', 'p.date', 'p.created_at', 'u.name', 'u.address'])
      .where('p.estate_id', '=', estateId)
      .where('p.date', '=', date)
      .where('p.arrived_at', 'is', null)
      .where('p.cancelled_at', 'is', null)
      .orderBy('p.id')
      .execute();
    return rows.map(({ id, names, date: day, created_at, name, address }) => ({ id, names, date: day, created_at, user: { name, address } }));
  }

  /** The demo estate on a new database, opened by two connections as two server processes would. */
  async function twoConnections() {
    const path = tempDatabase();
    const db = openDatabase(path);
    await db.ready();
    await seedDemo(db, createRepositories(db), PASSWORD, TEST_COST);
    const other = openDatabase(path);
    const residentOf = (phone: string) => db.q.selectFrom('users').select(['id', 'estate_id']).where('phone', '=', phone).executeTakeFirstOrThrow();
    const resident = await residentOf(DEMO.resident.phone);
    const lakeResident = await residentOf((await secondEstate(path)).residentPhone);
    const passOf =
      (issuer: { id: number; estate_id: number }) =>
      (names: string, date = estateToday()) => ({
        estateId: issuer.estate_id,
        householdId: issuer.id,
        userId: issuer.id,
        names,
        date,
        flag: 'single' as const,
        at: '2026-01-01 08:00:00',
      });
    return {
      db,
      other,
      resident,
      estate: resident.estate_id,
      newPass: passOf(resident),
      lake: { estate: lakeResident.estate_id, newPass: passOf(lakeResident) },
      close: async () => {
        await db.close();
        await other.close();
      },
    };
  }

  it.skipIf(TEST_ENGINE !== 'postgres')('reads the list once for many requests that arrive together after a change', async () => {
    const { db, other, estate, newPass, close } = await twoConnections();
    const reads = vi.spyOn(pg.Client.prototype, 'query');
    const listReads = () => reads.mock.calls.filter(([text]) => typeof text === 'string' && text.includes('from "visitor_passes" as "p"')).length;
    try {
      const visitors = createRepositories(db).visitors;
      const writer = createRepositories(other).visitors;
      const today = estateToday();
      for (const guest of ['First Together', 'Second Together']) {
        await writer.addPass(newPass(guest));
        const before = listReads();
        const lists = await Promise.all(Array.from({ length: 20 }, () => visitors.gateList(estate, today)));
        expect(listReads() - before).toBe(1);
        for (const list of lists) expect(JSON.parse(list.json).map((pass: { names: string }) => pass.names)).toContain(guest);
      }
    } finally {
      reads.mockRestore();
      await close();
    }
  });

  it.skipIf(TEST_ENGINE !== 'postgres')('builds the list afresh when the database went back to an earlier state', async () => {
    const { db, other, estate, newPass, close } = await twoConnections();
    try {
      const visitors = createRepositories(db).visitors;
      const today = estateToday();
      const lost = await createRepositories(other).visitors.addPass(newPass('Lost In Failover'));
      expect((await visitors.gateList(estate, today)).json).toContain('Lost In Failover');
      // as a standby promoted without the last commits: the pass and the numbers raised with it gone
      await other.transaction(async (tx) => {
        await sql`SET LOCAL session_replication_role = replica`.execute(tx.q);
        await tx.q.deleteFrom('visitor_passes').where('id', '=', lost).execute();
        await tx.q.updateTable('gate_list_versions').set({ version: 1 }).where('estate_id', '=', estate).execute();
      });
      expect((await visitors.gateList(estate, today)).json).not.toContain('Lost In Failover');
    } finally {
      await close();
    }
  });

  it(
    'stays the list the tables hold through passes created, cancelled, cleared, renamed and removed, issuers moving and writes rolled back, by either of two connections, in any order',
    { timeout: 60_000 },
    async () => {
      const { db, other, resident, estate, newPass, lake, close } = await twoConnections();
      try {
        const here = createRepositories(db).visitors;
        // Another server process on the same database; its cache starts empty midway, as after a restart.
        const there = createRepositories(other).visitors;
        const today = estateToday();
        const tomorrow = addDays(today, 1);
        const open: number[] = [];
        let seed = 7;
        const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
        const pick = () => open.splice(Math.floor(next() * open.length), 1)[0];
        const rename = (conn: Db, names: string, id: number) => conn.q.updateTable('visitor_passes').set({ names }).where('id', '=', id).execute();
        const steps: [string, (conn: Db, visitors: typeof here) => Promise<unknown>][] = [
          ['create', async (_conn, visitors) => open.push(await visitors.addPass(newPass(`Guest "${open.length}"`)))],
          ['create tomorrow', (_conn, visitors) => visitors.addPass(newPass('Later', tomorrow))],
          ['cancel', async (_conn, visitors) => open.length && visitors.cancelPass(pick(), '2026-01-01 09:00:00')],
          [
            'arrive',
            async (_conn, visitors) =>
              open.length && visitors.markArrived(pick(), '2026-01-01 10:00:00', resident.id, { userId: resident.id, message: 'here' }),
          ],
          ['rename', async (conn) => open.length && rename(conn, `Renamed ${next()}`, open[0])],
          ['remove', async (conn) => open.length && conn.q.deleteFrom('visitor_passes').where('id', '=', pick()).execute()],
          ['create in the other estate', (_conn, visitors) => visitors.addPass(lake.newPass('Lake Guest'))],
          [
            'move',
            (conn) =>
              conn.q
                .updateTable('users')
                .set({ address: `${Math.floor(next() * 90)} Moved Street` })
                .where('id', '=', resident.id)
                .execute(),
          ],
          [
            'many at once',
            (conn) =>
              conn.q
                .updateTable('visitor_passes')
                .set({ names: sql<string>`names || ${'.'}` })
                .where('estate_id', '=', estate)
                .execute(),
          ],
          [
            'rolled back',
            async (conn) => {
              const undone = conn.transaction(async (tx) => {
                await createRepositories(tx).visitors.addPass(newPass('Never Was'));
                if (open.length) await rename(tx, 'Undone', open[0]);
                throw new Error('undo');
              });
              await expect(undone).rejects.toThrow('undo');
            },
          ],
        ];
        const lists: [string, typeof here][] = [['this connection', here]];
        let tag: string | undefined = (await here.gateList(estate, today)).tag;
        expect((await here.gateList(estate, today)).tag).toBe(tag);
        for (let step = 0; step < 200; step++) {
          if (step === 40) lists.push(['the other connection', there]);
          const [name, act] = step < 40 ? steps[0] : steps[Math.floor(next() * steps.length)];
          const [writer, conn, visitors] = next() < 0.5 ? (['this', db, here] as const) : (['the other', other, there] as const);
          const before = (await here.gateList(estate, today)).json;
          await act(conn, visitors);
          const label = `after ${name} by ${writer} connection (step ${step})`;
          // The other estate's gate asks first, so what it reads of this estate's changes waits for this estate's request.
          for (const [reader, cache] of lists) {
            expect(JSON.parse((await cache.gateList(lake.estate, today)).json), `${label}, the other estate read by ${reader}`).toEqual(
              await expectedList(db, lake.estate, today),
            );
            expect(JSON.parse((await cache.gateList(estate, today)).json), `${label}, read by ${reader}`).toEqual(await expectedList(db, estate, today));
          }
          const list = await here.gateList(estate, today);
          if (tag !== undefined && list.json === before) expect(list.tag, `the same tag ${label}`).toBe(tag);
          else expect(list.tag, `a new tag ${label}`).not.toBe(tag);
          tag = list.tag;
          // Now and then the other day's list, as when the day changes under a kept list (after which a new tag is fair).
          if (next() < 0.1) {
            expect(JSON.parse((await here.gateList(estate, tomorrow)).json), `tomorrow's list ${label}`).toEqual(await expectedList(db, estate, tomorrow));
            tag = undefined;
          }
        }
      } finally {
        await close();
      }
    },
  );

  it.skipIf(TEST_ENGINE !== 'sqlite')(
    'builds the list afresh when the change after the last one it applied is gone from the log, and keeps the log small',
    async () => {
      const { db, other, estate, newPass, close } = await twoConnections();
      try {
        const visitors = createRepositories(db).visitors;
        const today = estateToday();
        const writer = createRepositories(other).visitors;
        const [first, second] = [await writer.addPass(newPass('First')), await writer.addPass(newPass('Second'))];
        await visitors.gateList(estate, today);
        const rename = (names: string, id: number) => other.q.updateTable('visitor_passes').set({ names }).where('id', '=', id).execute();
        await rename('First Renamed', first);
        const { gone } = await other.q
          .selectFrom('gate_list_changes')
          .select(sql<number>`max(seq)`.as('gone'))
          .executeTakeFirstOrThrow();
        await rename('Second Renamed', second);
        await other.q.deleteFrom('gate_list_changes').where('seq', '<=', gone).execute();
        expect(JSON.parse((await visitors.gateList(estate, today)).json)).toEqual(await expectedList(db, estate, today));

        // Far more changes than are kept, by the other connection, between two requests.
        await other.transaction(async (tx) => {
          const bulk = createRepositories(tx).visitors;
          for (let n = 0; n < 3000; n++) await bulk.addPass(newPass(`Bulk ${n}`));
        });
        const log = await db.q
          .selectFrom('gate_list_changes')
          .select([sql<number>`count(*)`.as('rows'), sql<number>`max(seq)`.as('newest')])
          .executeTakeFirstOrThrow();
        expect(log.rows).toBeLessThan(2000);
        expect(log.rows).toBeGreaterThan(500);
        expect(log.newest).toBeGreaterThan(3000);
        expect(JSON.parse((await visitors.gateList(estate, today)).json)).toEqual(await expectedList(db, estate, today));
      } finally {
        await close();
      }
    },
  );

  it('asked inside a transaction that is then rolled back, keeps nothing of what was rolled back', async () => {
    const { db, estate, newPass, close } = await twoConnections();
    try {
      const visitors = createRepositories(db).visitors;
      const today = estateToday();
      await visitors.gateList(estate, today);
      await expect(
        db.transaction(async (tx) => {
          const inside = createRepositories(tx).visitors;
          await inside.addPass(newPass('Rolled Back'));
          expect(JSON.parse((await inside.gateList(estate, today)).json).at(-1)).toMatchObject({ names: 'Rolled Back' });
          throw new Error('undo');
        }),
      ).rejects.toThrow('undo');
      // The same pass number and change number again, with other content.
      await visitors.addPass(newPass('Committed'));
      expect(JSON.parse((await visitors.gateList(estate, today)).json)).toEqual(await expectedList(db, estate, today));
    } finally {
      await close();
    }
  });
});

describe("what one household may put on the gate's list", () => {
  it(`takes ${PASSES_PER_DAY} passes of a household for one day, cancelled ones counted, and refuses one more, while another day and a neighbour are untouched`, async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    await office(databasePath, (db) => db.q.deleteFrom('visitor_passes').execute());
    const resident = await asResident(app);
    const first = (await resident.post('/api/visitors/new', visitorPass('Guest 0'))).json().data.id as number;
    expect((await resident.get(`/api/visitors/cancel/${first}`)).statusCode).toBe(200);
    for (let n = 1; n < PASSES_PER_DAY; n += 1) expect((await resident.post('/api/visitors/new', visitorPass(`Guest ${n}`))).statusCode).toBe(201);
    expect(expectRefusal(await resident.post('/api/visitors/new', visitorPass('One Too Many')), 429)).toMatch(/the most passes one household may/);
    expect((await resident.post('/api/visitors/new', visitorPass('Tomorrow', addDays(estateToday(), 1)))).statusCode).toBe(201);
    expect((await (await asNeighbour(app)).post('/api/visitors/new', visitorPass('Next Door'))).statusCode).toBe(201);
    const listed = (await (await asGate(app)).get('/api/visitors')).json().data as { names: string }[];
    expect(listed.map((pass) => pass.names)).not.toContain('One Too Many');
  });

  it('issues the last passes of a day once when two servers take them at the same moment', async () => {
    const databasePath = tempDatabase();
    const [one, two] = [startServer({ databasePath }), startServer({ databasePath })];
    await office(databasePath, (db) => db.q.deleteFrom('visitor_passes').execute());
    const [onOne, onTwo] = [await asResident(one), await asResident(two)];
    for (let n = 0; n < PASSES_PER_DAY - 2; n += 1) expect((await onOne.post('/api/visitors/new', visitorPass(`Guest ${n}`))).statusCode).toBe(201);
    const answers = await Promise.all(Array.from({ length: 6 }, (_, n) => (n % 2 ? onTwo : onOne).post('/api/visitors/new', visitorPass(`Late ${n}`))));
    expect(answers.map((answer) => answer.statusCode).sort()).toEqual([201, 201, 429, 429, 429, 429]);
    const listed = (await (await asGate(two)).get('/api/visitors')).json().data as unknown[];
    expect(listed).toHaveLength(PASSES_PER_DAY);
  });

  it.each([
    [`names of ${bounds.visitorNames} characters`, bounds.visitorNames, 201],
    [`names of ${bounds.visitorNames + 1} characters`, bounds.visitorNames + 1, 400],
  ])('%s', async (_case, length, status) => {
    const app = startServer();
    const names = Array.from({ length: Math.ceil(length / 10) }, (_, n) => `Guest ${String(n).padStart(2, '0')}`)
      .join(', ')
      .slice(0, length);
    expect((await (await asResident(app)).post('/api/visitors/new', visitorPass(names, estateToday(), 0))).statusCode).toBe(status);
  });
});
