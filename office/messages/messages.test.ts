import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { CONVERSATIONS_PER_PAGE, messages, THREAD_POLL_MS } from './messages';

const LIST = `GET /api/office/conversations?page=1&per_page=${CONVERSATIONS_PER_PAGE}`;
const HOUSEHOLDS = 'GET /api/office/conversations?page=1&per_page=1';
const tunde = { id: 5, name: 'Tunde Bakare', address: '7 Lagoon Close' };
const water = { id: 1, title: 'Water', content: 'Off on Saturday', uploaded_at: '2026-12-20 09:00:00', withdrawn_at: null };
const conversations = ok({ data: { rows: [{ household: tunde, last_at: '2026-12-25 10:00:00', last_body: 'Light out', unread: 2 }], total: 1 } });

function screenWithList() {
  const context = fakeOfficeContext();
  context.api.on(LIST, conversations);
  context.api.on('GET /api/office/broadcasts', ok({ data: [water] }));
  context.api.on(HOUSEHOLDS, ok({ data: { rows: [], total: 12 } }));
  context.api.on(
    'GET /api/office/conversations/5',
    ok({ data: { household: tunde, messages: [{ id: 9, from_office: false, author: 'Tunde Bakare', body: 'Light out', created_at: '2026-12-25 10:00:00' }] } }),
  );
  return { context, screen: messages(context) };
}

