/*
 * Sends messages, notices and broadcasts as the estate office, then reads them back as the
 * households that should receive them. Household ids are looked up by demo name or position in the
 * conversation list, never written in. Each test builds its own app, but inside a test the order
 * of calls matters: opening a thread clears its unread count, and a reply raises the badge.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { asNeighbour, asResident, expectRefusal, asOffice, LAKESIDE_OFFICE, startServer, serverWithRoutes } from '../test/helpers';

describe('messages', () => {
  it('lists unread households first, marks them read when opened, and replies with the badge and push of an office message', async () => {
    const app = startServer();
    const neighbour = await asNeighbour(app);
    await neighbour.post('/api/messages/private', { message: 'The street light at 7 Lagoon Close is out.' });
    const officeUser = await asOffice(app);
    const list = (await officeUser.get('/api/office/conversations')).json().data;
    const unread = list.rows.filter((row: { unread: number }) => row.unread > 0).map((row: { household: { name: string } }) => row.household.name);
    // The neighbour is unread through the message posted above; the resident's unread message has
    // to be in the starting data, as this test sends none for that household.
    expect(unread).toEqual(expect.arrayContaining([DEMO.neighbour.name, DEMO.resident.name]));
    // With two unread households at 0 and 1, the first read one may sit at 2 or later. The list
    // must hold at least one read household, because findIndex gives -1 otherwise and the check
    // fails.
    expect(list.rows.findIndex((row: { unread: number }) => row.unread === 0)).toBeGreaterThanOrEqual(unread.length);
    const tunde = list.rows.find((row: { household: { name: string } }) => row.household.name === DEMO.neighbour.name).household.id;

    // This GET changes state: it brings the household's unread count to 0, so the list checks
    // above have to come before it.
    const thread = (await officeUser.get(`/api/office/conversations/${tunde}`)).json().data;
    expect(thread.messages.at(-1)).toMatchObject({ from_office: false, author: DEMO.neighbour.name, body: 'The street light at 7 Lagoon Close is out.' });
    const after = (await officeUser.get('/api/office/conversations')).json().data.rows.find((row: { household: { id: number } }) => row.household.id === tunde);
    expect(after.unread).toBe(0);

    const badge = async () => (await neighbour.get('/api/user_info')).json().data.user.newMessageCount as number;
    const before = await badge();
    // The blank reply falls between the two badge readings, so the rise of exactly one also shows
    // that a refused reply adds nothing to the count.
    expectRefusal(await officeUser.post(`/api/office/conversations/${tunde}/reply`, { body: '   ' }), 422);
    expect((await officeUser.post(`/api/office/conversations/${tunde}/reply`, { body: 'An electrician comes tomorrow.' })).statusCode).toBe(200);
    expect(await badge()).toBe(before + 1);
    const inbox = (await neighbour.get('/api/messages')).json().data as { body: string }[];
    expect(inbox.map((row) => row.body)).toContain('An electrician comes tomorrow.');
  });

  it('reaches no household of another estate', async () => {
    const { app } = await serverWithRoutes();
    const lakeside = await asOffice(app, LAKESIDE_OFFICE.phone);
    // The id belongs to a real household of the other office's estate, so the 404 answers below
    // come from the estate boundary and not from an unknown id.
    const palm = (await (await asOffice(app)).get('/api/office/conversations')).json().data.rows[0].household.id;
    expectRefusal(await lakeside.get(`/api/office/conversations/${palm}`), 404);
    expectRefusal(await lakeside.post(`/api/office/conversations/${palm}/reply`, { body: 'hello' }), 404);
    expectRefusal(await lakeside.post('/api/office/notify', { household: palm, message: 'hello' }), 404);
  });

  it('notifies one household or the whole estate', async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    const resident = await asResident(app);
    const neighbour = await asNeighbour(app);
    // a resident with none is answered in words, not a list
    const notices = async (who: typeof resident) => {
      const answer = await who.get('/api/users/notifications');
      return answer.headers['content-type']?.toString().startsWith('application/json')
        ? (answer.json().data as { message: string }[]).map((row) => row.message)
        : [];
    };
    const adaeze = (await officeUser.get('/api/office/conversations'))
      .json()
      .data.rows.find((row: { household: { name: string } }) => row.household.name === DEMO.resident.name).household.id;
    expect((await officeUser.post('/api/office/notify', { household: adaeze, message: 'Your parcel is at the gate.' })).json().data.sent).toBe(1);
    expect(await notices(resident)).toContain('Your parcel is at the gate.');
    // Has to be checked before the estate-wide notice goes out, while the neighbour has been sent
    // nothing by this test.
    expect(await notices(neighbour)).not.toContain('Your parcel is at the gate.');
    // Leaving out the household addresses the whole estate. The count is a lower bound, so more
    // demo accounts do not break the test.
    expect((await officeUser.post('/api/office/notify', { message: 'Water is back on.' })).json().data.sent).toBeGreaterThanOrEqual(3);
    expect(await notices(neighbour)).toContain('Water is back on.');
  });

  it('composes a broadcast the residents list, and refuses one without a title', async () => {
    const app = startServer();
    const officeUser = await asOffice(app);
    expectRefusal(await officeUser.post('/api/office/broadcasts', { title: '  ', content: 'Words' }), 422);
    const posted = (await officeUser.post('/api/office/broadcasts', { title: 'Generator service', content: 'Power goes off at noon on Friday.' })).json().data;
    // The broadcast just posted is expected at the head of the office's list; the resident's list
    // below is checked only for holding it, at any position.
    expect((await officeUser.get('/api/office/broadcasts')).json().data[0]).toMatchObject({ id: posted.id, title: 'Generator service' });
    const listed = (await (await asResident(app)).get('/api/messages/broadcast')).json().data as { title: string }[];
    expect(listed.map((row) => row.title)).toContain('Generator service');
  });
});
