import { describe, expect, it } from 'vitest';
import { fakeContext } from '../platform/fakes';
import { slides, tutorial } from './tutorial';

describe('the tutorial', () => {
  const walk = (moves: ('back' | 'next')[]) => {
    const ctx = fakeContext({ quorvel_logout: '3', quorvel_role: 'resident' });
    const tour = tutorial(ctx);
    for (const move of moves) tour[move]();
    return { ctx, tour };
  };

  it.each([
    ['at the start', [], 0, ''],
    ['back on the first slide', ['back'], 0, ''],
    ['one step on', ['next'], 1, 'Back'],
    ['back to the first again', ['next', 'back'], 0, ''],
    ['on the last slide', Array(6).fill('next'), 6, 'Back'],
    ['next on the last slide', Array(9).fill('next'), 6, 'Back'],
  ] as const)('%s: slide %i, left label %j', (_case, moves, index, label) => {
    const { tour } = walk([...moves]);
    expect(tour.state.index).toBe(index);
    expect(tour.leftLabel()).toBe(label);
    expect(tour.isLast()).toBe(index === slides.length - 1);
  });

  it('"SKIP" on the first slide ends exactly as "Get Started" on the last, writing nothing', () => {
    const first = walk([]);
    first.tour.finish();
    const last = walk(Array(6).fill('next'));
    last.tour.finish();
    expect(first.ctx.nav.calls).toEqual(last.ctx.nav.calls);
    expect(first.ctx.nav.calls).toEqual(['root resident.tabs.homePage']);
    expect(first.ctx.store.snapshot()).toEqual({ quorvel_logout: '3', quorvel_role: 'resident' });
  });

  it('a swipe lands on a slide in range', () => {
    const { tour } = walk([]);
    tour.show(9);
    expect(tour.state.index).toBe(6);
    tour.show(-2);
    expect(tour.state.index).toBe(0);
  });
});
