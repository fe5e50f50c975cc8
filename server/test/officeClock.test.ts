/*
 * Builds two servers over one database file, one with its estate in a far time zone and one with
 * its estate on the machine's own zone, then sends the same office requests to both and compares
 * the answers moment by moment. Before each test a fresh database is filled through the resident
 * and office endpoints, in an order where later calls use ids read from earlier answers; the
 * clients and ids are left in module variables for the tests. A last part writes audit entries
 * straight to the database, to place them on chosen seconds around the estate's midnight.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { findEstate } from '../accounts/register';
import { DEMO } from '../dev/demo';
import { createRepositories } from '../repositories';
import { timeIn, timestamp } from '../storage/time';
import { asOffice, asResident, office, paymentReport, startServer, tempDatabase } from './helpers';

// far from any machine's own zone, so a moment left on the server's clock shows
const estateZone = 'Pacific/Kiritimati';
const serverZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * Anchored at both ends, so a string counts when it is a moment and nothing else: a period such as
 * "2027-02" or a sentence that mentions a time is not compared.
 */
const STORED_MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

type Client = Awaited<ReturnType<typeof asOffice>>;

/** Each stored moment of the server's-clock answer beside what the other answer says in its place. */
function pairedMoments(plain: unknown, zoned: unknown, out: [string, unknown][] = []): [string, unknown][] {
  if (typeof plain === 'string') {
    if (STORED_MOMENT.test(plain)) out.push([plain, zoned]);
  } else if (plain && typeof plain === 'object') {
    // Walks by the keys of the server's-clock answer; for an array these are the indexes, so both
    // answers must list their rows in the same order. Where the other answer has null or lacks the
    // key, undefined is passed on, and the moment is paired with undefined and fails in the test
    // instead of throwing here.
    for (const [key, value] of Object.entries(plain)) pairedMoments(value, (zoned as Record<string, unknown> | null)?.[key], out);
  }
  return out;
}

/**
 * The trim keeps a closing line break from counting as an empty last row.
 */
const csvRows = (text: string) => text.trim().split(/\r?\n/);

let databasePath: string;
let onEstateClock: Client;
let onServerClock: Client;
let resident: Client;
let ids: { conversation: number; household: number; request: number };

beforeEach(async () => {
  databasePath = tempDatabase();
  const estateServer = startServer({ databasePath, timeZone: estateZone });
  // Awaited before the twin is built, so the two servers do not start up on the same file at the
  // same time.
  await estateServer.ready();
  // a twin on the same data whose estate is on the server's own clock: its moments are the stored ones
  onServerClock = await asOffice(startServer({ databasePath, timeZone: serverZone }));
  onEstateClock = await asOffice(estateServer);
  resident = await asResident(estateServer);
  await resident.post('/api/payments', paymentReport());
  await resident.post('/api/messages/private', { message: 'The street light is out.' });
  await resident.post('/api/complaints', { category: 'Noise', description: 'Loud generator at night' });
  await resident.post('/api/users/mapUser', { player_id: '7a1c2e3f-0b4d-4e5f-9a8b-1c2d3e4f5a6b' });
  const household = (await resident.get('/api/user_info')).json().data.user.id as number;
  await onEstateClock.post('/api/office/notify', { household, message: 'The water is off from 10 to 12.' });
  await onEstateClock.post('/api/office/broadcasts', { title: 'Water', body: 'The water is off on Friday.' });
  // Charge 1 is not created here, so this call relies on data the server starts with.
  await onEstateClock.post('/api/office/dues/raise', { charge_id: 1, period: '2027-02' });
  // The status address needs both kind and id from the row. A test below asks for this id under
  // requests/complaint, so the first row has to be a complaint.
  const request = (await onEstateClock.get('/api/office/requests')).json().data.rows[0] as { id: number; kind: string };
  await onEstateClock.post(`/api/office/requests/${request.kind}/${request.id}/status`, { status: 'In progress', note: 'Looked at' });
  // A conversation is addressed by the id of its household, which is why that id is read here.
  const conversation = (await onEstateClock.get('/api/office/conversations')).json().data.rows[0].household.id as number;
  await onEstateClock.post(`/api/office/conversations/${conversation}/reply`, { body: 'An electrician comes tomorrow.' });
  ids = { conversation, household, request: request.id };
});

