import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { createRepositories } from '../repositories';
import { phoneKey } from '../security/security';
import { addDays } from '../storage/time';
import { asGate, asOffice, asResident, expectRefusal, office, startServer, tempDatabase, estateToday, visitorPass } from '../test/helpers';

// the office's today is the estate's; here the estate keeps the machine's own zone, as the passes do
const timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
const today = estateToday();
const yesterday = addDays(today, -1);

type LogRow = { id: number; names: string; status: string; date: string; arrived_at: string | null; arrived_by: string | null; household: { name: string } };

/** The demo estate with passes of two days: one arrived, one cancelled, one open today and one never used yesterday. */
async function estateWithPasses() {
  const databasePath = tempDatabase();
  const app = startServer({ databasePath, timeZone });
  const resident = await asResident(app);
  const gate = await asGate(app);
  const pass = async (names: string) => (await resident.post('/api/visitors/new', visitorPass(names))).json().data.id as number;
  const arrived = await pass('Kemi Balogun');
  const cancelled = await pass('Femi, "the plumber"');
  await pass('=SUM(A1)');
  expect((await gate.get(`/api/visitors/resolve/${arrived}`)).statusCode).toBe(200);
  await resident.get(`/api/visitors/cancel/${cancelled}`);
  await office(databasePath, async (db) => {
    const { accounts, visitors } = createRepositories(db);
    const neighbour = (await accounts.userByPhone(phoneKey(DEMO.neighbour.phone)))!;
    await visitors.addPass({
      estateId: neighbour.estate_id,
      householdId: neighbour.id,
      userId: neighbour.id,
      names: 'Yesterday Guest',
      date: yesterday,
      flag: 'single',
      at: `${yesterday} 09:00:00`,
    });
  });
  return { app, clerk: await asOffice(app) };
}

const log = async (caller: Awaited<ReturnType<typeof asOffice>>, query = '') => {
  const answer = await caller.get(`/api/office/gate-log${query}`);
  expect(answer.statusCode).toBe(200);
  return answer.json().data as { rows: LogRow[]; total: number; page: number; per_page: number };
};

describe("the gate's log", () => {
  it('shows today by default with each pass as it stands, the arrival with the gate user who let the visitor in', async () => {
    const { clerk } = await estateWithPasses();
    const found = await log(clerk);
    const byName = Object.fromEntries(found.rows.map((row) => [row.names, row]));
    expect(Object.keys(byName).sort()).toEqual(['=SUM(A1)', 'Ada Obi', 'Femi, "the plumber"', 'Kemi Balogun']);
    expect(byName['Kemi Balogun']).toMatchObject({ status: 'arrived', arrived_by: DEMO.gate.name, household: { name: DEMO.resident.name } });
    expect(byName['Kemi Balogun'].arrived_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(byName['Femi, "the plumber"']).toMatchObject({ status: 'cancelled', arrived_at: null, arrived_by: null });
    expect(byName['Ada Obi'].status).toBe('expected');
    expect(found.total).toBe(4);
  });

  it.each([
    ['a day gone by', `?from=${yesterday}&to=${yesterday}`, ['Yesterday Guest']],
    ["a visitor's name", `?from=${yesterday}&search=kemi`, ['Kemi Balogun']],
    ["the household's name", `?from=${yesterday}&search=${encodeURIComponent('bakare')}`, ['Yesterday Guest']],
    ['the address', `?search=${encodeURIComponent('12 palm')}`, ['=SUM(A1)', 'Ada Obi', 'Femi, "the plumber"', 'Kemi Balogun']],
    ['a status', `?from=${yesterday}&status=not%20arrived`, ['Yesterday Guest']],
    ['a percent sign, taken as itself', '?search=%25', []],
  ])('finds by %s', async (_case, query, names) => {
    const { clerk } = await estateWithPasses();
    const found = await log(clerk, query);
    expect(found.rows.map((row) => row.names).sort()).toEqual(names);
    expect(found.total).toBe(names.length);
  });

  it('sorts by the key asked and pages on the server without a row twice', async () => {
    const { clerk } = await estateWithPasses();
    const sorted = await log(clerk, `?from=${yesterday}&sort=names&order=asc`);
    expect(sorted.rows.map((row) => row.names)).toEqual(['=SUM(A1)', 'Ada Obi', 'Femi, "the plumber"', 'Kemi Balogun', 'Yesterday Guest']);
    const byDay = await log(clerk, `?from=${yesterday}`);
    expect(byDay.rows.at(-1)?.date).toBe(yesterday);
    const pages = [
      await log(clerk, `?from=${yesterday}&sort=status&per_page=2`),
      await log(clerk, `?from=${yesterday}&sort=status&per_page=2&page=2`),
      await log(clerk, `?from=${yesterday}&sort=status&per_page=2&page=3`),
    ];
    const ids = pages.flatMap((page) => page.rows.map((row) => row.id));
    expect(new Set(ids).size).toBe(5);
    expect(pages.map((page) => page.total)).toEqual([5, 5, 5]);
  });

  it.each([
    ['days that run backwards', `?from=${today}&to=${yesterday}`, 422],
    ['a day that is no day', '?from=2026-02-30', 422],
    ['a sort key it does not offer', '?sort=names;drop', 400],
    ['an order that is none', '?order=sideways', 400],
  ])('refuses %s', async (_case, query, status) => {
    const app = startServer({ timeZone });
    expectRefusal(await (await asOffice(app)).get(`/api/office/gate-log${query}`), status);
  });

  it('exports what it finds as CSV, quoting commas and quotes and keeping formulas as text', async () => {
    const { clerk } = await estateWithPasses();
    const answer = await clerk.get(`/api/office/gate-log.csv?from=${yesterday}&sort=names`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/csv/);
    expect(answer.headers['content-disposition']).toMatch(/attachment; filename="gate-log-/);
    const lines = answer.body
      .replace(/^\ufeff/, '')
      .trim()
      .split('\r\n');
    expect(lines[0]).toBe('Visit day,Visitors,Status,Household,Address,Pass sent by,Sent at,Arrived at,Let in by,Cancelled at');
    expect(lines).toHaveLength(6);
    expect(lines[1]).toContain(",'=SUM(A1),expected,");
    expect(lines[3]).toContain(',"Femi, ""the plumber""",cancelled,');
    expect(lines[4]).toContain(`,Kemi Balogun,arrived,${DEMO.resident.name},`);
    expect(lines[4]).toContain(`,${DEMO.gate.name},`);
  });
});
