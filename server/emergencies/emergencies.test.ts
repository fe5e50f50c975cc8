/*
 * Drives the emergency endpoints through a test server: raising an alert, reading the gate's list,
 * the SMS that goes out, the brake on repeated alerts and the resident's emergency contact. Tests
 * that need past times open the server's own database file by its path and write rows through the
 * repository, so those rows skip the route's checks and messages. Fresh alerts go through the API
 * and are mostly read back from the gate's side. Messages are caught by a sender handed to
 * startServer, and as the answer does not wait for them, the tests poll until they arrive.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../dev/demo';
import { addGateUser, addResident, findEstate } from '../accounts/register';
import type { OutgoingMessage } from '../delivery/outbox';
import {
  as,
  asGate,
  asNeighbour,
  asResident,
  client,
  expectRefusal,
  office,
  PASSWORD,
  secondEstate,
  startServer,
  tempDatabase,
  testHash,
} from '../test/helpers';
import { DAY_MS, timestamp } from '../storage/time';
import { createEmergencyRepository } from './repository';
import { ALERT_BRAKE, alertText } from './routes';
import { GATE_LIST_LIMIT, GATE_LIST_PER_HOUSEHOLD } from './schemas';
import { createRepositories } from '../repositories';

/**
 * Counts back from the moment of the call and gives the time in the stored form, so ago(0) is now
 * and ago(DAY_MS) the same time yesterday.
 */
const ago = (ms: number) => timestamp(new Date(Date.now() - ms));

/** Emergencies raised by a resident (the demo resident unless named) at the given times, as the office would back-date them. */
function raised(databasePath: string, entries: { description: string; at: string }[], name: string = DEMO.resident.name) {
  return office(databasePath, async (db) => {
    const estateId = (await findEstate(createRepositories(db), DEMO.estate.name)).id;
    // Looked up by name alone, across estates, so the name has to belong to one user; an unknown
    // name throws instead of inserting nothing.
    const { id: userId } = await db.q.selectFrom('users').select('id').where('name', '=', name).executeTakeFirstOrThrow();
    await db.transaction(async (tx) => {
      // The repository is built on the transaction, not on db, so the inserts below commit
      // together or not at all.
      const repository = createEmergencyRepository(tx);
      // Awaited one by one, so ids rise in the order of the array whatever times the entries
      // carry. Tests use that to tell ordering by time from ordering by insertion.
      for (const entry of entries) await repository.addEmergency({ estateId, userId, type: 'Fire', ...entry });
    });
  });
}

type Listed = { id: number; type: string; description: string; created_at: string; user: { name: string; address: string | null } };
const gateList = async (gate: Awaited<ReturnType<typeof asGate>>) => (await gate.get('/api/emergencies')).json().data as Listed[];

/** A message port that keeps what it is handed. */
function capture() {
  const sent: OutgoingMessage[] = [];
  // The sender pushes into this very array, so a test that wants a clean start must empty it in
  // place; assigning a new array to `sent` would leave the sender filling the old one.
  return { sent, sender: (message: OutgoingMessage) => void sent.push(message) };
}

