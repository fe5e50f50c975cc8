/*
 * Follows one service request and one complaint after filing, through the office's HTTP routes:
 * notes, moves, reopening, assignment, priority, search and age. Each test files its own pair on a
 * new database through one shared helper, then acts as an office user and reads the result back,
 * from the resident's side too where notices matter. The age test also rewrites dates directly in
 * the database.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { asOffice, asResident, expectRefusal, office, startServer, tempDatabase } from '../test/helpers';

type Item = { id: number; kind: string; status: string; category: string; priority: string; assignee: { id: number; name: string } | null; age_days: number };
/**
 * A null status marks a note that moved nothing; a null note marks a move made without words.
 */
type Note = { author: string; status: string | null; note: string | null };

/**
 * Both filings must come before the office reads its list, since the ids the tests use are looked
 * up there by kind. The path goes back to the caller too, so that a test can open the same
 * database beside the running server.
 */
async function filedTwo() {
  const databasePath = tempDatabase();
  const app = startServer({ databasePath });
  const resident = await asResident(app);
  await resident.post('/api/complaints', { category: 'Noise', description: 'Loud generator at night' });
  await resident.post('/api/services', { category: 'Plumbing', description: 'The kitchen tap drips.' });
  const admin = await asOffice(app);
  const rows = (await admin.get('/api/office/requests')).json().data.rows as Item[];
  const users = (await admin.get('/api/office/office-users')).json().data as { id: number; name: string }[];
  return {
    app,
    databasePath,
    resident,
    admin,
    clerk: await asOffice(app, DEMO.clerk.phone),
    complaint: rows.find((row) => row.kind === 'complaint')!,
    request: rows.find((row) => row.kind === 'request')!,
    clerkId: users.find((user) => user.name === DEMO.clerk.name)!.id,
  };
}

describe('a request or complaint looked at again', () => {
  it('keeps every note and move in its history, a note without a move too, and reopens what was done', async () => {
    const { resident, clerk, request } = await filedTwo();
    const path = `/api/office/requests/request/${request.id}`;
    await clerk.post(`${path}/status`, { status: 'In progress', note: 'Plumber booked for 11:00 today' });
    await clerk.post(`${path}/notes`, { note: 'Resident asked for the afternoon instead.' });
    await clerk.post(`${path}/status`, { status: 'Done' });
    // Blank text is refused and must leave no entry: the history read next has exactly three.
    expectRefusal(await clerk.post(`${path}/notes`, { note: '   ' }), 422);

    // Compared in order, oldest first, with one entry of each shape: a move with a note, a note
    // alone, a move alone.
    const notes = ((await clerk.get(path)).json().data.notes as Note[]).map(({ author, status, note }) => [author, status, note]);
    expect(notes).toEqual([
      [DEMO.clerk.name, 'In progress', 'Plumber booked for 11:00 today'],
      [DEMO.clerk.name, null, 'Resident asked for the afternoon instead.'],
      [DEMO.clerk.name, 'Done', null],
    ]);

    const reopened = await clerk.post(`${path}/reopen`, { note: 'The tap drips again.' });
    expect(reopened.json().data.status).toBe('In progress');
    // The first reopening has put it back to "In progress", so there is nothing done left to
    // reopen and the second gets 409.
    expectRefusal(await clerk.post(`${path}/reopen`, {}), 409);
    const notices = ((await resident.get('/api/users/notifications')).json().data as { message: string }[]).map((row) => row.message);
    // Notices come newest first, so the reopening is at index 0, with its note added to the
    // sentence.
    expect(notices[0]).toBe('Your service request "Plumbing" has been reopened and is "In progress" again. The tap drips again.');
    // the office's own note never reached the resident
    expect(notices.some((message) => message.includes('afternoon'))).toBe(false);
  });

  it('gives it to an enabled office user of the estate, finds it by whom it is given to, and takes it back', async () => {
    const { admin, complaint, request, clerkId } = await filedTwo();
    const assign = (assignee: number | null) => admin.post(`/api/office/requests/complaint/${complaint.id}/assign`, { assignee });
    expect((await assign(clerkId)).json().data.assignee).toEqual({ id: clerkId, name: DEMO.clerk.name });
    const ids = async (query: string) => ((await admin.get(`/api/office/requests?${query}`)).json().data.rows as Item[]).map((row) => row.id);
    expect(await ids(`assignee=${clerkId}`)).toEqual([complaint.id]);
    // Only the complaint was given to someone, so "none" must find the other filing and nothing
    // else.
    expect(await ids('assignee=none')).toEqual([request.id]);

    // An id that exists but belongs to a household, not to an office user: it must be refused as
    // an assignee.
    const household = ((await admin.get('/api/office/conversations')).json().data.rows as { household: { id: number } }[])[0].household.id;
    expectRefusal(await assign(household), 422);
    await admin.post(`/api/office/office-users/${clerkId}/disable`);
    // The same call succeeded above, so the disabling alone makes the difference, even though the
    // complaint is still assigned to this clerk.
    expectRefusal(await assign(clerkId), 422);
    expect((await assign(null)).json().data.assignee).toBeNull();
  });

  it('sorts by priority, Urgent first, searches the words of a filing, and tells its age in days', async () => {
    const { admin, complaint, request } = await filedTwo();
    expect((await admin.post(`/api/office/requests/request/${request.id}/priority`, { priority: 'Urgent' })).json().data.priority).toBe('Urgent');
    const list = async (query: string) => (await admin.get(`/api/office/requests?${query}`)).json().data.rows as Item[];
    // Tested in both directions, because one alone could come out right merely by the order of
    // filing.
    expect((await list('sort=priority&order=desc')).map((row) => row.id)).toEqual([request.id, complaint.id]);
    expect((await list('sort=priority&order=asc')).map((row) => row.id)).toEqual([complaint.id, request.id]);
    // Capitals in the search still match "Loud generator at night".
    expect((await list('search=GENERATOR')).map((row) => row.id)).toEqual([complaint.id]);
    // One resident filed both, so a search for the name, in small letters, finds two rows.
    expect((await list(`search=${encodeURIComponent(DEMO.resident.name.toLowerCase())}`)).length).toBe(2);
    expect((await list('priority=Urgent')).map((row) => row.id)).toEqual([request.id]);
    expectRefusal(await admin.get('/api/office/requests?sort=description'), 400);
    expectRefusal(await admin.post(`/api/office/requests/request/${request.id}/priority`, { priority: 'Soon' }), 400);
  });

  it("counts a closed one's age up to its closing", async () => {
    const { admin, databasePath, complaint } = await filedTwo();
    await admin.post(`/api/office/requests/complaint/${complaint.id}/status`, { status: 'Closed', note: 'Filed twice.' });
    // Set after the closing, which writes a status time of its own and would overwrite an earlier
    // edit.
    await office(databasePath, (db) =>
      db.q.updateTable('complaints').set({ created_at: '2026-01-01 08:00:00', status_at: '2026-01-04 20:00:00' }).where('id', '=', complaint.id).execute(),
    );
    // From 1 January 08:00 to 4 January 20:00 is three and a half days, counted as 3 whole ones.
    // Counted up to today, the figure would keep growing.
    expect((await admin.get(`/api/office/requests/complaint/${complaint.id}`)).json().data.age_days).toBe(3);
  });
});