describe('messages', () => {
  it('opens a conversation and counts it read', async () => {
    const { screen } = screenWithList();
    await screen.load();
    expect(screen.state.rows[0].unread).toBe(2);
    expect(screen.state.broadcasts.map((row) => row.title)).toEqual(['Water']);
    await screen.openConversation(screen.state.rows[0].household);
    expect(screen.state.thread).toEqual([{ id: 9, fromOffice: false, author: 'Tunde Bakare', body: 'Light out', at: '2026-12-25 10:00:00' }]);
    expect(screen.state.rows[0].unread).toBe(0);
  });

  it('sends a reply into the thread, and keeps a refused one typed with the back-end words', async () => {
    const { context, screen } = screenWithList();
    context.api.on(
      'POST /api/office/conversations/5/reply',
      refused(422, { message: 'The message is empty.' }),
      ok({ data: { id: 10, from_office: true, author: 'Grace Eze', body: 'Coming tomorrow', created_at: '2026-12-25 10:05:00' } }),
    );
    await screen.load();
    await screen.openConversation(screen.state.rows[0].household);
    screen.state.reply = ' Coming tomorrow ';
    await screen.sendReply();
    expect(screen.state.replyError).toBe('The message is empty.');
    expect(screen.state.reply).toBe(' Coming tomorrow ');
    await screen.sendReply();
    expect(context.api.callsTo('POST /api/office/conversations/5/reply')[1].body).toEqual({ body: 'Coming tomorrow' });
    expect(screen.state.thread.at(-1)).toMatchObject({ fromOffice: true, body: 'Coming tomorrow' });
    expect(screen.state.reply).toBe('');
  });

  it.each([
    [false, { message: 'Parcel at the gate', household: 5 }, []],
    [true, { message: 'Parcel at the gate' }, ['confirm: Send to the whole estate? -> Yes']],
  ])('notifies the open household or, asked first, the estate (to the estate: %s)', async (toEstate, body, asked) => {
    const { context, screen } = screenWithList();
    context.api.on('POST /api/office/notify', ok({ data: { sent: toEstate ? 9 : 1 } }));
    await screen.load();
    await screen.openConversation(screen.state.rows[0].household);
    Object.assign(screen.state.notice, { toEstate, message: ' Parcel at the gate ' });
    await screen.sendNotice();
    expect(context.ui.said()).toEqual(asked);
    expect(context.api.callsTo('POST /api/office/notify')[0].body).toEqual(body);
    expect(screen.state.notice.sent).toBe(toEstate ? 'Sent to 9 residents.' : 'Sent to 1 resident.');
  });

  it.each([
    ['a notification to the estate', 'POST /api/office/notify', 'Title: "New notification". Text: "No water on Friday". To 12 households.'],
    ['a broadcast', 'POST /api/office/broadcasts', 'Title: "Water cut". Text: "No water on Friday". To 12 households.'],
  ])('previews %s exactly, and a No sends nothing and keeps what was typed', async (_case, route, preview) => {
    const { context, screen } = screenWithList();
    await screen.load();
    Object.assign(screen.state.notice, { toEstate: true, message: 'No water on Friday' });
    Object.assign(screen.state.compose, { title: ' Water cut ', content: 'No water on Friday ' });
    context.ui.confirmAnswers.push(false);
    await (route === 'POST /api/office/notify' ? screen.sendNotice() : screen.postBroadcast());
    expect(context.ui.events).toMatchObject([{ kind: 'confirm', message: preview, answer: false }]);
    expect(context.api.callsTo(route)).toHaveLength(0);
    expect([screen.state.notice.message, screen.state.compose.title, screen.state.notice.sent, screen.state.compose.posted]).toEqual([
      'No water on Friday',
      ' Water cut ',
      '',
      '',
    ]);
  });

  it('sends nothing to the estate when the households cannot be counted, and says why', async () => {
    const { context, screen } = screenWithList();
    context.api.on(HOUSEHOLDS, refused(500, { message: 'Something went wrong on our side. Please try again later.' }));
    await screen.load();
    Object.assign(screen.state.compose, { title: 'Water cut', content: 'No water on Friday' });
    await screen.postBroadcast();
    expect([context.ui.events, context.api.callsTo('POST /api/office/broadcasts')]).toEqual([[], []]);
    expect([screen.state.compose.errors.form, screen.state.compose.title]).toEqual(['Something went wrong on our side. Please try again later.', 'Water cut']);
  });

  it('composes a broadcast: both fields asked for, the posted one listed first', async () => {
    const { context, screen } = screenWithList();
    context.api.on('POST /api/office/broadcasts', ok({ data: { id: 2, title: 'Generator', content: 'Off at noon', uploaded_at: '2026-12-25 11:00:00' } }));
    await screen.load();
    await screen.postBroadcast();
    expect(screen.state.compose.errors).toMatchObject({ title: 'A broadcast needs a title.', content: 'A broadcast needs its text.' });
    expect([context.ui.events, context.api.callsTo('POST /api/office/broadcasts')]).toEqual([[], []]);
    Object.assign(screen.state.compose, { title: 'Generator', content: 'Off at noon' });
    await screen.postBroadcast();
    expect(context.api.callsTo('POST /api/office/broadcasts')[0].body).toEqual({ title: 'Generator', content: 'Off at noon' });
    expect(screen.state.broadcasts.map((row) => row.id)).toEqual([2, 1]);
    expect([screen.state.compose.title, screen.state.compose.content]).toEqual(['', '']);
  });

  it('withdraws a broadcast only after a Yes, marking it, and tells a refusal in the back-end words', async () => {
    const { context, screen } = screenWithList();
    const withdrawn = ok({ data: { ...water, withdrawn_at: '2026-12-25 12:00:00' } });
    context.api.on('POST /api/office/broadcasts/1/withdraw', withdrawn, refused(409, { message: 'This broadcast has been withdrawn already.' }));
    await screen.load();
    context.ui.confirmAnswers.push(false);
    await screen.withdrawBroadcast(screen.state.broadcasts[0]);
    expect(context.api.callsTo('POST /api/office/broadcasts/1/withdraw')).toHaveLength(0);
    await screen.withdrawBroadcast(screen.state.broadcasts[0]);
    expect(context.ui.said()).toEqual(['confirm: Withdraw "Water"? -> No', 'confirm: Withdraw "Water"? -> Yes']);
    expect(screen.state.broadcasts).toMatchObject([{ id: 1, withdrawnAt: '2026-12-25 12:00:00' }]);
    await screen.withdrawBroadcast(screen.state.broadcasts[0]);
    expect(screen.state.broadcastsError).toBe('This broadcast has been withdrawn already.');
  });

  it('searches the conversations on the server from the first page, and keeps the words in the address', async () => {
    const { context, screen } = screenWithList();
    context.api.on(`GET /api/office/conversations?page=1&per_page=${CONVERSATIONS_PER_PAGE}&search=gate+code`, ok({ data: { rows: [], total: 0 } }));
    await screen.enter();
    screen.state.search = ' gate code ';
    await screen.search();
    expect([screen.state.rows, screen.state.total, context.nav.address]).toEqual([[], 0, { search: 'gate code' }]);
  });
});

