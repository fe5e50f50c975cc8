import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { broadcastList } from './broadcastList';

const broadcast = (id: unknown, title = `Broadcast ${String(id)}`) => ({ id, title, content: `About ${title}`, uploaded_at: '2026-12-20 08:00:00' });
const EMPTY = 'You have no Broadcast Messages';

async function screen(...answers: ApiResult[]) {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  ctx.api.on('GET /api/messages/broadcast', ...answers);
  const unit = broadcastList(ctx);
  await settle();
  return { ctx, unit };
}

/** What the screen shows under the list. */
const shown = (unit: ReturnType<typeof broadcastList>) => ({
  titles: unit.state.messages.map((m) => m.title),
  spinner: unit.state.busy,
  text: unit.state.empty ? EMPTY : '',
});

describe('broadcastList', () => {
  it('shows the spinner and nothing else until the first answer, loaded under the token', async () => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    const answer = ctx.api.deferred('GET /api/messages/broadcast');
    const unit = broadcastList(ctx);
    expect(shown(unit)).toEqual({ titles: [], spinner: true, text: '' });
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/messages/broadcast', bearer: 'tok-res' }]);
    answer.release(ok({ data: [broadcast(1)] }));
    await settle();
    expect(shown(unit)).toEqual({ titles: ['Broadcast 1'], spinner: false, text: '' });
  });

  it.each<[string, unknown, unknown[]]>([
    ['in the order received, ids out of order', [broadcast(5), broadcast(9), broadcast(2)], [5, 9, 2]],
    ['a keyed record gives its values', { x: broadcast(4), y: broadcast(3) }, [4, 3]],
    ['what is not a record is left out', [broadcast(1), null, 'x'], [1]],
  ])('lists %s', async (_case, data, ids) => {
    const { unit } = await screen(ok({ data }));
    expect(unit.state.messages.map((m) => m.id)).toEqual(ids);
    expect(unit.state.empty).toBe(false);
  });

  it('shows the fields as texts, and empty ones for what is not a text', async () => {
    const { unit } = await screen(ok({ data: [{ id: 1, title: 'Water', content: null, uploaded_at: 20261220 }] }));
    expect(unit.state.messages).toEqual([{ id: 1, title: 'Water', content: '', uploaded_at: '20261220' }]);
  });

  it.each([
    ['an empty list shows the text, then a refresh that finds broadcasts removes it', [ok({ data: [] }), ok({ data: [broadcast(1)] })], ['', EMPTY, '']],
    ['a list, then a refresh that finds none shows the text', [ok({ data: [broadcast(1)] }), ok({ data: [] })], ['', '', EMPTY]],
    ['an answer without a list counts as an empty list', [ok({}), ok({ data: [broadcast(1)] })], ['', EMPTY, '']],
  ])('%s', async (_case, answers, texts) => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    const first = ctx.api.deferred('GET /api/messages/broadcast');
    const unit = broadcastList(ctx);
    const seen = [shown(unit).text];
    first.release(answers[0]);
    await settle();
    seen.push(shown(unit).text);
    ctx.api.on('GET /api/messages/broadcast', answers[1]);
    await unit.doRefresh();
    seen.push(shown(unit).text);
    expect(seen).toEqual(texts);
  });

  it.each([
    ['no answer', noAnswer],
    ['a server failure', refused(503, { message: 'Storage is full.' })],
    ['an error answer', refused(401, { message: 'Please sign in again.' }), 'Please sign in again.'],
  ])('after %s on entry: the spinner goes and the alert says so', async (_case, answer, reason?: string) => {
    const { ctx, unit } = await screen(answer);
    expect(shown(unit)).toEqual({ titles: [], spinner: false, text: '' });
    expect(ctx.ui.said()).toEqual([reason ?? 'Network Error / Unable to load messages!']);
  });

  it('keeps the list and the text as they were when a refresh fails, with the same alert', async () => {
    const { ctx, unit } = await screen(ok({ data: [broadcast(1)] }), noAnswer);
    await unit.doRefresh();
    expect(shown(unit)).toEqual({ titles: ['Broadcast 1'], spinner: false, text: '' });
    expect(ctx.ui.said()).toEqual(['Network Error / Unable to load messages!']);
  });

  it('opens a row by setting messageid and going to the reading screen; a row without an id stays', async () => {
    const { ctx, unit } = await screen(ok({ data: [broadcast(42), { title: 'No id' }] }));
    unit.open(unit.state.messages[1]);
    expect(ctx.nav.calls).toEqual([]);
    unit.open(unit.state.messages[0]);
    expect(ctx.shared.messaging.broadcastId).toBe(42);
    expect(ctx.nav.calls).toEqual(['go resident.tabs.broadcastFromList']);
  });
});
