/*
 * Tests two behaviours through the HTTP routes: what a withdrawal changes for residents and for
 * the office, and what the office's conversation search matches. Each test starts a server of its
 * own and acts through signed-in clients.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { asNeighbour, asOffice, asResident, expectRefusal, LAKESIDE_OFFICE, secondEstateWithOffice, startServer, tempDatabase } from '../test/helpers';

describe('a broadcast withdrawn', () => {
  it("leaves the residents' list and reading, stays on the office's marked, and is withdrawn once", async () => {
    const databasePath = tempDatabase();
    const app = startServer({ databasePath });
    await app.ready();
    await secondEstateWithOffice(databasePath);
    const office = await asOffice(app);
    const resident = await asResident(app);
    const posted = (await office.post('/api/office/broadcasts', { title: 'Water cut', content: 'No water on Friday.' })).json().data;
    expect(posted.withdrawn_at).toBeNull();
    const titles = async () => ((await resident.get('/api/messages/broadcast')).json().data as { title: string }[]).map((row) => row.title);
    expect(await titles()).toContain('Water cut');

    // The other estate's attempt comes before the real one, so the withdrawal that follows also
    // shows that the refused call changed nothing.
    expectRefusal(await (await asOffice(app, LAKESIDE_OFFICE.phone)).post(`/api/office/broadcasts/${posted.id}/withdraw`), 404);
    const withdrawn = (await office.post(`/api/office/broadcasts/${posted.id}/withdraw`)).json().data;
    expect(withdrawn).toMatchObject({ id: posted.id, title: 'Water cut' });
    expect(withdrawn.withdrawn_at).toEqual(expect.any(String));
    expect(await titles()).not.toContain('Water cut');
    // The single-broadcast route filters withdrawn rows by itself, apart from the list, and so
    // needs its own check.
    expectRefusal(await resident.get(`/api/messages/${posted.id}`), 404);
    expect(
      ((await office.get('/api/office/broadcasts')).json().data as { id: number; withdrawn_at: string | null }[]).find((row) => row.id === posted.id)
        ?.withdrawn_at,
    ).toBe(withdrawn.withdrawn_at);
    expectRefusal(await office.post(`/api/office/broadcasts/${posted.id}/withdraw`), 409);
  });
});

describe('conversations searched', () => {
  // The search words differ in case from the stored text on purpose. In SQL's LIKE an underscore
  // stands for one character of any kind, so unescaped it would match households here instead of
  // none.
  it.each([
    ["a household's name", 'bakare', [DEMO.neighbour.name]],
    ['an address', '12 palm', [DEMO.resident.name]],
    ['the words of a message', 'GATE CODE', [DEMO.neighbour.name]],
    ['nothing for a wildcard taken as itself', '_', []],
  ])('by %s', async (_case, words, names) => {
    const app = startServer();
    await (await asNeighbour(app)).post('/api/messages/private', { message: 'What is the new gate code?' });
    const found = (await (await asOffice(app)).get(`/api/office/conversations?search=${encodeURIComponent(words)}`)).json().data;
    expect(found.rows.map((row: { household: { name: string } }) => row.household.name)).toEqual(names);
    expect(found.total).toBe(names.length);
  });
});
