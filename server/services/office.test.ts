/*
 * Checks two parts of the office's work through its HTTP routes: moving requests and complaints
 * from one status to the next, and keeping the list of outside services residents can ask for.
 * Tests act as the office and then look from the resident's side, at notices or at the offered
 * list, and some read the audit trail as well. The refusals at the end run from one table, each
 * comparing the state before and after the refused call.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { asResident, client, expectRefusal, asOffice, startServer, twoEstates, auditActions } from '../test/helpers';
import type { FastifyInstance } from 'fastify';

describe('requests and complaints', () => {
  // Starts a new server for each test, so ids and statuses never carry over. The rows are a
  // snapshot taken right after filing: their status stays "New" however the test moves them later,
  // and only their ids and kinds are of use then.
  async function filed() {
    const app = startServer();
    const resident = await asResident(app);
    await resident.post('/api/complaints', { category: 'Noise', description: 'Loud generator at night' });
    await resident.post('/api/services', { category: 'Plumbing', description: 'The kitchen tap drips.' });
    const officeUser = await asOffice(app);
    const rows = (await officeUser.get('/api/office/requests')).json().data.rows as { id: number; kind: string; status: string; category: string }[];
    return { app, resident, officeUser, rows };
  }

  it('lists both in one list, each "New", and filters by kind', async () => {
    const { officeUser, rows } = await filed();
    // The order of the two rows is left open; only their presence and first status count.
    expect(rows.map((row) => [row.kind, row.category, row.status])).toEqual(
      expect.arrayContaining([
        ['request', 'Plumbing', 'New'],
        ['complaint', 'Noise', 'New'],
      ]),
    );
    const complaints = (await officeUser.get('/api/office/requests?kind=complaint')).json().data.rows as { kind: string }[];
    expect(complaints.map((row) => row.kind)).toEqual(['complaint']);
  });

  it('moves a complaint New → In progress → Done, telling the resident with each note, and no further', async () => {
    const { resident, officeUser, rows } = await filed();
    const complaint = rows.find((row) => row.kind === 'complaint')!;
    const move = (status: string, note?: string) =>
      officeUser.post(`/api/office/requests/complaint/${complaint.id}/status`, { status, ...(note ? { note } : {}) });
    // Skipping "In progress" is refused and leaves the complaint at "New", which is why the next
    // move still works.
    expectRefusal(await move('Done'), 409);
    expect((await move('In progress', 'We have spoken to the neighbour.')).json().data.status).toBe('In progress');
    expect((await move('Done', 'The generator now stops at 10 pm.')).json().data).toMatchObject({
      status: 'Done',
      status_note: 'The generator now stops at 10 pm.',
    });
    // A note is given, so the 409 is about the move out of "Done" and not about a missing reason,
    // which would be 422.
    expectRefusal(await move('Closed', 'late'), 409);
    const notices = ((await resident.get('/api/users/notifications')).json().data as { message: string }[]).map((row) => row.message);
    expect(notices).toEqual(
      expect.arrayContaining([
        'Your complaint "Noise" is now "Done". The generator now stops at 10 pm.',
        'Your complaint "Noise" is now "In progress". We have spoken to the neighbour.',
      ]),
    );
    const audit = (await officeUser.get('/api/office/audit')).json().data.rows as { action: string; subject: string }[];
    // Four moves were tried and two succeeded: the refused ones leave no audit entry.
    expect(audit.filter((row) => row.subject === `complaint ${complaint.id}`).map((row) => row.action)).toEqual(['move complaint', 'move complaint']);
  });

  it('closes only with a reason', async () => {
    const { officeUser, rows } = await filed();
    const request = rows.find((row) => row.kind === 'request')!;
    // The refusal must not close it, or the same move with a note could not succeed next.
    expectRefusal(await officeUser.post(`/api/office/requests/request/${request.id}/status`, { status: 'Closed' }), 422);
    expect(
      (await officeUser.post(`/api/office/requests/request/${request.id}/status`, { status: 'Closed', note: 'Reported twice; see the other request.' })).json()
        .data.status,
    ).toBe('Closed');
    // The complaint filed beside it is still "New", so the filter counts one.
    expect((await officeUser.get('/api/office/requests?status=Closed')).json().data.total).toBe(1);
  });
});

describe('the outside services the office offers', () => {
  // Reads the list as a resident gets it, signing in anew at each call, so it shows what is
  // offered at that moment.
  const offered = async (app: FastifyInstance) =>
    ((await (await asResident(app)).get('/api/services/getCategoryList')).json().data as { category: string }[]).map((row) => row.category);

  it('adds one residents then see, and retires one: it leaves their list, cannot be requested, and past requests keep its name', async () => {
    const { app, palm, lakeside } = await twoEstates();
    const resident = await asResident(app);
    // Filed while Laundry is still offered, so that there is a past request whose name can be
    // checked after the retirement.
    expect((await resident.post('/api/services/requestForService', { category: 'Laundry', description: 'Two duvets' })).statusCode).toBe(201);

    // The spaces around the name are typed on purpose: the stored name must come back without
    // them.
    const added = (await palm.post('/api/office/service-categories', { category: '  Pool Cleaning ' })).json().data;
    expect(added).toMatchObject({ category: 'Pool Cleaning', retired_at: null });
    // Compared exactly, so the new service must come last and the earlier ones must keep their
    // order.
    expect(await offered(app)).toEqual([...DEMO.serviceCategories, 'Pool Cleaning']);

    const laundry = ((await palm.get('/api/office/service-categories')).json().data as { id: number; category: string }[]).find(
      (row) => row.category === 'Laundry',
    )!;
    // another estate's office cannot retire it
    expectRefusal(await lakeside.post(`/api/office/service-categories/${laundry.id}/retire`), 404);
    // Also shows that the other estate's attempt changed nothing: a service already retired would
    // answer 409 here.
    const retired = (await palm.post(`/api/office/service-categories/${laundry.id}/retire`)).json().data;
    expect(retired.retired_at).toEqual(expect.any(String));
    // Laundry is gone and the rest stand in their old order, with the added one still at the end.
    expect(await offered(app)).toEqual(['Plumbing Works', 'Generator Repairs', 'Home Cleaning', 'Pest Control', 'Pool Cleaning']);
    expectRefusal(await resident.post('/api/services/requestForService', { category: 'Laundry', description: 'Again' }), 422);
    const filed = (await palm.get('/api/office/requests?kind=request')).json().data.rows as { category: string; description: string }[];
    expect(filed.find((row) => row.description === 'Two duvets')?.category).toBe('Laundry');
    // the office's list keeps it, after the offered ones
    expect(((await palm.get('/api/office/service-categories')).json().data as { category: string }[]).at(-1)?.category).toBe('Laundry');
    expect(await auditActions(palm)).toEqual(expect.arrayContaining(['add service {"category":"Pool Cleaning"}', 'retire service {"retired":true}']));
  });

  type Office = ReturnType<typeof client>;
  // Looks in the office's own list, which keeps retired services, so the id is found even when
  // Laundry has been retired already.
  const laundry = async (palm: Office) =>
    ((await palm.get('/api/office/service-categories')).json().data as { id: number; category: string }[]).find((row) => row.category === 'Laundry')!.id;
  const retireLaundry = async (palm: Office) => {
    await palm.post(`/api/office/service-categories/${await laundry(palm)}/retire`);
  };

  // Each row holds the name of the case, what to do beforehand if anything, the call to be
  // refused, its status and the exact message. The three 409s differ only in their words, so the
  // message tells which rule refused.
  it.each<[string, ((palm: Office) => Promise<void>) | undefined, (palm: Office) => ReturnType<Office['post']>, number, string]>([
    ['an empty name', undefined, (palm) => palm.post('/api/office/service-categories', { category: '   ' }), 422, 'The service needs a name.'],
    [
      'a name offered already, in other letters',
      undefined,
      (palm) => palm.post('/api/office/service-categories', { category: 'pest CONTROL' }),
      409,
      'This service exists already.',
    ],
    [
      'a retired name',
      retireLaundry,
      (palm) => palm.post('/api/office/service-categories', { category: 'Laundry' }),
      409,
      'This service exists already, retired: residents no longer see it.',
    ],
    [
      'retiring twice',
      retireLaundry,
      async (palm) => palm.post(`/api/office/service-categories/${await laundry(palm)}/retire`),
      409,
      'This service is retired already.',
    ],
    [
      'retiring what is not there',
      undefined,
      (palm) => palm.post('/api/office/service-categories/999999/retire'),
      404,
      'We could not find that service in this estate.',
    ],
  ])('refuses %s in plain words and changes nothing', async (_case, setup, request, status, words) => {
    const { app, palm } = await twoEstates();
    // Runs before the first snapshot, so that a retirement made as preparation is not taken for a
    // change made by the refused call.
    await setup?.(palm);
    // Three views of the same data: the office's list, its audit trail and what residents are
    // offered. A refused call that wrote an audit entry would fail the comparison even with both
    // lists unchanged.
    const state = async () => ({
      list: (await palm.get('/api/office/service-categories')).json().data,
      audit: await auditActions(palm),
      offered: await offered(app),
    });
    const before = await state();
    // The helper checks the status and hands back the message, which is then compared word for
    // word.
    expect(expectRefusal(await request(palm), status)).toBe(words);
    expect(await state()).toEqual(before);
  });
});
