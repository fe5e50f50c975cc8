import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { outsideServices } from './outsideServices';

const LIST = [
  { id: 4, category: 'Generator Repairs', phone: '0800' },
  { id: 2, category: 'Plumbing', rating: 5 },
  { id: 9, category: 'Home Cleaning' },
];

async function listScreen(answer: ApiResult = ok({ data: LIST })) {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  ctx.api.on('GET /api/services/getCategoryList', answer);
  const unit = outsideServices(ctx);
  await settle();
  return { ctx, unit };
}

const shown = (unit: ReturnType<typeof outsideServices>) => unit.rows.map((r) => r.category);

describe('outsideServices', () => {
  it('loads under the token and shows ids 4, 2, 9 in the order 2, 4, 9, with only their two fields', async () => {
    const ctx = fakeContext({ quorvel_id: 'tok-res' });
    const answer = ctx.api.deferred('GET /api/services/getCategoryList');
    const unit = outsideServices(ctx);
    expect(unit.state.busy).toBe(true);
    expect(unit.rows).toEqual([]);
    answer.release(ok({ data: LIST }));
    await settle();
    expect(ctx.api.calls).toEqual([{ method: 'GET', path: '/api/services/getCategoryList', bearer: 'tok-res', body: undefined }]);
    expect(unit.state.busy).toBe(false);
    expect(unit.rows).toEqual([
      { id: 2, category: 'Plumbing' },
      { id: 4, category: 'Generator Repairs' },
      { id: 9, category: 'Home Cleaning' },
    ]);
    expect(ctx.ui.said()).toEqual([]);
  });

  it.each([
    ['PLUM', ['Plumbing']],
    ['!PLUM', ['Generator Repairs', 'Home Cleaning']],
    ['re', ['Generator Repairs']],
    ['9', ['Home Cleaning']],
    ['!', []],
    ['0800', []],
    ['', ['Plumbing', 'Generator Repairs', 'Home Cleaning']],
  ])('the search %j keeps %j in id order', async (search, categories) => {
    const { unit } = await listScreen();
    unit.state.search = search;
    expect(shown(unit)).toEqual(categories);
  });

  it.each<[string, string | undefined]>([
    ['0800', 'No service matches your search.'],
    ['!', 'No service matches your search.'],
    ['PLUM', undefined],
    ['', undefined],
  ])('the search %j says %j about matches', async (search, note) => {
    const { unit } = await listScreen();
    unit.state.search = search;
    expect(unit.noMatch).toBe(note);
  });

  it('brings every row back when the search is erased', async () => {
    const { unit } = await listScreen();
    unit.state.search = 'PLUM';
    expect(shown(unit)).toEqual(['Plumbing']);
    unit.state.search = '';
    expect(shown(unit)).toEqual(['Plumbing', 'Generator Repairs', 'Home Cleaning']);
  });

  it.each([
    ['no answer', noAnswer],
    ['an error answer', refused(500, { message: 'Server down' })],
  ])('%s: the alert once, an empty list, the spinner gone', async (_case, answer) => {
    const { ctx, unit } = await listScreen(answer);
    expect(ctx.ui.said()).toEqual(['Network error / Unable to load services']);
    expect(unit.rows).toEqual([]);
    expect(unit.state.busy).toBe(false);
  });

  it.each([
    ['no data', ok({}), []],
    ['a text for data', ok({ data: 'none' }), []],
    ['a keyed record', ok({ data: { a: { id: 7, category: 'Laundry' }, b: { id: 3, category: 'Pest Control' } } }), ['Pest Control', 'Laundry']],
    [
      'items without a name, or not records',
      ok({ data: [{ id: 1 }, null, 'Laundry', { id: 5, category: '  ' }, { id: 6, category: 'Laundry' }] }),
      ['Laundry'],
    ],
  ])('an answer with %s shows what it can', async (_case, answer, categories) => {
    const { ctx, unit } = await listScreen(answer);
    expect(shown(unit)).toEqual(categories);
    expect(ctx.ui.said()).toEqual([]);
  });

  it('a row leaves its category for the request screen and opens it', async () => {
    const { ctx, unit } = await listScreen();
    unit.open(unit.rows[1]);
    expect(ctx.shared.services.outsideCategory).toBe('Generator Repairs');
    expect(ctx.nav.calls).toEqual(['go resident.tabs.outsideServiceRequest']);
  });
});