describe("the gate's emergency list", () => {
  it.each<[string, number | undefined, string[]]>([
    ['the last 7 days by default', undefined, ['now', '6 days ago']],
    ['a shorter window when set', 2, ['now']],
    ['a longer window when set', 30, ['now', '6 days ago', '8 days ago']],
  ])('holds %s, newest first', async (_case, emergencyDays, expected) => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath, emergencyDays });
    // Inserted out of time order on purpose of the check: a list sorted by id would put '6 days
    // ago' first and fail.
    await raised(databasePath, [
      { description: '8 days ago', at: ago(8 * DAY_MS) },
      { description: 'now', at: ago(0) },
      { description: '6 days ago', at: ago(6 * DAY_MS) },
    ]);
    // Keeps only the descriptions written above, so emergencies the database may already hold do
    // not disturb the comparison.
    const listed = (await gateList(await asGate(app))).map((e) => e.description).filter((d) => d.endsWith('ago') || d === 'now');
    expect(listed).toEqual(expected);
  });

  it(`holds at most ${GATE_LIST_LIMIT}, the newest, each once`, async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    // Starts from an empty table, since the exact first, last and length are checked below.
    await office(databasePath, (db) => db.q.deleteFrom('emergencies').execute());
    // thirty households, each within its share of the list, raising in turn
    const households = Array.from({ length: 30 }, (_, n) => `Resident ${n}`);
    await office(databasePath, async (db) => {
      const repositories = createRepositories(db);
      const estateId = (await findEstate(repositories, DEMO.estate.name)).id;
      for (const [n, name] of households.entries()) {
        // The padded index keeps each phone number distinct and of one length: household 7 gets
        // 08031000007.
        await addResident(repositories, {
          estateId,
          name,
          address: `${n} Long Road`,
          email: `r${n}@example.com`,
          phone: `0803100${String(n).padStart(4, '0')}`,
        });
      }
    });
    for (const [h, name] of households.entries()) {
      // Household h raises the numbers h, 30 + h, up to 570 + h, so the thirty of them cover 0 to
      // 599 without a gap. Number n is 600 - n seconds old: 599 is one second old, 0 is ten
      // minutes old. Rows go in household by household, so insertion order is not time order.
      await raised(
        databasePath,
        Array.from({ length: 20 }, (_, k) => 30 * k + h).map((n) => ({ description: `number ${n}`, at: ago((600 - n) * 1000) })),
        name,
      );
    }
    const listed = await gateList(await asGate(app));
    expect(listed).toHaveLength(GATE_LIST_LIMIT);
    expect(listed[0].description).toBe('number 599');
    // The list runs from 599 downwards, so its last entry is 600 less its length; a limit of 200,
    // for instance, would end at number 400.
    expect(listed.at(-1)!.description).toBe(`number ${600 - GATE_LIST_LIMIT}`);
    // Distinct ids show that no emergency is repeated to fill the length.
    expect(new Set(listed.map((e) => e.id)).size).toBe(GATE_LIST_LIMIT);
    const times = listed.map((e) => e.created_at);
    // Stored times compare as text in time order, so a plain sort turned round is newest first.
    // The copy keeps sort from reordering the list under test.
    expect(times).toEqual([...times].sort().reverse());
  });

  it(`keeps each household's newest ${GATE_LIST_PER_HOUSEHOLD}, so one household's flood never pushes off another's alert`, async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    await office(databasePath, (db) => db.q.deleteFrom('emergencies').execute());
    // An hour old, so older than the whole flood, which spans the last ten minutes. A list that
    // simply took the newest rows would lose it.
    await raised(databasePath, [{ description: 'the neighbour, earlier', at: ago(60 * 60 * 1000) }], DEMO.neighbour.name);
    await raised(
      databasePath,
      Array.from({ length: 600 }, (_, n) => ({ description: `flood ${n}`, at: ago((600 - n) * 1000) })),
    );
    await (await asNeighbour(app)).post('/api/emergencies', { type: 'Fire', description: 'the neighbour, now' });
    const listed = (await gateList(await asGate(app))).map((e) => e.description);
    // The flood keeps its newest entries only, from 599 down, and both of the neighbour's alerts
    // survive around them. The two extra rows must fit within GATE_LIST_LIMIT as well.
    expect(listed).toEqual(['the neighbour, now', ...Array.from({ length: GATE_LIST_PER_HOUSEHOLD }, (_, n) => `flood ${599 - n}`), 'the neighbour, earlier']);
  });

  it("carries the raising resident's house address and name, and never another estate's emergencies", async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const lake = await secondEstate(databasePath);
    // Raised before the Palm alert and through the same server, so the two estates share one
    // database and only the estate filter keeps them apart.
    await (await as(app, lake.residentPhone)).post('/api/emergencies', { type: 'Robbery', description: 'Lakeside only' });
    await (await asResident(app)).post('/api/emergencies', { type: 'Other', description: '  Water on the stairs ' });
    const palm = await gateList(await asGate(app));
    expect(palm[0]).toMatchObject({ type: 'Other', description: 'Water on the stairs', user: { name: DEMO.resident.name, address: DEMO.resident.address } });
    expect(palm.map((e) => e.description)).not.toContain('Lakeside only');
    // An exact match, so the check runs both ways: the Lakeside gate sees its own alert and
    // nothing from the first estate.
    expect((await gateList(await as(app, lake.gatePhone))).map((e) => e.description)).toEqual(['Lakeside only']);
  });

  // Blank text has the right shape and is refused with 422 once trimmed; a missing field or one of
  // 2001 characters is refused with 400.
  it.each([
    ['an empty kind', { type: ' ', description: 'Emergency alert' }, 422],
    ['a description of blanks', { type: 'Other', description: ' \n ' }, 422],
    ['no description', { type: 'Fire' }, 400],
    ['a description too long', { type: 'Other', description: 'x'.repeat(2001) }, 400],
  ])('refuses %s with a message', async (_case, body, status) => {
    const app = startServer();
    expectRefusal(await (await asResident(app)).post('/api/emergencies', body), status);
  });
});