describe("the office's answers", () => {
  // The addresses are functions because this table is built while the tests are collected, before
  // beforeEach has filled ids; they are called inside the test.
  it.each([
    () => '/api/office/emergencies',
    () => '/api/office/today',
    () => '/api/office/requests',
    () => `/api/office/requests/complaint/${ids.request}`,
    () => '/api/office/deliveries',
    () => '/api/office/audit?per_page=50',
    () => '/api/office/conversations',
    () => `/api/office/conversations/${ids.conversation}`,
    () => '/api/office/broadcasts',
    () => '/api/office/payments',
    () => '/api/office/dues',
    () => '/api/office/receipts/1',
    () => '/api/office/gate-log?from=2000-01-01&to=2099-12-31',
  ])("give their moments on the estate's clock (%#)", async (url) => {
    const [plain, zoned] = await Promise.all([onServerClock.get(url()), onEstateClock.get(url())]);
    expect(plain.statusCode, plain.body).toBe(200);
    const pairs = pairedMoments(plain.json(), zoned.json());
    // Without this, an answer holding no moments would pass, since the loop below would check
    // nothing.
    expect(pairs.length).toBeGreaterThan(0);
    for (const [stored, shown] of pairs) {
      // Catches a moment passed through unconverted; the next line checks the exact value. On a
      // server running on UTC, a stored 2027-01-01 10:00:00 must show as 2027-01-02 00:00:00.
      expect(shown).not.toBe(stored);
      expect(shown).toBe(timeIn(estateZone, stored));
    }
  });

  it.each(['/api/office/exports/payments', '/api/office/gate-log.csv?from=2000-01-01&to=2099-12-31'])("export %s with the estate's moments", async (url) => {
    const [plain, zoned] = await Promise.all([onServerClock.get(url), onEstateClock.get(url)]);
    const shown = csvRows(zoned.body);
    const stored = csvRows(plain.body);
    // One row is the header, so more than one means there is data to compare.
    expect(stored.length).toBeGreaterThan(1);
    for (const [row, line] of stored.entries()) {
      // Here a moment is one cell among others, so the pattern is unanchored and global and the
      // rest of the line must come out identical. The header holds no moment and is expected
      // unchanged.
      const expected = line.replace(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/g, (moment) => timeIn(estateZone, moment));
      expect(shown[row]).toBe(expected);
    }
    // The loop would also pass if no row held a moment; differing files prove that something was
    // converted.
    expect(zoned.body).not.toBe(plain.body);
  });

  it("leave the resident app's moments on the server's clock", async () => {
    const [forOffice, forResident] = await Promise.all([onServerClock.get('/api/office/broadcasts'), resident.get('/api/messages/broadcast')]);
    // Pairing an answer with itself turns the helper into a plain collector of stored moments.
    const officeMoments = pairedMoments(forOffice.json(), forOffice.json()).map(([stored]) => stored);
    const residentMoments = pairedMoments(forResident.json(), forResident.json()).map(([stored]) => stored);
    expect(residentMoments.length).toBeGreaterThan(0);
    // The resident's client talks to the server on the estate's clock, so a conversion there would
    // give moments missing from the office's stored ones.
    for (const moment of residentMoments) expect(officeMoments).toContain(moment);
  });
});

describe("the audit's days", () => {
  it("are the estate's days, either side of its midnight", async () => {
    // 09:59:59 and 10:00:00 UTC: the last second of 1 January and the first of 2 January at UTC+14
    const lastOfFirst = timestamp(new Date(Date.UTC(2027, 0, 1, 9, 59, 59)));
    const firstOfSecond = timestamp(new Date(Date.UTC(2027, 0, 1, 10, 0, 0)));
    // Written through the repository because the test needs to set the time of an entry itself.
    await office(databasePath, async (db) => {
      const repositories = createRepositories(db);
      const estateId = (await findEstate(repositories, DEMO.estate.name)).id;
      for (const [subject, at] of [
        ['late', lastOfFirst],
        ['early', firstOfSecond],
      ])
        await repositories.audit.record({ estateId, userId: null, actor: 'cli', action: 'test.moment', subject, at });
    });
    // Subject and shown time are joined, so one comparison checks both which entries the filter
    // found and the clock they are shown on.
    const subjects = async (days: string) =>
      ((await onEstateClock.get(`/api/office/audit?action=test.moment&${days}`)).json().data.rows as { subject: string; created_at: string }[]).map(
        (row) => `${row.subject} ${row.created_at}`,
      );
    // Both bounds are inclusive, so the same day twice means that whole day. With the server on
    // UTC both entries are stored under 1 January, and a filter on the stored date would return
    // "early" here as well.
    expect(await subjects('from=2027-01-01&to=2027-01-01')).toEqual(['late 2027-01-01 23:59:59']);
    expect(await subjects('from=2027-01-02&to=2027-01-02')).toEqual(['early 2027-01-02 00:00:00']);
    // With one bound left out, the range is open on that side.
    expect(await subjects('from=2027-01-02')).toEqual(['early 2027-01-02 00:00:00']);
    expect(await subjects('to=2027-01-01')).toEqual(['late 2027-01-01 23:59:59']);
  });
});
