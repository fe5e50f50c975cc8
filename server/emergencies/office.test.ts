/*
 * Follows one emergency through the office's view of the day. A neighbour raises it, the office
 * finds it at the top of the open list and acknowledges it, and it moves to the acknowledged list
 * while the gate still sees it. The steps build on one another, as the id read from the open list
 * is used in the later ones.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { asGate, asNeighbour, expectRefusal, asOffice, startServer } from '../test/helpers';

describe('today: emergencies', () => {
  it('lists open emergencies newest first, and acknowledges one once, with who, when and the note', async () => {
    const app = startServer();
    const neighbour = await asNeighbour(app);
    await neighbour.post('/api/emergencies', { type: 'Fire', description: 'Kitchen fire at 7 Lagoon Close' });
    const officeUser = await asOffice(app);
    const today = (await officeUser.get('/api/office/emergencies')).json().data;
    expect(today.open[0]).toMatchObject({
      type: 'Fire',
      description: 'Kitchen fire at 7 Lagoon Close',
      user: { name: DEMO.neighbour.name, address: DEMO.neighbour.address },
    });
    // Ids stand in for time here: a later emergency has a higher id, so descending ids mean newest
    // first.
    expect(today.open.map((row: { id: number }) => row.id)).toEqual([...today.open.map((row: { id: number }) => row.id)].sort((a, b) => b - a));
    const id = today.open[0].id;
    const done = await officeUser.post(`/api/office/emergencies/${id}/acknowledge`, { note: 'Fire service called' });
    expect(done.json().data).toMatchObject({ acknowledged_by: DEMO.office.name, acknowledge_note: 'Fire service called' });
    expect(done.json().data.acknowledged_at).toEqual(expect.any(String));
    // Sent without a note, so the 409 is for the repeat and not for the body.
    expectRefusal(await officeUser.post(`/api/office/emergencies/${id}/acknowledge`, {}), 409);
    const after = (await officeUser.get('/api/office/emergencies')).json().data;
    expect(after.open.map((row: { id: number }) => row.id)).not.toContain(id);
    expect(after.acknowledged[0]).toMatchObject({ id, acknowledged_by: DEMO.office.name });
    // the gate's list stays as it was
    expect((await (await asGate(app)).get('/api/emergencies')).json().data.map((row: { id: number }) => row.id)).toContain(id);
  });
});
