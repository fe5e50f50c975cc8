import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { pendingRequests } from './pendingRequests';

const pass = (id: number, name = `Guest ${id}`, created_at: string | undefined = '2026-12-23 09:00:00') => ({ id, name, created_at });

async function screen(...answers: ApiResult[]) {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  if (answers.length) ctx.api.on('GET /api/visitors/resident', ...answers);
  const unit = pendingRequests(ctx);
  await settle();
  return { ctx, unit };
}

const ids = (unit: ReturnType<typeof pendingRequests>) => unit.rows.map((r) => r.id);

describe('pendingRequests on entry', () => {
  it('shows the spinner until the list is in, under the token of entry', async () => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    const answer = ctx.api.deferred('GET /api/visitors/resident');
    const unit = pendingRequests(ctx);
    expect(unit.state.busy).toBe(true);
    answer.release(ok({ data: [pass(1)] }));
    await settle();
    expect(unit.state.busy).toBe(false);
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/visitors/resident', bearer: 'tok-res' }]);
  });

  it.each<[string, unknown, (number | string)[]]>([
    ['a list, highest id first', [pass(3), pass(12), pass(7)], [12, 7, 3]],
    ['a keyed record, the same way', { a: pass(3), b: pass(12), c: pass(7) }, [12, 7, 3]],
    ['an empty list', [], []],
    ['no data at all', undefined, []],
    ['a payload that is not a list', 'none', []],
    ['items that are no records or have no id are left out', [pass(2), null, 'x', { name: 'no id' }, { id: '' }], [2]],
  ])('%s', async (_case, data, expected) => {
    const { ctx, unit } = await screen(ok({ data }));
    expect(ids(unit)).toEqual(expected);
    expect(ctx.ui.said()).toEqual([]);
  });

  it('shows a record without created_at with an empty second line, and names as sent', async () => {
    const { unit } = await screen(ok({ data: [{ id: 5, name: 'Ada Obi, Bisi' }] }));
    expect(unit.rows).toEqual([{ id: 5, name: 'Ada Obi, Bisi', created_at: '' }]);
  });

  it.each([
    ['no answer', noAnswer],
    ['an error answer', refused(401, { message: 'Please sign in again.' })],
  ])('a failed load (%s): the alert, an empty list, the spinner hidden', async (_case, answer) => {
    const { ctx, unit } = await screen(answer);
    expect(ctx.ui.events).toEqual([{ kind: 'alert', message: 'Unable to fetch pending visitors' }]);
    expect(unit.rows).toEqual([]);
    expect(unit.state.busy).toBe(false);
  });
});

describe('pendingRequests cancel', () => {
  it('"No" sends nothing', async () => {
    const { ctx, unit } = await screen(ok({ data: [pass(3)] }));
    ctx.ui.confirmAnswers = [false];
    await unit.disable(3);
    expect(ctx.ui.said()).toEqual(['confirm: Cancel request? -> No']);
    expect(ctx.ui.events[0]).toMatchObject({ message: 'Are you sure you want to cancel this request?' });
    expect(ctx.api.calls).toHaveLength(1);
    expect(ids(unit)).toEqual([3]);
  });

  it('"Yes": the cancel call with the id, the alert before the reload arrives, the row gone only when it does', async () => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    let releaseReload: (result: ApiResult) => void = () => undefined;
    const reload = new Promise<ApiResult>((resolve) => (releaseReload = resolve));
    ctx.api.on('GET /api/visitors/resident', ok({ data: [pass(3), pass(12)] }), () => reload);
    ctx.api.on('GET /api/visitors/cancel/12', ok({ data: { id: 12, status: 'cancelled' } }));
    const unit = pendingRequests(ctx);
    await settle();
    ctx.store.set('token', 'tok-later');
    await unit.disable(12);
    await settle();
    expect(ctx.ui.said()).toEqual(['confirm: Cancel request? -> Yes', 'Visitor request cancelled successfully.']);
    expect(ctx.api.calls.map((c) => `${c.path} ${c.bearer}`)).toEqual([
      '/api/visitors/resident tok-res',
      '/api/visitors/cancel/12 tok-res',
      '/api/visitors/resident tok-res',
    ]);
    expect(ids(unit)).toEqual([12, 3]);
    expect(unit.state.busy).toBe(false);
    releaseReload(ok({ data: [pass(3)] }));
    await settle();
    expect(ids(unit)).toEqual([3]);
  });

  it('a failed reload after a cancel is silent and the row stays', async () => {
    const { ctx, unit } = await screen(ok({ data: [pass(3)] }), noAnswer);
    ctx.api.on('GET /api/visitors/cancel/3', ok());
    await unit.disable(3);
    await settle();
    expect(ctx.ui.said()).toEqual(['confirm: Cancel request? -> Yes', 'Visitor request cancelled successfully.']);
    expect(ids(unit)).toEqual([3]);
  });

  it.each([
    ['no answer', noAnswer],
    ['an error answer', refused(409, { message: 'This visitor has already arrived.' }), 'This visitor has already arrived.'],
  ])('a failed cancel (%s): the alert, no reload, the row kept', async (_case, answer, reason?: string) => {
    const { ctx, unit } = await screen(ok({ data: [pass(3)] }));
    ctx.api.on('GET /api/visitors/cancel/3', answer);
    await unit.disable(3);
    await settle();
    expect(ctx.ui.said().at(-1)).toBe(reason ?? 'Network Error / Please try again later');
    expect(ctx.api.callsTo('GET /api/visitors/resident')).toHaveLength(1);
    expect(ids(unit)).toEqual([3]);
    expect(unit.state.busy).toBe(false);
  });

  it('shows the spinner while the cancel call runs', async () => {
    const { ctx, unit } = await screen(ok({ data: [pass(3)] }));
    const answer = ctx.api.deferred('GET /api/visitors/cancel/3');
    const done = unit.disable(3);
    await settle();
    expect(unit.state.busy).toBe(true);
    answer.release(noAnswer);
    await done;
    expect(unit.state.busy).toBe(false);
  });
});
