import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { NONE } from './api';
import { notifications } from './notifications';

const notice = (id: unknown, message = `Notice ${String(id)}`) => ({ id, message, created_at: '2026-12-23 10:00:00' });
const list = (...notices: unknown[]) => ok({ data: notices });
const NONE_TEXT = 'There are no notifications currently';
const ALERT = 'Unable to fetch notifications<br>please try later.';

async function screen(...answers: ApiResult[]) {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  ctx.api.on('GET /api/users/notifications', ...answers);
  const unit = notifications(ctx);
  await settle();
  return { ctx, unit };
}

/** What the screen shows: the rows' ids, the no-notifications text, the spinner. */
const shown = (unit: ReturnType<typeof notifications>) => ({
  ids: unit.rows.map((r) => r.id),
  text: unit.state.none ? NONE_TEXT : '',
  spinner: unit.state.busy,
});

describe('notifications on entry', () => {
  it('shows the spinner until the answer, loaded under the token', async () => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    const answer = ctx.api.deferred('GET /api/users/notifications');
    const unit = notifications(ctx);
    expect(shown(unit)).toEqual({ ids: [], text: '', spinner: true });
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/users/notifications', bearer: 'tok-res' }]);
    answer.release(list(notice(1)));
    await settle();
    expect(shown(unit)).toEqual({ ids: [1], text: '', spinner: false });
  });

  it.each<[string, ApiResult, unknown[], string]>([
    ['ids 2, 8, 5 listed 8, 5, 2', list(notice(2), notice(8), notice(5)), [8, 5, 2], ''],
    ['the bare text: the no-notifications text and no rows', ok(NONE), [], NONE_TEXT],
    ['the bare text with a line break after it', ok(`${NONE}\n`), [], NONE_TEXT],
    ['another text: no rows and no text', ok('Something else'), [], ''],
    ['an empty list: no rows and no text', list(), [], ''],
    ['a keyed record', ok({ data: { a: notice(1), b: notice(3) } }), [3, 1], ''],
    ['what is not a record is left out', list(notice(4), null, 'x'), [4], ''],
  ])('%s', async (_case, answer, ids, text) => {
    const { ctx, unit } = await screen(answer);
    expect(shown(unit)).toEqual({ ids, text, spinner: false });
    expect(ctx.ui.said()).toEqual([]);
  });

  it('shows message and created_at as texts', async () => {
    const { unit } = await screen(list({ id: 1, message: 'Approved', created_at: 20261223 }, { id: 2, message: null }));
    expect(unit.rows).toEqual([
      { id: 2, message: '', created_at: '' },
      { id: 1, message: 'Approved', created_at: '20261223' },
    ]);
  });

  it.each([
    ['no answer', noAnswer],
    ['an error answer', refused(500, { message: 'Server error' })],
  ])('after %s: the spinner goes, no text, the untitled two-line alert', async (_case, answer) => {
    const { ctx, unit } = await screen(answer);
    expect(shown(unit)).toEqual({ ids: [], text: '', spinner: false });
    expect(ctx.ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', message: ALERT }]);
  });
});

describe('notifications pull to refresh', () => {
  it.each<[string, ApiResult, ApiResult, ReturnType<typeof shown>]>([
    ['the bare text, then notifications: rows shown, text gone', ok(NONE), list(notice(2), notice(8)), { ids: [8, 2], text: '', spinner: false }],
    ['notifications, then the bare text: list emptied, text shown', list(notice(2), notice(8)), ok(NONE), { ids: [], text: NONE_TEXT, spinner: false }],
    ['notifications, then more: the rows replaced', list(notice(2)), list(notice(2), notice(3)), { ids: [3, 2], text: '', spinner: false }],
  ])('%s', async (_case, first, second, after) => {
    const { ctx, unit } = await screen(first, second);
    const refreshing = unit.doRefresh();
    expect(unit.state.busy).toBe(false);
    await refreshing;
    expect(shown(unit)).toEqual(after);
    expect(ctx.ui.said()).toEqual([]);
  });

  it.each([
    ['rows', list(notice(2), notice(8)), { ids: [8, 2], text: '', spinner: false }],
    ['the no-notifications text', ok(NONE), { ids: [], text: NONE_TEXT, spinner: false }],
  ])('keeps the %s when a refresh fails, with the same alert as a failed entry', async (_case, first, kept) => {
    const { ctx, unit } = await screen(first, noAnswer);
    await unit.doRefresh();
    expect(shown(unit)).toEqual(kept);
    expect(ctx.ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', message: ALERT }]);
  });
});
