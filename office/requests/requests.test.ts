import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { filedItemOf, requestsAddress } from './api';
import { ageText, historyText, requests, REQUESTS_PER_PAGE } from './requests';

const leak = {
  id: 3,
  kind: 'request',
  detail: 'estate',
  category: 'Plumbing',
  description: 'Kitchen tap leaking',
  status: 'New',
  created_at: '2026-12-25 09:00:00',
  resident: { name: 'Adaeze Okafor', address: '12 Palm Avenue', phone: '08030000001' },
  priority: 'Normal',
  assignee: null,
  age_days: 2,
};
const booked = { id: 7, author: 'Ngozi Office', status: null, note: 'Plumber booked for 11:00 today.', created_at: '2026-12-25 10:00:00' };
const LIST = `GET /api/office/requests?page=1&per_page=${REQUESTS_PER_PAGE}`;
const ITEM = 'request/3';

async function openedLeak(history: unknown[] = []) {
  const context = fakeOfficeContext();
  context.api.on(LIST, ok({ data: { rows: [leak], total: 1 } }));
  context.api.on(`GET /api/office/requests/${ITEM}`, ok({ data: { ...leak, notes: history } }));
  const screen = requests(context);
  await screen.load();
  await screen.open(screen.state.rows[0]);
  return { context, screen };
}

