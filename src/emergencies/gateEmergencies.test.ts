import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { gateEmergencies } from './gateEmergencies';

const emergency = (id: number, type: string, description: string, name: string, address: string) => ({
  id,
  type,
  description,
  created_at: '2026-12-23 10:00:00',
  user: { name, address },
});
const list = [
  emergency(3, 'Other', 'Smoke near the transformer', 'Tunde Bakare', '7 Lagoon Close'),
  emergency(2, 'Fire', 'Emergency alert', 'Adaeze Okafor', '12 Palm Avenue'),
  emergency(1, 'Robbery', 'Emergency alert', 'Adaeze Okafor', '12 Palm Avenue'),
];

async function screen(...answers: ApiResult[]) {
  const ctx = fakeContext({ quorvel_id: 'tok-gate', quorvel_role: 'security', quorvel_logout: '2' });
  if (answers.length) ctx.api.on('GET /api/emergencies', ...answers);
  const unit = gateEmergencies(ctx);
  await settle();
  return { ctx, unit };
}

const ids = (unit: ReturnType<typeof gateEmergencies>) => unit.shown.map((e) => e.id);

describe('gateEmergencies', () => {
  it('loads under the overlay with the token and shows the rows in the order of the answer', async () => {
    const { ctx, unit } = await screen(ok({ data: list }));
    expect(ctx.ui.events).toEqual([{ kind: 'loading' }, { kind: 'loading-dismissed' }]);
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/emergencies', bearer: 'tok-gate' }]);
    expect(ids(unit)).toEqual([3, 2, 1]);
    expect(unit.shown[0]).toMatchObject({ type: 'Other', description: 'Smoke near the transformer', user: { address: '7 Lagoon Close' } });
  });

  it('a search that keeps no alert says so, and nothing once it is erased', async () => {
    const { unit } = await screen(ok({ data: list }));
    unit.state.input.searchText = 'zebra';
    expect(unit.noMatch).toBe('No emergency matches your search.');
    unit.state.input.searchText = '';
    expect(unit.noMatch).toBeUndefined();
  });

  it.each<[string, unknown, unknown[]]>([
    ['an empty list shows no rows', { data: [] }, []],
    ['a body without data', {}, []],
    ['a body that is text', 'There are no emergencies', []],
    ['items that are no records are left out', { data: [null, list[1], 'x', 4] }, [2]],
  ])('%s, and says nothing', async (_case, body, expected) => {
    const { ctx, unit } = await screen(ok(body));
    expect(ids(unit)).toEqual(expected);
    expect(ctx.ui.said()).toEqual([]);
  });

  it('shows fields of the wrong kind, or a missing resident, as empty texts', async () => {
    const { unit } = await screen(ok({ data: [{ id: 5, type: 7, description: null }] }));
    expect(unit.shown).toEqual([{ id: 5, type: '7', description: '', user: { address: '' } }]);
  });

  it.each<[string, string, number[]]>([
    ['part of the nested house address in capitals', '12 PALM', [2, 1]],
    ['the kind', 'fire', [2]],
    ['part of the description', 'TRANSFORMER', [3]],
    ['the resident name, though no row shows it', 'bakare', [3]],
    ['a text that matches several fields of one record, once', 'alert', [2, 1]],
    ['"!" keeps those that do not match', '!palm', [3]],
    ['an empty text shows all', '', [3, 2, 1]],
    ['no match shows none', 'flood', []],
  ])('search: %s', async (_case, text, expected) => {
    const { ctx, unit } = await screen(ok({ data: list }));
    unit.state.input.searchText = text;
    expect(ids(unit)).toEqual(expected);
    expect(ctx.api.calls).toHaveLength(1);
  });

  it('a failed load alerts on entry with the kit alert and on refresh with the pop-up, the back-end words for a refusal, and keeps the rows', async () => {
    const { ctx, unit } = await screen(noAnswer, ok({ data: list }), refused(403, { message: 'This is only for the estate gate.' }));
    expect(ids(unit)).toEqual([]);
    await unit.doRefresh();
    unit.state.input.searchText = 'LAGOON';
    await unit.doRefresh();
    expect(ctx.ui.events.filter((e) => e.kind === 'alert')).toEqual([
      { kind: 'alert', title: 'Network Error', message: 'Please try later', popup: false },
      { kind: 'alert', plain: 'This is only for the estate gate.', popup: true },
    ]);
    expect(ids(unit)).toEqual([3]);
    expect(ctx.ui.openLoadings).toBe(0);
    expect(ctx.api.calls).toHaveLength(3);
  });

  it('signs out without a question, removing the gate keys after 30 ms', async () => {
    const { ctx, unit } = await screen(ok({ data: list }));
    const done = unit.Logout();
    await ctx.timers.advance(30);
    await done;
    expect(ctx.nav.calls).toEqual(['clearHistory', 'root authorizationCode']);
    expect(ctx.store.snapshot()).toEqual({ quorvel_logout: '2' });
  });
});