describe('an alert sent to the gate at once', () => {
  it("sends one SMS to each of the estate's gate phones and to its emergency number, and to no one else", async () => {
    const databasePath = tempDatabase();
    const port = capture();
    const app = startServer({ databasePath, messageSender: port.sender });
    await secondEstate(databasePath);
    await office(databasePath, async (db) => {
      const estateId = (await findEstate(createRepositories(db), DEMO.estate.name)).id;
      const hash = testHash(PASSWORD);
      // a gate phone that is also the emergency number is sent one message
      await addGateUser(createRepositories(db), { estateId, name: 'Back Gate', phone: DEMO.estate.emergencyNumber, passwordHash: hash });
      // A deactivated gate user keeps a phone number on the register but must not be messaged,
      // which is why two messages are expected below and not three.
      const gone = await addGateUser(createRepositories(db), { estateId, name: 'Former Guard', phone: '08030000199', passwordHash: hash });
      await db.q.updateTable('users').set({ active: 0 }).where('id', '=', gone).execute();
    });
    const resident = await asResident(app);
    // Drops whatever was sent up to here, signing in included, so that only the alert's messages
    // are counted.
    port.sent.length = 0;
    expect((await resident.post('/api/emergencies', { type: 'Fire', description: 'Emergency alert' })).statusCode).toBe(201);
    await vi.waitFor(() => expect(port.sent).toHaveLength(2));
    // Sorted because the order of sending is not promised. The expected pairs are written in
    // sorted order too, so changing either demo number may mean swapping them.
    expect(port.sent.map((m) => [m.channel, m.to]).sort()).toEqual([
      ['sms', DEMO.estate.emergencyNumber],
      ['sms', DEMO.gate.phone],
    ]);
    // A set of one body shows that both recipients get the same text.
    expect(new Set(port.sent.map((m) => m.body))).toEqual(new Set([`EMERGENCY: Fire at ${DEMO.resident.address} (${DEMO.resident.name}). Emergency alert`]));

    // outside production the demo reads it in the outbox
    const outbox = (await client(app).get(`/dev/outbox?to=${DEMO.gate.phone}`)).json().data as { body: string }[];
    expect(outbox[0].body).toContain('EMERGENCY: Fire');
  });

  // Three ways a sender can fail: a synchronous throw, a rejected promise and a promise that never
  // settles. A try/catch round an awaited send would cover the first two but hang on the third, so
  // the route must not wait for delivery.
  it.each<[string, (message: OutgoingMessage) => void | Promise<void>]>([
    [
      'throws',
      () => {
        throw new Error('provider down');
      },
    ],
    ['rejects', () => Promise.reject(new Error('provider down'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])('a message port that %s does not fail or hold up the alert', async (_case, sender) => {
    const app = startServer({ messageSender: sender });
    const resident = await asResident(app);
    const answer = await resident.post('/api/emergencies', { type: 'Robbery', description: 'Emergency alert' });
    expect(answer.statusCode).toBe(201);
    // The alert is stored and on the gate's list under the id the resident was given, whatever
    // became of its SMS.
    expect((await gateList(await asGate(app)))[0]).toMatchObject({ id: answer.json().data.id, type: 'Robbery' });
  });

  it.each([
    ['a fixed kind', 'Fire', 'Emergency alert', { address: '12 Palm Avenue' }, 'EMERGENCY: Fire at 12 Palm Avenue (Ada). Emergency alert'],
    [
      'lines of a description joined',
      'Other',
      'Gas\n\n smell  here',
      { address: '12 Palm Avenue' },
      'EMERGENCY: Other at 12 Palm Avenue (Ada). Gas smell here',
    ],
    ['no address on the register', 'Fire', 'Emergency alert', { address: null }, 'EMERGENCY: Fire at an address not on the register (Ada). Emergency alert'],
  ])('the text: %s', (_case, type, description, where, expected) => {
    // The spread supplies the address, so only the null case reaches the wording for a missing
    // one. Runs of blanks and line breaks in the description become one space.
    expect(alertText(type, { name: 'Ada', ...where }, description)).toBe(expected);
  });

  it('cuts a long description so the text stays one SMS', () => {
    const words = alertText('Other', { name: 'Ada', address: '12 Palm Avenue' }, '🔥 smoke '.repeat(100));
    // Spreading counts code points, so 🔥 counts as one where length would say two. The opening up
    // to the description takes 42, which leaves 117 for the description and one for the closing
    // ellipsis.
    expect([...words]).toHaveLength(160);
    expect(words.startsWith('EMERGENCY: Other at 12 Palm Avenue (Ada). 🔥 smoke')).toBe(true);
    expect(words.endsWith('…')).toBe(true);
  });
});

describe('the brake on alerts', () => {
  // Taken by position: the short window comes first and the day's second, so reordering
  // ALERT_BRAKE would swap what these tests check.
  const [burst, day] = ALERT_BRAKE;

  it(`lets a burst of ${burst.alerts} through, then refuses the resident and sends nothing, while a neighbour still raises`, async () => {
    const port = capture();
    const app = startServer({ rateLimit: {}, messageSender: port.sender });
    const resident = await asResident(app);
    port.sent.length = 0;
    for (let i = 0; i < burst.alerts; i += 1) {
      expect((await resident.post('/api/emergencies', { type: 'Fire', description: `alert ${i}` })).statusCode).toBe(201);
    }
    // Two messages an alert, one to the gate phone and one to the emergency number. Waiting for
    // them here keeps late arrivals from blurring the count after the refusal.
    await vi.waitFor(() => expect(port.sent).toHaveLength(2 * burst.alerts));
    const braked = await resident.post('/api/emergencies', { type: 'Fire', description: 'one more' });
    expect(expectRefusal(braked, 429)).toMatch(/call the estate emergency number/);
    expect((await asNeighbour(app).then((n) => n.post('/api/emergencies', { type: 'Fire', description: 'next door' }))).statusCode).toBe(201);
    // Just two more, both from the neighbour's alert, which was raised after the refused one.
    await vi.waitFor(() => expect(port.sent).toHaveLength(2 * burst.alerts + 2));
    expect(port.sent.some((m) => m.body.includes('one more'))).toBe(false);
    // A refused alert is not stored either, so the gate does not see it.
    expect((await gateList(await asGate(app))).map((e) => e.description)).not.toContain('one more');
  });

  // Ages in milliseconds of the earlier alerts. The first and last cases sit one minute outside
  // their window and no longer count. The middle one puts an alert at one hour old, two hours old
  // and so on, filling the day's allowance without a burst. The first case also relies on the
  // burst being smaller than the day's allowance.
  it.each([
    ['a burst that has passed its window', Array.from({ length: burst.alerts }, () => burst.withinMs + 60_000), 201],
    [`${day.alerts} spread over the day`, Array.from({ length: day.alerts }, (_, n) => (n + 1) * 60 * 60_000), 429],
    ['as many the day before', Array.from({ length: day.alerts }, () => day.withinMs + 60_000), 201],
  ])('after %s', async (_case, agesMs, status) => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath, rateLimit: {} });
    // Nothing was posted before the request below, so a 429 can come only from these stored rows:
    // the brake counts emergencies by their time, not requests seen.
    await raised(
      databasePath,
      agesMs.map((age, n) => ({ description: `earlier ${n}`, at: ago(age) })),
    );
    expect((await (await asResident(app)).post('/api/emergencies', { type: 'Fire', description: 'now' })).statusCode).toBe(status);
  });
});

