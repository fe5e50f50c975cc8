import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused } from '../platform/fakes';
import { bounds } from '../../shared/bounds';
import { LIST_FULL, multipleVisitorsPass } from './multipleVisitorsPass';

function screen() {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  return { ctx, unit: multipleVisitorsPass(ctx) };
}

function withNames(names: string[]) {
  const made = screen();
  for (const name of names) {
    made.unit.visitorInput.text = name;
    made.unit.addItem();
  }
  return made;
}

describe('multipleVisitorsPass guest list', () => {
  it('starts empty whatever an earlier visit left', () => {
    const ctx = fakeContext();
    const earlier = multipleVisitorsPass(ctx);
    earlier.visitorInput.text = 'Left over';
    earlier.addItem();
    earlier.visitorInput.text = 'half typed';
    const unit = multipleVisitorsPass(ctx);
    expect([unit.products, unit.visitorInput, unit.state.hideButton]).toEqual([[], { text: '' }, true]);
  });

  it.each([
    ['never typed', ''],
    ['blanks only', '    '],
  ])('a name %s: the toast, the list unchanged', (_case, typed) => {
    const { ctx, unit } = withNames(['Ada Obi']);
    unit.visitorInput.text = typed;
    unit.addItem();
    expect(ctx.ui.said()).toEqual(['toast(error): Insert Visitor Name!']);
    expect(unit.products).toEqual(['Ada Obi']);
  });

  it('adds trimmed names in order and empties the box; a name differing only in case is a new name', () => {
    const { ctx, unit } = withNames([' Ada Obi ', 'ada obi', 'ADA OBI']);
    expect(unit.products).toEqual(['Ada Obi', 'ada obi', 'ADA OBI']);
    expect(unit.visitorInput.text).toBe('');
    expect(ctx.ui.said()).toEqual([]);
  });

  it('refuses the very same text again and leaves it in the box', () => {
    const { ctx, unit } = withNames(['Ada Obi']);
    unit.visitorInput.text = 'Ada Obi ';
    unit.addItem();
    expect(ctx.ui.said()).toEqual(['Name is already in the List']);
    expect(ctx.ui.events.at(-1)).toEqual({ kind: 'alert', message: 'Name is already in the List' });
    expect(unit.products).toEqual(['Ada Obi']);
    expect(unit.visitorInput.text).toBe('Ada Obi ');
  });

  it('refuses a name the list as one pass could not hold, keeps it in the box, and takes one that fits', () => {
    // 39 names of 100 characters joined by ", " are 3,976 characters: 22 more fit, 23 do not
    const long = Array.from({ length: 39 }, (_, n) => `${n}`.padEnd(100, 'x'));
    const { ctx, unit } = withNames(long);
    unit.visitorInput.text = 'y'.repeat(23);
    unit.addItem();
    expect(ctx.ui.said()).toEqual([LIST_FULL]);
    expect([unit.products.length, unit.visitorInput.text]).toEqual([39, 'y'.repeat(23)]);
    unit.visitorInput.text = 'y'.repeat(22);
    unit.addItem();
    expect(unit.products.join(', ')).toHaveLength(bounds.visitorNames);
  });

  it.each<[string, string[], (unit: ReturnType<typeof multipleVisitorsPass>) => void, string[], boolean]>([
    ['on entry', [], () => undefined, [], true],
    ['after the first name', ['A'], () => undefined, ['A'], false],
    ['after removing the only name', ['A'], (u) => u.removeItem(0), [], true],
    ['after removing one of two', ['A', 'B'], (u) => u.removeItem(0), ['B'], false],
    ['after removing the last of three', ['A', 'B', 'C'], (u) => u.removeItem(2), ['A', 'B'], false],
  ])('the buttons %s', (_case, names, act, list, hidden) => {
    const { unit } = withNames(names);
    act(unit);
    expect(unit.products).toEqual(list);
    expect(unit.state.hideButton).toBe(hidden);
  });
});

describe('multipleVisitorsPass Delete All', () => {
  it.each([
    ['No changes nothing', false, ['A', 'B'], false, []],
    ['Yes empties the list, hides the buttons and goes back', true, [], true, ['back']],
  ])('%s', async (_case, answer, list, hidden, navCalls) => {
    const { ctx, unit } = withNames(['A', 'B']);
    ctx.ui.confirmAnswers = [answer];
    await unit.deleteList();
    expect(ctx.ui.events[0]).toMatchObject({ kind: 'confirm', title: 'Delete All?', message: 'Are you sure you want to Delete List?' });
    expect(unit.products).toEqual(list);
    expect(unit.state.hideButton).toBe(hidden);
    expect(ctx.nav.calls).toEqual(navCalls);
  });
});

describe('multipleVisitorsPass Send All', () => {
  it('sends one request: the names joined by ", " in order, a comma inside a name kept, the date of sending, flag 0', async () => {
    const { ctx, unit } = withNames(['Ada Obi', 'Okafor, Jr.', 'Bisi']);
    ctx.clock.date = new Date(2027, 0, 1, 0, 0, 5);
    ctx.api.on('POST /api/visitors/new', ok({ data: { id: 4 } }, 201));
    await unit.sendList();
    expect(ctx.ui.events.map((e) => e.kind)).toEqual(['confirm', 'loading', 'loading-dismissed', 'alert']);
    expect(ctx.ui.events[0]).toMatchObject({ title: 'Send All?', message: 'Are you sure you want to Send List?' });
    expect(ctx.api.calls).toEqual([
      { method: 'POST', path: '/api/visitors/new', body: { names: 'Ada Obi, Okafor, Jr., Bisi', date: '2027-01-01', flag: 0, single: 0 }, bearer: 'tok-res' },
    ]);
    expect(ctx.ui.said().at(-1)).toBe('Visitor List Sent to the Gate');
    expect([unit.products, unit.state.hideButton]).toEqual([[], true]);
  });

  it('after a successful send a new name can be added and sent at once', async () => {
    const { ctx, unit } = withNames(['A']);
    ctx.api.on('POST /api/visitors/new', ok());
    await unit.sendList();
    unit.visitorInput.text = 'A';
    unit.addItem();
    expect([unit.products, unit.state.hideButton]).toEqual([['A'], false]);
    await unit.sendList();
    expect(ctx.api.calls.map((c) => c.body?.names)).toEqual(['A', 'A']);
  });

  it('No sends nothing and keeps the list', async () => {
    const { ctx, unit } = withNames(['A', 'B']);
    ctx.ui.confirmAnswers = [false];
    await unit.sendList();
    expect(ctx.api.calls).toEqual([]);
    expect(ctx.ui.openLoadings).toBe(0);
    expect([unit.products, unit.state.hideButton]).toEqual([['A', 'B'], false]);
  });

  it.each([
    ['no answer', noAnswer],
    ['a server failure', refused(500, { message: 'Internal error' })],
    ['an error answer', refused(422, { message: 'The visit date has already passed.' }), 'The visit date has already passed.'],
  ])('a failed send (%s) keeps the list and the buttons for another try', async (_case, answer, reason?: string) => {
    const { ctx, unit } = withNames(['A', 'B']);
    ctx.api.on('POST /api/visitors/new', answer, ok());
    await unit.sendList();
    expect(ctx.ui.said().at(-1)).toBe(reason ?? 'Network Error! / Please try again.');
    expect(ctx.ui.openLoadings).toBe(0);
    expect([unit.products, unit.state.hideButton]).toEqual([['A', 'B'], false]);
    await unit.sendList();
    expect(ctx.ui.said().at(-1)).toBe('Visitor List Sent to the Gate');
  });
});
