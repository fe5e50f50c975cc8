/*
 * Checks the office's attention counts and its Today answer mostly over HTTP, with signed-in
 * callers acting as office, resident and gate. Counts may be FRESH_MS old, so a test that changes
 * data takes a reading first, acts, then polls until the answer differs. The reading must come
 * before the act, or there is nothing to compare with. One test skips HTTP and drives
 * createAttentionCounts with a fake repository and a hand-set clock.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import {
  as,
  asGate,
  asOffice,
  asResident,
  client,
  LAKESIDE_OFFICE,
  officeToken,
  secondEstateWithOffice,
  startServer,
  tempDatabase,
  visitorPass,
} from '../test/helpers';
import { createAttentionCounts, FRESH_MS } from './counts';
import type { AttentionCounts } from './repository';

type Counts = AttentionCounts & { poll_ms: number };
type Caller = ReturnType<typeof client>;

const countsOf = async (caller: Caller) => (await caller.get('/api/office/attention')).json().data as Counts;

/** The counts once they differ from `before`, asking as a console does; the last answer when they never do. */
async function changedFrom(caller: Caller, before: Counts): Promise<Counts> {
  let now = before;
  // Forty waits of 100 ms give about 4 s, eight times FRESH_MS. The whole answer is compared, so a
  // change in any field ends the wait; callers therefore make one change per wait.
  for (let tries = 0; tries < 40 && JSON.stringify(now) === JSON.stringify(before); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, FRESH_MS / 5));
    now = await countsOf(caller);
  }
  return now;
}

describe("the menu's counts", () => {
  it('counts what waits in the demo estate, and a new alert raised through another server of the same database', async () => {
    const databasePath = tempDatabase();
    const first = startServer({ databasePath });
    const officeConsole = await asOffice(first);
    const before = await countsOf(officeConsole);
    expect(before).toMatchObject({ emergencies: 1, proofs: 2, conversations: 1, requests: 0 });
    expect(before.poll_ms).toBeGreaterThan(0);

    // This server keeps its own counts in memory, so the first one can learn of the alert only
    // through the shared database.
    const second = startServer({ databasePath, seedDemo: false });
    await (await asResident(second)).post('/api/emergencies', { type: 'Fire', description: 'Kitchen fire' });
    const after = await changedFrom(officeConsole, before);
    expect(after.emergencies).toBe(2);
    // latest_emergency is the highest id among unacknowledged alerts, so a new row raises it; it
    // is null when none is open.
    expect(after.latest_emergency).toBeGreaterThan(before.latest_emergency ?? 0);
  });

  it('comes down as the office does the work, and up with a new complaint', async () => {
    const app = startServer();
    const office = await asOffice(app);
    const resident = await asResident(app);
    let counts = await countsOf(office);
    const household = ((await office.get('/api/office/conversations')).json().data.rows as { household: { id: number }; unread: number }[]).find(
      (row) => row.unread > 0,
    )!;
    // Opening the thread is itself the work here: the count covers households with unread resident
    // messages, so reading the one such thread takes it from 1 to 0.
    await office.get(`/api/office/conversations/${household.household.id}`);
    counts = await changedFrom(office, counts);
    expect(counts.conversations).toBe(0);

    const [proof] = (await office.get('/api/office/payments?status=Pending')).json().data.rows as { id: number }[];
    // The demo estate starts with two proofs waiting; confirming one leaves 1.
    await office.post(`/api/office/payments/${proof.id}/confirm`);
    counts = await changedFrom(office, counts);
    expect(counts.proofs).toBe(1);

    // requests adds new service requests and new complaints, so one complaint makes 0 + 1.
    await resident.post('/api/complaints', { category: 'Power', description: 'No light on the street' });
    counts = await changedFrom(office, counts);
    expect(counts.requests).toBe(1);
  });

  it('answers 304 to the ETag it gave while nothing changed, and the new counts once something did', async () => {
    const app = startServer();
    const token = await officeToken(app);
    const ask = (tag?: string) =>
      app.inject({ method: 'GET', url: '/api/office/attention', headers: { authorization: `Bearer ${token}`, ...(tag ? { 'if-none-match': tag } : {}) } });
    const first = await ask();
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/"/);
    const again = await ask(tag);
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    await (await asResident(app)).post('/api/emergencies', { type: 'Fire', description: 'Kitchen fire' });
    // Starts from the 304 so that the loop runs at least once. The old tag is sent each time and
    // keeps matching until the kept counts expire and are read again.
    let answer = again;
    for (let tries = 0; tries < 40 && answer.statusCode === 304; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, FRESH_MS / 5));
      answer = await ask(tag);
    }
    expect(answer.statusCode).toBe(200);
    expect(answer.headers.etag).not.toBe(tag);
    expect(answer.json().data.emergencies).toBe(2);
  });

  it("counts each estate's own", async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    // Start-up seeds the demo estate, and only into a database without one, so it must finish
    // before the second estate is written.
    await app.ready();
    await secondEstateWithOffice(databasePath);
    expect(await countsOf(await asOffice(app, LAKESIDE_OFFICE.phone))).toMatchObject({
      emergencies: 0,
      latest_emergency: null,
      proofs: 0,
      conversations: 0,
      requests: 0,
    });
  });

  it('reads the database once per estate however many consoles ask, and again once the counts are old', async () => {
    let clock = 0;
    const reads: number[] = [];
    const zero = { emergencies: 0, latest_emergency: null, proofs: 0, conversations: 0, requests: 0 };
    // Notes the estate id of each read, then answers zeros, so `reads` shows both how many reads
    // happened and for whom.
    const counts = createAttentionCounts({ counts: async (estateId) => (reads.push(estateId), zero) }, () => clock);
    // The promise is kept before its read finishes, so three simultaneous asks for estate 1 share
    // one read.
    await Promise.all([counts.of(1), counts.of(1), counts.of(1), counts.of(2)]);
    expect(reads).toEqual([1, 2]);
    // Age 499 is still below 500 and is served from memory; at exactly 500 the comparison fails
    // and estate 1 is read again.
    clock = FRESH_MS - 1;
    await counts.of(1);
    expect(reads).toEqual([1, 2]);
    clock = FRESH_MS;
    await counts.of(1);
    expect(reads).toEqual([1, 2, 1]);
  });
});