describe('requests', () => {
  it.each([
    ['a full record', leak, { priority: 'Normal', assignee: null, ageDays: 2, name: 'Adaeze Okafor' }],
    [
      'one given to a clerk, urgent',
      { ...leak, priority: 'Urgent', assignee: { id: 5, name: 'Ngozi' } },
      { priority: 'Urgent', assignee: { id: 5, name: 'Ngozi' } },
    ],
    ['a priority the console does not know, no age', { ...leak, priority: 'Someday', age_days: undefined }, { priority: 'Normal', ageDays: 0 }],
  ])('reads %s', (_case, record, shown) => {
    expect(filedItemOf(record)).toMatchObject(shown);
  });

  it.each([
    [0, 'Today'],
    [1, '1 day'],
    [1200, '1,200 days'],
  ])('calls an age of %i days "%s"', (days, text) => {
    expect(ageText(days)).toBe(text);
  });

  it.each([
    [{ status: 'Done', note: '' }, 'Moved to Done'],
    [{ status: '', note: 'Plumber booked' }, 'Plumber booked'],
    [{ status: 'Closed', note: 'Duplicate' }, 'Moved to Closed: Duplicate'],
  ])('writes the history entry %o as "%s"', (entry, text) => {
    expect(historyText(entry)).toBe(text);
  });

  it('sends only the filters that are set, the assignee as the back-end reads it', () => {
    const list = { page: 2, search: ' palm ', sort: 'priority', order: 'desc', filter: { kind: '', status: 'New', priority: '', assignee: 'none' } } as const;
    expect(requestsAddress(list, 25)).toBe('/api/office/requests?page=2&per_page=25&search=palm&sort=priority&order=desc&status=New&assignee=none');
  });

  it('opens an item with its history; a note alone stays, and a move to Done without a note keeps it in the history', async () => {
    const { context, screen } = await openedLeak();
    expect([screen.state.historyRead, screen.state.selected?.notes]).toEqual([true, []]);

    context.api.on(`POST /api/office/requests/${ITEM}/notes`, ok({ data: { ...leak, notes: [booked] } }));
    screen.state.note = '  ';
    await screen.addNote();
    expect([screen.state.error, context.api.callsTo(`POST /api/office/requests/${ITEM}/notes`)]).toEqual(['The note is empty.', []]);
    screen.state.note = ' Plumber booked for 11:00 today. ';
    await screen.addNote();
    expect(context.api.callsTo(`POST /api/office/requests/${ITEM}/notes`)[0].body).toEqual({ note: 'Plumber booked for 11:00 today.' });
    expect([screen.state.note, screen.state.error, screen.state.selected?.notes.map((entry) => entry.note)]).toEqual([
      '',
      '',
      ['Plumber booked for 11:00 today.'],
    ]);

    const done = { ...leak, status: 'Done', status_at: '2026-12-25 12:00:00' };
    context.api.on(`POST /api/office/requests/${ITEM}/status`, ok({ data: done }));
    context.api.on(`GET /api/office/requests/${ITEM}`, ok({ data: { ...done, notes: [booked, { ...booked, id: 8, status: 'Done', note: null }] } }));
    await screen.move('Done');
    expect(context.api.callsTo(`POST /api/office/requests/${ITEM}/status`)[0].body).toEqual({ status: 'Done' });
    expect(screen.state.rows[0].status).toBe('Done');
    expect(screen.state.selected?.notes.map(historyText)).toEqual(['Plumber booked for 11:00 today.', 'Moved to Done']);
  });

  it('says while the history is read, and why when it could not be', async () => {
    const context = fakeOfficeContext();
    context.api.on(LIST, ok({ data: { rows: [leak], total: 1 } }));
    const history = context.api.deferred(`GET /api/office/requests/${ITEM}`);
    const screen = requests(context);
    await screen.load();
    const opening = screen.open(screen.state.rows[0]);
    expect([screen.state.selected?.category, screen.state.historyRead]).toEqual(['Plumbing', false]);
    history.release(refused(404, { message: 'We could not find that service request in this estate.' }));
    await opening;
    expect([screen.state.historyRead, screen.state.error]).toEqual([true, 'We could not find that service request in this estate.']);
  });

  it('closes only with a reason; a refusal shows the back-end words and keeps the note and the status', async () => {
    const { context, screen } = await openedLeak();
    const route = `POST /api/office/requests/${ITEM}/status`;
    context.api.on(route, refused(409, { message: 'This service request has just been changed by someone else. Reload the list to see where it stands.' }));
    await screen.move('Closed');
    expect([screen.state.error, context.api.callsTo(route)]).toEqual(['Please give the reason for closing, for the resident to read.', []]);
    screen.state.note = 'Duplicate';
    await screen.move('Closed');
    expect(screen.state.error).toMatch(/changed by someone else/);
    expect([screen.state.note, screen.state.rows[0].status, screen.state.selected?.status]).toEqual(['Duplicate', 'New', 'New']);
  });

  it('reopens with the note typed, and shows it In progress in the list and the detail', async () => {
    const { context, screen } = await openedLeak();
    const reopened = { ...leak, status: 'In progress' };
    context.api.on(`POST /api/office/requests/${ITEM}/reopen`, ok({ data: reopened }));
    context.api.on(`GET /api/office/requests/${ITEM}`, ok({ data: { ...reopened, notes: [{ ...booked, status: 'In progress', note: 'Leak is back' }] } }));
    screen.state.note = 'Leak is back';
    await screen.reopen();
    expect(context.api.callsTo(`POST /api/office/requests/${ITEM}/reopen`)[0].body).toEqual({ note: 'Leak is back' });
    expect([screen.state.rows[0].status, screen.state.selected?.status, screen.state.note]).toEqual(['In progress', 'In progress', '']);
    expect(screen.state.selected?.notes.map(historyText)).toEqual(['Moved to In progress: Leak is back']);
  });

  it('gives the item to an office user and back to no one, and sets its priority, keeping the history shown', async () => {
    const { context, screen } = await openedLeak([booked]);
    const route = `POST /api/office/requests/${ITEM}/assign`;
    context.api.on(route, ok({ data: { ...leak, assignee: { id: 5, name: 'Ngozi' } } }), ok({ data: leak }));
    context.api.on(`POST /api/office/requests/${ITEM}/priority`, refused(422, { message: 'Not a priority.' }), ok({ data: { ...leak, priority: 'Urgent' } }));
    await screen.assign('5');
    expect([screen.state.rows[0].assignee, screen.state.selected?.assignee, screen.state.selected?.notes.length]).toEqual([
      { id: 5, name: 'Ngozi' },
      { id: 5, name: 'Ngozi' },
      1,
    ]);
    await screen.assign('');
    expect(context.api.callsTo(route).map((call) => call.body)).toEqual([{ assignee: 5 }, { assignee: null }]);
    expect(screen.state.rows[0].assignee).toBeNull();
    await screen.prioritise('Urgent');
    expect([screen.state.error, screen.state.rows[0].priority]).toEqual(['Not a priority.', 'Normal']);
    await screen.prioritise('Urgent');
    expect([screen.state.error, screen.state.rows[0].priority, screen.state.selected?.priority]).toEqual(['', 'Urgent', 'Urgent']);
  });

  it.each([
    ['the administrator', 'admin', [{ id: 4, name: 'Ngozi' }]],
    ['a clerk', 'clerk', [{ id: 9, name: 'Tunde' }]],
  ] as const)('offers %s the office users it may give an item to', async (_who, role, offered) => {
    const context = fakeOfficeContext();
    context.session.user = { name: 'Tunde', estate: 'Palm Estate', role };
    context.api.on(LIST, ok({ data: { rows: [], total: 0 } }));
    context.api.on(
      'GET /api/office/office-users',
      ok({
        data: [
          { id: 4, name: 'Ngozi', phone: '0803', email: 'n@example.com', active: 1, role: 'clerk' },
          { id: 6, name: 'Bayo', phone: '0804', email: 'b@example.com', active: 0, role: 'clerk' },
        ],
      }),
    );
    context.api.on('GET /api/office/me', ok({ data: { id: 9, name: 'Tunde', estate: 'Palm Estate', role: 'clerk' } }));
    const screen = requests(context);
    await screen.enter();
    expect(screen.state.assignees).toEqual(offered);
    expect(screen.assigneeFilterChoices()).toEqual([
      { value: 'none', label: 'No one' },
      ...offered.map(({ id, name }) => ({ value: String(id), label: name })),
    ]);
    // whoever has an item now stays offered for it, even if the list does not name them
    await screen.open({ ...filedItemOf(leak)!, assignee: { id: 12, name: 'Chika' } });
    expect(screen.assigneeChoices().map((user) => user.name)).toEqual([...offered.map((user) => user.name), 'Chika']);
  });
});
