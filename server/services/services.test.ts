import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { runCli } from '../cli/commands';
import { as, asNeighbour, asResident, expectRefusal, secondEstate, startServer, tempDatabase } from '../test/helpers';

async function office(databasePath: string, ...argv: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(argv, { databasePath, out: (line) => out.push(line), err: (line) => err.push(line) });
  return { code, lines: out, err: err.join('\n') };
}

describe('service requests and complaints', () => {
  it('reach the estate office, newest first, with who filed them', async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const resident = await asResident(app);
    const neighbour = await asNeighbour(app);
    expect((await resident.post('/api/services', { category: 'Plumbing', description: 'The kitchen tap drips.' })).statusCode).toBe(201);
    expect((await neighbour.post('/api/services/requestForService', { category: DEMO.serviceCategories[3] })).statusCode).toBe(201);
    for (let i = 0; i < 2; i++) {
      expect((await resident.post('/api/complaints', { category: 'Other..', description: 'Loud music\nafter midnight.' })).statusCode).toBe(201);
    }

    const requests = await office(databasePath, 'service-requests');
    expect(requests.code).toBe(0);
    expect(requests.lines).toHaveLength(2);
    expect(requests.lines[0]).toMatch(
      new RegExp(
        `outside +${DEMO.serviceCategories[3]}: \\(no description\\) +\\(${DEMO.neighbour.name}, ${DEMO.neighbour.address}, ${DEMO.neighbour.phone}\\)`,
      ),
    );
    expect(requests.lines[1]).toContain(
      `estate     Plumbing: The kitchen tap drips.  (${DEMO.resident.name}, ${DEMO.resident.address}, ${DEMO.resident.phone})`,
    );

    const complaints = await office(databasePath, 'complaints', '--limit', '5');
    expect(complaints.lines).toHaveLength(2);
    for (const line of complaints.lines) expect(line).toContain('complaint  Other..: Loud music after midnight.');
    expect((await office(databasePath, 'complaints', '--limit', '1')).lines).toHaveLength(1);
  });

  it("keep each estate's requests and complaints to its own office", async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const lake = await secondEstate(databasePath);
    await (await as(app, lake.residentPhone)).post('/api/complaints', { category: 'Water', description: 'No water at 1 Shore Road.' });
    expect((await office(databasePath, 'complaints', '--estate', DEMO.estate.name)).lines).toEqual([`No complaints at ${DEMO.estate.name} yet.`]);
    expect((await office(databasePath, 'complaints', '--estate', 'Lakeside Court')).lines[0]).toContain('No water at 1 Shore Road.');
    expect((await office(databasePath, 'service-requests', '--estate', 'Lakeside Court')).lines).toEqual(['No service requests at Lakeside Court yet.']);
  });

  it.each([
    ['an estate request of blanks', '/api/services', { category: 'Plumbing', description: '   ' }, 'Please enter all fields!'],
    ['a complaint with no category', '/api/complaints', { category: ' ', description: 'The pool is green.' }, 'Please fill all fields!'],
    [
      'an outside service the estate has not authorised',
      '/api/services/requestForService',
      { category: 'Plumbing', description: 'x' },
      'choose one from the list',
    ],
  ])('refuse %s in plain words and keep nothing', async (_case, path, body, words) => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    expect(expectRefusal(await (await asResident(app)).post(path, body), 422)).toContain(words);
    expect((await office(databasePath, 'service-requests')).lines).toEqual([`No service requests at ${DEMO.estate.name} yet.`]);
    expect((await office(databasePath, 'complaints')).lines).toEqual([`No complaints at ${DEMO.estate.name} yet.`]);
  });

  it.each(['0', '-2', '1.5', 'all'])('the office refuses the limit %s', async (limit) => {
    const result = await office(await tempDatabaseWithEstate(), 'complaints', '--limit', limit);
    expect(result.code).toBe(1);
    expect(result.err).toContain('whole number from 1 to 1000');
  });
});

async function tempDatabaseWithEstate(): Promise<string> {
  const databasePath = tempDatabase();
  await office(databasePath, 'add-estate', '--name', 'Cedar Park', '--emergency-number', '0800');
  return databasePath;
}