describe('Today', () => {
  // The process's own zone, so the server's today is the local date here.
  const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

  it("puts each open emergency first with the resident's phone and whom to call, then what waits, then today's visitors", async () => {
    const app = startServer({ timeZone });
    await (await asResident(app)).post('/api/emergencies', { type: 'Robbery', description: 'Two men at the back gate' });
    await (await as(app, DEMO.subUsers[0].phone)).post('/api/emergencies', { type: 'Fire', description: 'Smoke' });
    const resident = await asResident(app);
    const arriving = (await resident.post('/api/visitors/new', visitorPass('Kemi Balogun'))).json().data.id;
    // Resolving the pass at the gate is what moves this visitor from expected to arrived.
    await (await asGate(app)).get(`/api/visitors/resolve/${arriving}`);

    const today = (await (await asOffice(app)).get('/api/office/today')).json().data;
    expect(today.time_zone).toBe(timeZone);
    const alerts = today.emergencies as { type: string; seconds_ago: number; resident: { name: string; phone: string }; emergency_contact: unknown }[];
    // Newest first: Fire was raised after Robbery, and the demo's own alert is older than both.
    expect(alerts.map((alert) => [alert.type, alert.resident.name, alert.resident.phone, alert.emergency_contact])).toEqual([
      // a sub-user keeps no contact of her own: the household's is shown
      ['Fire', DEMO.subUsers[0].name, DEMO.subUsers[0].phone, DEMO.emergencyContact],
      ['Robbery', DEMO.resident.name, DEMO.resident.phone, DEMO.emergencyContact],
      ['Other', DEMO.neighbour.name, DEMO.neighbour.phone, null],
    ]);
    for (const alert of alerts) expect(Number.isInteger(alert.seconds_ago) && alert.seconds_ago >= 0).toBe(true);
    const debtors = (await (await asOffice(app)).get('/api/office/debtors')).json().data.total;
    // Without this, the comparison below could pass with zero on both sides.
    expect(debtors).toBeGreaterThan(0);
    expect(today.waiting).toEqual({ proofs: 2, conversations: 1, requests: 0, overdue_dues: debtors });
    expect(today.visitors).toMatchObject({ expected: 1, arrived: 1 });
    // Kemi Balogun has arrived and so is no longer listed here; the remaining name comes from the
    // demo data.
    expect(today.visitors.expected_rows.map((row: { names: string }) => row.names)).toEqual(['Ada Obi']);
    expect(today.visitors.arrived_rows[0]).toMatchObject({ names: 'Kemi Balogun', arrived_by: DEMO.gate.name, household: { name: DEMO.resident.name } });
  });
});
