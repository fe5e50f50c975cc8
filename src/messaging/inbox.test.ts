import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { inbox, NOT_SENT } from './inbox';

const message = (id: unknown, user_id: unknown = 40, body = `message ${String(id)}`) => ({ id, user_id, body, created_at: '2026-12-23 09:00:00' });
const conversation = (...messages: unknown[]) => ok({ data: messages });

async function screen(...answers: ApiResult[]) {
  const ctx = fakeContext({ quorvel_id: 'tok-res', equorvel_ids: '12' });
  ctx.api.on('GET /api/messages', ...(answers.length ? answers : [conversation()]));
  const unit = inbox(ctx);
  await settle();
  return { ctx, unit };
}

const ids = (unit: ReturnType<typeof inbox>) => unit.rows.map((r) => r.id);
const bodies = (unit: ReturnType<typeof inbox>) => unit.rows.map((r) => r.body);

describe('inbox on entry', () => {
  it('asks to scroll to the foot at once, loads under the token, and scrolls again once the list is in', async () => {
    const ctx = fakeContext({ quorvel_id: 'tok-res', equorvel_ids: '12' });
    const answer = ctx.api.deferred('GET /api/messages');
    const unit = inbox(ctx);
    expect(unit.state.scroll.requests).toBe(1);
    expect(unit.state.busy).toBe(true);
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/messages', bearer: 'tok-res' }]);
    answer.release(conversation(message(1)));
    await settle();
    expect(unit.state.busy).toBe(false);
    expect(unit.state.scroll).toEqual({ requests: 2, animated: false });
    expect(ids(unit)).toEqual([1]);
  });

  it.each<[string, unknown, unknown[]]>([
    ['ids 7, 3, 5 stand 3, 5, 7 from the top', [message(7), message(3), message(5)], [3, 5, 7]],
    ['a keyed record gives its values in id order', { b: message(2), a: message(1) }, [1, 2]],
    ['ids as texts compare by character codes', [message('9'), message('10')], ['10', '9']],
    ['an empty conversation shows no bubble', [], []],
    ['an absent list shows no bubble', undefined, []],
    ['what is not a record is left out', [message(2), null, 'x', 4], [2]],
  ])('%s', async (_case, data, expected) => {
    const { ctx, unit } = await screen(ok({ data }));
    expect(ids(unit)).toEqual(expected);
    expect(unit.state.busy).toBe(false);
    expect(ctx.ui.said()).toEqual([]);
  });

  it.each<[string, unknown, string | undefined, boolean]>([
    ['the number 12 against the text "12"', 12, '12', true],
    ['the text "12" against the text "12"', '12', '12', true],
    ['another user', 13, '12', false],
    ['"012" is not the text "12"', '012', '12', false],
    ['no author', undefined, '12', false],
    ['an author that is a record', { id: 12 }, '12', false],
    ['no signed-in id in the store', 12, undefined, false],
  ])("the resident's own message: %s", async (_case, author, stored, mine) => {
    const ctx = fakeContext({ quorvel_id: 'tok-res', ...(stored === undefined ? {} : { equorvel_ids: stored }) });
    ctx.api.on('GET /api/messages', conversation(message(1, author)));
    const unit = inbox(ctx);
    await settle();
    expect(unit.rows.map((r) => r.mine)).toEqual([mine]);
  });

  it('shows body and created_at as received, and empty texts for fields that are no texts', async () => {
    const { unit } = await screen(conversation({ id: 1, user_id: 12, body: '<b>Hi</b>', created_at: '23/12/2026 9am' }, { id: 2, body: 7, created_at: null }));
    expect(unit.rows).toEqual([
      { id: 1, body: '<b>Hi</b>', created_at: '23/12/2026 9am', mine: true },
      { id: 2, body: '7', created_at: '', mine: false },
    ]);
  });

  it.each([
    ['no answer', noAnswer],
    ['an error answer', refused(500, { message: 'Server error' })],
  ])('after %s: the spinner goes, the list stays empty, nothing is said', async (_case, answer) => {
    const { ctx, unit } = await screen(answer);
    expect(unit.state.busy).toBe(false);
    expect(unit.rows).toEqual([]);
    expect(unit.state.scroll.requests).toBe(1);
    expect(ctx.ui.said()).toEqual([]);
  });
});

