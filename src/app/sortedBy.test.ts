import { describe, expect, it } from 'vitest';
import { sortedBy } from './sortedBy';

type Item = { id?: unknown; name?: string };
const ids = (items: Item[]) => items.map((i) => i.id);

describe('sortedBy', () => {
  it.each<[string, Item[] | Record<string, Item> | null | undefined, boolean, unknown[]]>([
    ['a list, ascending', [{ id: 7 }, { id: 3 }, { id: 5 }], false, [3, 5, 7]],
    ['a list, reversed', [{ id: 3 }, { id: 12 }, { id: 7 }], true, [12, 7, 3]],
    ['numbers by value, not as texts', [{ id: 10 }, { id: 9 }, { id: 100 }], false, [9, 10, 100]],
    ['texts by character codes', [{ id: '9' }, { id: '10' }], false, ['10', '9']],
    ['texts by character codes, reversed', [{ id: '10' }, { id: '9' }], true, ['9', '10']],
    ['a keyed record gives its values', { b: { id: 2 }, a: { id: 1 } }, false, [1, 2]],
    ['a keyed record, reversed', { a: { id: 1 }, b: { id: 2 } }, true, [2, 1]],
    ['an empty list', [], false, []],
    ['an empty record', {}, true, []],
    ['an absent collection', undefined, false, []],
    ['a null collection', null, true, []],
  ])('%s', (_case, collection, reverse, expected) => {
    expect(ids(sortedBy(collection, 'id', reverse))).toEqual(expected);
  });

  it('returns a new list and leaves the collection as it was', () => {
    const list: Item[] = [{ id: 2 }, { id: 1 }];
    const sorted = sortedBy(list, 'id');
    expect(sorted).not.toBe(list);
    expect(ids(list)).toEqual([2, 1]);
  });

  it('keeps items that lack the attribute, and items that are not records, without failing', () => {
    const odd = [{ id: 2 }, { name: 'no id' }, null, 7, { id: 1 }] as unknown as Item[];
    const sorted = sortedBy(odd, 'id');
    expect(sorted).toHaveLength(5);
    expect(sorted).toEqual(expect.arrayContaining(odd));
  });

  it('orders by any attribute named', () => {
    const byName = sortedBy([{ name: 'b' }, { name: 'B' }, { name: 'a' }], 'name');
    expect(byName.map((i) => i.name)).toEqual(['B', 'a', 'b']);
  });
});
