import { effectScope } from 'vue';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStill } from '../platform/fakes';
import { useStagedDraw } from './useStagedDraw';

describe('useStagedDraw', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws everything at once and holds nothing when no still is up', () => {
    const still = new FakeStill(false);
    const drawn = effectScope().run(() => useStagedDraw(3, still))!;
    expect(drawn.value).toBe(3);
    expect(still.held).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('beneath the still, adds one part per task and lets the still go with the last', () => {
    const still = new FakeStill(true);
    const drawn = effectScope().run(() => useStagedDraw(3, still))!;
    const seen = [drawn.value];
    while (vi.getTimerCount() > 0) {
      expect(still.held).toBe(1);
      vi.advanceTimersToNextTimer();
      seen.push(drawn.value);
    }
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(still.held).toBe(0);
  });

  it('stops and lets the still go when the screen goes before it is whole', () => {
    const still = new FakeStill(true);
    const scope = effectScope();
    const drawn = scope.run(() => useStagedDraw(3, still))!;
    vi.advanceTimersToNextTimer();
    scope.stop();
    expect(still.held).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(drawn.value).toBe(1);
  });
});