describe('inbox pull to refresh', () => {
  it('scrolls to the foot, asks again without the spinner, and replaces the list', async () => {
    const { ctx, unit } = await screen(conversation(message(1)), conversation(message(1), message(2)));
    const refreshing = unit.doRefresh();
    expect(unit.state.scroll.requests).toBe(3);
    expect(unit.state.busy).toBe(false);
    await refreshing;
    expect(ids(unit)).toEqual([1, 2]);
    expect(unit.state.scroll.requests).toBe(4);
    expect(ctx.api.callsTo('GET /api/messages')).toHaveLength(2);
  });

  it('keeps the list when the refresh fails, and says nothing', async () => {
    const { ctx, unit } = await screen(conversation(message(1)), noAnswer);
    await unit.doRefresh();
    expect(ids(unit)).toEqual([1]);
    expect(unit.state.busy).toBe(false);
    expect(ctx.ui.said()).toEqual([]);
  });
});

describe('inbox sending', () => {
  it.each<[string, (unit: ReturnType<typeof inbox>) => void, Record<string, unknown>]>([
    ['a line never typed in sends an empty object', () => undefined, {}],
    ['a line typed in and erased sends an empty message', (unit) => ((unit.state.data.message = 'Hel'), (unit.state.data.message = '')), { message: '' }],
    ['a typed line sends its text as it is', (unit) => (unit.state.data.message = '  Gate light is off '), { message: '  Gate light is off ' }],
  ])('%s', async (_case, type, body) => {
    const { ctx, unit } = await screen();
    ctx.api.on('POST /api/messages/private', ok({ data: {} }, 201));
    type(unit);
    await unit.sendMessage();
    expect(ctx.api.callsTo('POST /api/messages/private')).toEqual([{ method: 'POST', path: '/api/messages/private', body, bearer: 'tok-res' }]);
  });

  it('clears the line and scrolls with animation at once, then reloads on success', async () => {
    const { ctx, unit } = await screen(conversation(message(1)), conversation(message(1), message(2, 12, 'Thanks')));
    const answer = ctx.api.deferred('POST /api/messages/private');
    unit.state.data.message = 'Thanks';
    const sending = unit.sendMessage();
    expect(unit.state.data.message).toBe('');
    expect(unit.state.busy).toBe(true);
    expect(unit.state.scroll).toEqual({ requests: 3, animated: true });
    expect(ctx.api.callsTo('GET /api/messages')).toHaveLength(1);
    answer.release(ok({ data: {} }, 201));
    await sending;
    expect(bodies(unit)).toEqual(['message 1', 'Thanks']);
    expect(unit.rows.at(-1)?.mine).toBe(true);
    expect(unit.state.busy).toBe(false);
    expect(unit.state.scroll).toEqual({ requests: 4, animated: false });
    expect(ctx.ui.said()).toEqual([]);
  });

  it('leaves the list as it was when the reload after a send fails', async () => {
    const { ctx, unit } = await screen(conversation(message(1)), noAnswer);
    ctx.api.on('POST /api/messages/private', ok({ data: {} }, 201));
    unit.state.data.message = 'Hello';
    await unit.sendMessage();
    expect(ids(unit)).toEqual([1]);
    expect(unit.state.busy).toBe(false);
    expect(unit.state.data.message).toBe('');
  });

  it.each([
    ['no answer', noAnswer, NOT_SENT],
    ['a server failure', refused(500, { message: 'Internal error' }), NOT_SENT],
    ['a refusal without words', refused(413, ''), NOT_SENT],
    ['a refusal in words', refused(403, { message: 'Only residents can write to the estate office.' }), 'Only residents can write to the estate office.'],
  ])('after %s puts the text back and says why it was not sent', async (_case, answer, said) => {
    const { ctx, unit } = await screen(conversation(message(1)));
    ctx.api.on('POST /api/messages/private', answer);
    unit.state.data.message = 'Is the pool open?';
    await unit.sendMessage();
    expect(unit.state.data.message).toBe('Is the pool open?');
    expect(unit.state.busy).toBe(false);
    expect(ctx.ui.said()).toEqual([`toast(error): ${said}`]);
    expect(ctx.api.callsTo('GET /api/messages')).toHaveLength(1);
  });

  it('keeps what was typed while a failing send was on its way', async () => {
    const { ctx, unit } = await screen();
    const answer = ctx.api.deferred('POST /api/messages/private');
    unit.state.data.message = 'First';
    const sending = unit.sendMessage();
    unit.state.data.message = 'Second thoughts';
    answer.release(noAnswer);
    await sending;
    expect(unit.state.data.message).toBe('Second thoughts');
    expect(ctx.ui.said()).toEqual([`toast(error): ${NOT_SENT}`]);
  });

  it('leaves a line never typed in untouched when its empty send fails, and says nothing', async () => {
    const { ctx, unit } = await screen();
    ctx.api.on('POST /api/messages/private', refused(400, { message: 'body must have required property message' }));
    await unit.sendMessage();
    expect('message' in unit.state.data).toBe(false);
    expect(ctx.ui.said()).toEqual([]);
    expect(unit.state.busy).toBe(false);
  });

  it.each([
    ['erased', ''],
    ['blanks only', '   '],
  ])('a refused line of %s says nothing: no message was lost', async (_case, typed) => {
    const { ctx, unit } = await screen();
    ctx.api.on('POST /api/messages/private', refused(422, { message: 'Please type a message before sending.' }));
    unit.state.data.message = typed;
    await unit.sendMessage();
    expect(ctx.ui.said()).toEqual([]);
  });

  it('two quick taps deliver the text once and never call it not sent', async () => {
    const { ctx, unit } = await screen(conversation(message(1)), conversation(message(1), message(2, 12, 'Gate light is off')));
    let deliver: (result: ApiResult) => void = () => undefined;
    ctx.api.on(
      'POST /api/messages/private',
      () => new Promise<ApiResult>((resolve) => (deliver = resolve)),
      refused(422, { message: 'Please type a message before sending.' }),
    );
    unit.state.data.message = 'Gate light is off';
    const first = unit.sendMessage();
    const second = unit.sendMessage();
    await second;
    deliver(ok({ data: {} }, 201));
    await first;
    expect(ctx.api.callsTo('POST /api/messages/private').map((c) => c.body)).toEqual([{ message: 'Gate light is off' }, { message: '' }]);
    expect(bodies(unit)).toEqual(['message 1', 'Gate light is off']);
    expect(unit.state.data.message).toBe('');
    expect(ctx.ui.said()).toEqual([]);
  });
});