describe('an open conversation', () => {
  const later = { id: 11, from_office: false, author: 'Tunde Bakare', body: 'Still dark', created_at: '2026-12-25 18:00:00' };

  it('shows what the resident writes while it is open, and is no longer read once the screen is left', async () => {
    const { context, screen } = screenWithList();
    await screen.enter();
    await screen.openConversation(screen.state.rows[0].household);
    context.api.on('GET /api/office/conversations/5', ok({ data: { household: tunde, messages: [{ id: 9, body: 'Light out' }, later] } }));
    await context.timers.advance(THREAD_POLL_MS);
    expect(screen.state.thread.map((row) => row.body)).toEqual(['Light out', 'Still dark']);
    expect(screen.state.rows[0]).toMatchObject({ lastBody: 'Still dark', unread: 0 });
    screen.leave();
    const reads = context.api.callsTo('GET /api/office/conversations/5').length;
    await context.timers.advance(THREAD_POLL_MS * 3);
    expect([context.timers.active, context.api.callsTo('GET /api/office/conversations/5').length]).toEqual([0, reads]);
  });

  it('asks again only once a slow read has answered, and follows one household at a time', async () => {
    const { context, screen } = screenWithList();
    await screen.enter();
    await screen.openConversation(screen.state.rows[0].household);
    const slow = context.api.deferred('GET /api/office/conversations/5');
    await context.timers.advance(THREAD_POLL_MS * 3);
    expect(context.api.callsTo('GET /api/office/conversations/5')).toHaveLength(2);
    slow.release(ok({ data: { household: tunde, messages: [{ id: 9, body: 'Light out' }, later] } }));
    const ngozi = { id: 6, name: 'Ngozi Okafor', address: '3 Palm Avenue' };
    context.api.on('GET /api/office/conversations/6', ok({ data: { household: ngozi, messages: [] } }));
    await screen.openConversation(ngozi);
    await context.timers.advance(THREAD_POLL_MS);
    expect([context.timers.active, context.api.callsTo('GET /api/office/conversations/6').length]).toEqual([1, 2]);
  });
});

describe('messages visited again', () => {
  it('reads the lists and the open thread again, keeping the conversation open and the reply typed', async () => {
    const { context, screen } = screenWithList();
    await screen.enter();
    await screen.openConversation(screen.state.rows[0].household);
    screen.state.reply = 'On our way';
    const later = { id: 11, from_office: false, author: 'Tunde Bakare', body: 'Still dark', created_at: '2026-12-25 18:00:00' };
    context.api.on('GET /api/office/conversations/5', ok({ data: { household: tunde, messages: [{ id: 9, body: 'Light out' }, later] } }));
    context.api.on(LIST, ok({ data: { rows: [{ household: tunde, last_at: '2026-12-25 18:00:00', last_body: 'Still dark', unread: 1 }], total: 1 } }));
    await screen.enter();
    expect(screen.state.thread.map((row) => row.body)).toEqual(['Light out', 'Still dark']);
    expect([screen.state.open?.id, screen.state.reply]).toEqual([5, 'On our way']);
    // the thread is open on the screen, so what it brought is read
    expect(screen.state.rows[0]).toMatchObject({ lastBody: 'Still dark', unread: 0 });
  });

  it('drops a thread that comes back after another household was opened', async () => {
    const { context, screen } = screenWithList();
    await screen.enter();
    const slow = context.api.deferred('GET /api/office/conversations/5');
    const opening = screen.openConversation(screen.state.rows[0].household);
    const ngozi = { id: 6, name: 'Ngozi Okafor', address: '3 Palm Avenue' };
    context.api.on('GET /api/office/conversations/6', ok({ data: { household: ngozi, messages: [{ id: 20, body: 'Gate code?' }] } }));
    await screen.openConversation(ngozi);
    slow.release(ok({ data: { household: tunde, messages: [{ id: 9, body: 'Light out' }] } }));
    await opening;
    expect([screen.state.open?.id, screen.state.thread.map((row) => row.body)]).toEqual([6, ['Gate code?']]);
  });
});
