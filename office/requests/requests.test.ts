import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { requests, REQUESTS_PER_PAGE } from './requests';

const complaint = {
  id: 3,
  kind: 'complaint',
  detail: 'complaint',
  category: 'Noise',
  description: 'Loud generator',
  status: 'New',
  created_at: '2026-12-25 09:00:00',
  resident: { name: 'Adaeze Okafor', address: '12 Palm Avenue', phone: '08030000001' },
};
const LIST = `GET /api/office/requests?page=1&per_page=${REQUESTS_PER_PAGE}`;

describe('requests', () => {
  it('moves an item on with the note typed, and shows where it now stands', async () => {
    const context = fakeOfficeContext();
    context.api.on(LIST, ok({ data: { rows: [complaint], total: 1 } }));
    context.api.on('POST /api/office/requests/complaint/3/status', ok({ data: { ...complaint, status: 'In progress', status_note: 'On it' } }));
    const screen = requests(context);
    await screen.load();
    screen.state.notes['complaint-3'] = ' On it ';
    await screen.move(screen.state.rows[0], 'In progress');
    expect(context.api.callsTo('POST /api/office/requests/complaint/3/status')[0].body).toEqual({ status: 'In progress', note: 'On it' });
    expect(screen.state.rows[0]).toMatchObject({ status: 'In progress', statusNote: 'On it' });
    expect(screen.state.notes['complaint-3']).toBeUndefined();
  });

  it('closes only with a reason, and shows a refusal beside the item, keeping the note', async () => {
    const context = fakeOfficeContext();
    context.api.on(LIST, ok({ data: { rows: [complaint], total: 1 } }));
    context.api.on(
      'POST /api/office/requests/complaint/3/status',
      refused(409, { message: 'This complaint has just been changed by someone else. Reload the list to see where it stands.' }),
    );
    const screen = requests(context);
    await screen.load();
    await screen.move(screen.state.rows[0], 'Closed');
    expect(context.api.callsTo('POST /api/office/requests/complaint/3/status')).toHaveLength(0);
    screen.state.notes['complaint-3'] = 'Duplicate';
    await screen.move(screen.state.rows[0], 'Closed');
    expect(screen.state.errors['complaint-3']).toMatch(/changed by someone else/);
    expect(screen.state.notes['complaint-3']).toBe('Duplicate');
    expect(screen.state.rows[0].status).toBe('New');
  });

  it('filters on the server from the first page', async () => {
    const context = fakeOfficeContext();
    context.api.on(`${LIST}&kind=complaint&status=Done`, ok({ data: { rows: [], total: 0 } }));
    const screen = requests(context);
    screen.state.page = 3;
    Object.assign(screen.state.filter, { kind: 'complaint', status: 'Done' });
    await screen.applyFilter();
    expect(context.api.callsTo(`${LIST}&kind=complaint&status=Done`)).toHaveLength(1);
    expect(screen.state.loaded).toBe(true);
  });
});
