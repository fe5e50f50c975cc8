import { describe, expect, it } from 'vitest';
import { nextTick, ref, watch } from 'vue';
import { fakeContext } from '../platform/fakes';
import { scopedUnit } from './useScreen';

describe('a screen unit in its own scope', () => {
  it('stops the watchers of an entry when the screen is left or entered anew', async () => {
    const source = ref(0);
    const seen: string[] = [];
    let built = 0;
    const holder = scopedUnit(() => {
      const entry = ++built;
      watch(source, (value) => seen.push(`entry ${entry} saw ${value}`));
      return { entry };
    }, fakeContext());

    holder.build();
    source.value = 1;
    await nextTick();
    expect(holder.unit.value).toEqual({ entry: 1 });
    holder.build();
    source.value = 2;
    await nextTick();
    holder.drop();
    source.value = 3;
    await nextTick();

    expect(seen).toEqual(['entry 1 saw 1', 'entry 2 saw 2']);
    expect(holder.unit.value).toBeUndefined();
  });
});