describe('inbox answers in their order of arrival', () => {
  it.each([
    ["the send's reload arrives last and decides", ['refresh', 'reload'], ['from the reload']],
    ['the refresh arrives last and decides', ['reload', 'refresh'], ['from the refresh']],
  ])('%s', async (_case, order, shown) => {
    const ctx = fakeContext({ quorvel_id: 'tok-res', equorvel_ids: '12' });
    const answers: Record<string, (r: ApiResult) => void> = {};
    ctx.api.on(
      'GET /api/messages',
      conversation(message(1, 40, 'at entry')),
      () => new Promise<ApiResult>((resolve) => (answers.refresh = resolve)),
      () => new Promise<ApiResult>((resolve) => (answers.reload = resolve)),
    );
    ctx.api.on('POST /api/messages/private', ok({ data: {} }, 201));
    const unit = inbox(ctx);
    await settle();
    const refreshing = unit.doRefresh();
    unit.state.data.message = 'Hi';
    const sending = unit.sendMessage();
    await settle();
    for (const which of order) {
      answers[which](conversation(message(9, 40, `from the ${which}`)));
      await settle();
    }
    await Promise.all([refreshing, sending]);
    expect(bodies(unit)).toEqual(shown);
  });
});

describe('inbox broadcasts', () => {
  it('opens the broadcast list in the inbox tab', async () => {
    const { ctx, unit } = await screen();
    unit.broadcasts();
    expect(ctx.nav.calls).toEqual(['go resident.tabs.broadcastList']);
  });
});