describe('the emergency contact', () => {
  it('replaces the contact held before, trimmed, letters in the number kept', async () => {
    const app = startServer();
    const resident = await asResident(app);
    // Both posts must succeed and the second must overwrite the first. Only the outer blanks go;
    // the spaces inside the number stay.
    for (const [name, number] of [
      ['Kemi Ade', '0803 ABC'],
      ['  Tunde Bakare ', ' +234 803 000 0004 '],
    ]) {
      expect((await resident.post('/api/users/editUser', { emergency_name: name, emergency_number: number })).statusCode).toBe(200);
    }
    expect((await resident.get('/api/user_info')).json().data.user).toMatchObject({ emergency_name: 'Tunde Bakare', emergency_number: '+234 803 000 0004' });
  });

  // Blank text answers 422, while a missing, overlong or wrongly typed field answers 400. The
  // number 803 is refused, not turned into text.
  it.each([
    ['a name of blanks', { emergency_name: '   ', emergency_number: '0803' }, 422],
    ['a number of blanks', { emergency_name: 'Kemi', emergency_number: ' \t' }, 422],
    ['no number', { emergency_name: 'Kemi' }, 400],
    ['a name too long', { emergency_name: 'k'.repeat(101), emergency_number: '0803' }, 400],
    ['a number too long', { emergency_name: 'Kemi', emergency_number: '1'.repeat(41) }, 400],
    ['a number that is no text', { emergency_name: 'Kemi', emergency_number: 803 }, 400],
  ])('refuses %s and keeps the contact held', async (_case, body, status) => {
    const app = startServer();
    const resident = await asResident(app);
    expectRefusal(await resident.post('/api/users/editUser', body), status);
    // Read back after the refusal, to show that a valid half of a bad request, such as the name
    // alone, was not saved.
    expect((await resident.get('/api/user_info')).json().data.user).toMatchObject({
      emergency_name: DEMO.emergencyContact.name,
      emergency_number: DEMO.emergencyContact.number,
    });
  });
});
