/*
 * Checks that audit records can't be changed once written, and that the office can read, filter
 * and name them over HTTP. The first test works on the database itself. The others start from
 * changes(), which makes changes as a clerk, as an administrator and from the command line, then
 * hands back a reader for the audit route.
 */
import { describe, expect, it } from 'vitest';
import { createRepositories } from '../repositories';
import { runCli } from '../cli/commands';
import { DEMO } from '../dev/demo';
import { asOffice, expectRefusal, office, startServer, tempDatabase } from '../test/helpers';

describe('the audit log', () => {
  it('is never edited', async () => {
    const databasePath = tempDatabase();
    await startServer({ databasePath }).ready();
    await office(databasePath, async (db) => {
      await createRepositories(db).audit.record({ estateId: null, userId: null, actor: 'test', action: 'a', subject: 's', at: '2026-01-01 00:00:00' });
      // The repository offers no update or delete, so the test goes to the query builder directly:
      // the refusal has to come from beneath the repository.
      await expect(db.q.updateTable('audit_log').set({ actor: 'someone else' }).execute()).rejects.toThrow(/not edited/);
      await expect(db.q.deleteFrom('audit_log').execute()).rejects.toThrow(/not edited/);
    });
  });
});

type Entry = { action: string; subject: string; subject_name: string | null; actor: string; before: string | null; after: string | null };

describe('the audit log as the office reads it', () => {
  // Makes four changes: the clerk acknowledges an emergency, the administrator adds a charge and
  // renames it, and the command line posts a broadcast. The filter cases below rely on who did
  // which.
  async function changes() {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    const admin = await asOffice(app);
    const clerk = await asOffice(app, DEMO.clerk.phone);
    const [emergency] = (await clerk.get('/api/office/emergencies')).json().data.open as { id: number }[];
    await clerk.post(`/api/office/emergencies/${emergency.id}/acknowledge`, {});
    const charge = (await admin.post('/api/office/charges', { name: 'Gym Levy' })).json().data.id as number;
    await admin.post(`/api/office/charges/${charge}/rename`, { name: 'Gym and Pool Levy' });
    // Runs against the server's own database while the server is in use. The output is dropped;
    // only the exit code counts.
    expect(
      await runCli(['broadcast', '--title', 'Water cut', '--content', 'No water on Friday.'], { databasePath, out: () => undefined, err: () => undefined }),
    ).toBe(0);
    const read = async (query = '') =>
      (await admin.get(`/api/office/audit?${query}`)).json().data as {
        rows: Entry[];
        total: number;
        actions: string[];
        people: { id: number | null; name: string }[];
      };
    return { admin, clerk, read };
  }

  it('names each record by what it is now, and leaves out the fields that were empty', async () => {
    const { read } = await changes();
    const { rows } = await read();
    const byAction = Object.fromEntries(rows.map((row) => [row.action, row]));
    expect(byAction['acknowledge emergency']).toMatchObject({ subject_name: `Other alert by ${DEMO.neighbour.name}`, after: '{"acknowledged":true}' });
    // Adding was recorded as "Gym Levy", yet both records show the new name, because names are
    // looked up at reading time.
    expect(rows.filter((row) => row.action.endsWith('charge')).map((row) => row.subject_name)).toEqual(['Gym and Pool Levy', 'Gym and Pool Levy']);
    expect(byAction.broadcast.subject_name).toBe('Water cut');
    // A null field inside JSON is followed by a comma or a brace. A side that is null as a whole
    // prints as "null" before a space or the end, so it passes.
    expect(rows.map((row) => `${row.before} ${row.after}`).join(' ')).not.toMatch(/null[,}]/);
  });

  // Each query is a function because the clerk's id is known only once the changes are made.
  // "pool" finds the rename alone: the search reads the stored subject and changes, not the
  // current name shown beside them.
  it.each([
    ['who: a clerk', (people: { id: number | null; name: string }[]) => `who=${people.find((p) => p.name === DEMO.clerk.name)?.id}`, ['acknowledge emergency']],
    ['who: the command line', () => 'who=cli', ['broadcast']],
    ['what', () => 'action=rename%20charge', ['rename charge']],
    ['words of a change', () => 'search=pool', ['rename charge']],
    ['a day with nothing', () => 'from=2020-01-01&to=2020-01-02', []],
  ])('filters by %s', async (_case, query, actions) => {
    const { read } = await changes();
    const { people, actions: known } = await read();
    expect(known).toEqual(expect.arrayContaining(['acknowledge emergency', 'add charge', 'broadcast', 'rename charge']));
    const found = await read(query(people));
    expect(found.rows.map((row) => row.action)).toEqual(actions);
    expect(found.total).toBe(actions.length);
  });

  it('refuses days that run backwards or are no days', async () => {
    const { admin } = await changes();
    expectRefusal(await admin.get('/api/office/audit?from=2026-02-02&to=2026-02-01'), 422);
    // Shaped like a date, but February has no 30th day.
    expectRefusal(await admin.get('/api/office/audit?from=2026-02-30'), 422);
  });
});
