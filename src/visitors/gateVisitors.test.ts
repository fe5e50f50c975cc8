import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { gateVisitors } from './gateVisitors';

const visitor = (id: number, names: string, name: string, address: string) => ({ id, names, date: '2026-12-23', user: { name, address } });
const list = [
  visitor(1, 'Ada Obi', 'Adaeze Okafor', '12 Palm Avenue'),
  visitor(2, 'Kemi Ade', 'Tunde Bakare', '7 Lagoon Close'),
  visitor(3, 'Bisi, Okon', 'Adaeze Okafor', '12 Palm Avenue'),
];

async function screen(...answers: ApiResult[]) {
  const ctx = fakeContext({ quorvel_id: 'tok-gate', quorvel_name: 'Musa', quorvel_role: 'security', quorvel_logout: '2' });
  if (answers.length) ctx.api.on('GET /api/visitors', ...answers);
  const unit = gateVisitors(ctx);
  await settle();
  return { ctx, unit };
}

const ids = (unit: ReturnType<typeof gateVisitors>) => unit.shown.map((v) => v.id);

describe('gateVisitors list', () => {
  it('loads under the overlay with the token, and lists the visitors in the order of the answer', async () => {
    const { ctx, unit } = await screen(ok({ data: list }));
    expect(ctx.ui.events).toEqual([{ kind: 'loading' }, { kind: 'loading-dismissed' }]);
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/visitors', bearer: 'tok-gate' }]);
    expect(ids(unit)).toEqual([1, 2, 3]);
    expect(unit.shown[0]).toMatchObject({ names: 'Ada Obi', user: { name: 'Adaeze Okafor', address: '12 Palm Avenue' } });
  });

  it.each<[string, unknown, (number | string | undefined)[]]>([
    ['an empty list', { data: [] }, []],
    ['a body without data', {}, []],
    ['a body that is text', 'oops', []],
    ['data that is no list', { data: { 1: list[0] } }, []],
    ['items that are no records are left out', { data: [list[0], null, 7, 'x'] }, [1]],
  ])('%s shows no rows and does not fail', async (_case, body, expected) => {
    const { ctx, unit } = await screen(ok(body));
    expect(ids(unit)).toEqual(expected);
    expect(ctx.ui.said()).toEqual([]);
  });

  it.each<[string, string, string | undefined]>([
    ['a search with no match says so', 'zebra', 'No visitor matches your search.'],
    ['a search with a match says nothing', 'okon', undefined],
    ['no search says nothing', '', undefined],
  ])('%s', async (_case, text, note) => {
    const { unit } = await screen(ok({ data: list }));
    unit.state.input.searchText = text;
    expect(unit.noMatch).toBe(note);
  });

  it('shows fields of the wrong kind as empty texts', async () => {
    const { unit } = await screen(ok({ data: [{ id: 4, names: null, user: 'nobody' }] }));
    expect(unit.shown).toEqual([{ id: 4, names: '', user: { name: '', address: '' } }]);
  });

  it.each<[string, string, number[]]>([
    ['capitals find the address in any case', '12 PALM', [1, 3]],
    ['part of the nested resident name', 'bakar', [2]],
    ['part of the visitor names', 'okon', [3]],
    ['an empty text shows all', '', [1, 2, 3]],
    ['no match shows none', 'zebra', []],
  ])('search: %s', async (_case, text, expected) => {
    const { ctx, unit } = await screen(ok({ data: list }));
    unit.state.input.searchText = text;
    expect(ids(unit)).toEqual(expected);
    expect(ctx.api.calls).toHaveLength(1);
  });

  it('a failed load alerts on entry with the kit alert and on refresh with the pop-up, and keeps the rows', async () => {
    const { ctx, unit } = await screen(noAnswer, ok({ data: list }), refused(500));
    expect(ctx.ui.events.filter((e) => e.kind === 'alert')).toEqual([{ kind: 'alert', title: 'Network Error', message: 'Please try later', popup: false }]);
    expect(ids(unit)).toEqual([]);
    await unit.doRefresh();
    expect(ids(unit)).toEqual([1, 2, 3]);
    await unit.doRefresh();
    expect(ctx.ui.events.filter((e) => e.kind === 'alert').at(-1)).toEqual({ kind: 'alert', title: 'Network Error', message: 'Please try later', popup: true });
    expect(ids(unit)).toEqual([1, 2, 3]);
    expect(ctx.ui.openLoadings).toBe(0);
  });

  it('a refresh replaces the rows and the search keeps applying', async () => {
    const { unit } = await screen(ok({ data: list }), ok({ data: [visitor(9, 'New One', 'Tunde Bakare', '7 Lagoon Close')] }));
    unit.state.input.searchText = 'LAGOON';
    expect(ids(unit)).toEqual([2]);
    await unit.doRefresh();
    expect(ids(unit)).toEqual([9]);
  });
});

describe('gateVisitors clearance', () => {
  it('clears with the id and no question or overlay, then restarts the app', async () => {
    const { ctx, unit } = await screen(ok({ data: list }));
    ctx.api.on('GET /api/visitors/resolve/3', ok({ data: { id: 3, status: 'arrived' } }));
    await unit.clicks(3);
    expect(ctx.api.calls.at(-1)).toEqual({ method: 'GET', path: '/api/visitors/resolve/3', bearer: 'tok-gate' });
    expect(ctx.ui.events).toEqual([{ kind: 'loading' }, { kind: 'loading-dismissed' }]);
    expect(ctx.nav.calls).toEqual(['restart']);
  });

  it.each([
    ['no answer', noAnswer],
    ['an error answer', refused(409, { message: 'This pass was cancelled by the resident.' })],
  ])('a failed clearance (%s) is silent and the row stays', async (_case, answer) => {
    const { ctx, unit } = await screen(ok({ data: list }));
    ctx.api.on('GET /api/visitors/resolve/2', answer);
    await unit.clicks(2);
    expect(ctx.ui.said()).toEqual([]);
    expect(ctx.nav.calls).toEqual([]);
    expect(ids(unit)).toEqual([1, 2, 3]);
  });

  it('two quick taps send two clearance calls', async () => {
    const { ctx, unit } = await screen(ok({ data: list }));
    ctx.api.on('GET /api/visitors/resolve/1', noAnswer, ok());
    await Promise.all([unit.clicks(1), unit.clicks(1)]);
    expect(ctx.api.callsTo('GET /api/visitors/resolve/1')).toHaveLength(2);
    expect(ctx.nav.calls).toEqual(['restart']);
  });

  it('a row without an id sends nothing', async () => {
    const { ctx, unit } = await screen(ok({ data: [{ names: 'No id' }] }));
    await unit.clicks(unit.shown[0].id);
    expect(ctx.api.calls).toHaveLength(1);
  });
});

describe('gateVisitors sign-out', () => {
  it('asks nothing, removes the gate keys after 30 ms and opens the code screen as root', async () => {
    const { ctx, unit } = await screen(ok({ data: list }));
    const done = unit.Logout();
    await ctx.timers.advance(29);
    expect(ctx.nav.calls).toEqual([]);
    await ctx.timers.advance(1);
    await done;
    expect(ctx.nav.calls).toEqual(['clearHistory', 'root authorizationCode']);
    expect(ctx.store.snapshot()).toEqual({ quorvel_logout: '2' });
    expect(ctx.ui.said()).toEqual([]);
  });
});
