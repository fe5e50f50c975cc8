import { describe, expect, it } from 'vitest';
import { listSearch, prepareSearch } from './listSearch';

const visitors = [
  { id: 1, names: 'Ada Obi', user: { name: 'Adaeze Okafor', address: '12 Palm Avenue' } },
  { id: 2, names: 'Kemi Ade', user: { name: 'Tunde Bakare', address: '7 Lagoon Close' } },
  { id: 12, names: 'Bisi, Okon', user: { name: 'Funke Adeyemi', address: '21 Palm Avenue' }, date: '2026-12-23' },
];
const ids = (records: { id: number }[]) => records.map((r) => r.id);

describe('listSearch', () => {
  it.each<[string, string, number[]]>([
    ['an empty text keeps every record, in order', '', [1, 2, 12]],
    ['capitals find a nested address in any case', 'PALM AV', [1, 12]],
    ['part of a nested resident name', 'bakar', [2]],
    ['the visitor names', 'okon', [12]],
    ['a number field, as its digits', '12', [1, 12]],
    ['a field no row shows', '2026-12', [12]],
    ['no match', 'zebra', []],
    ['a text that would only span two fields', 'obi adaeze', []],
    ['"!" keeps those that do not match the rest', '!palm', [2]],
    ['"!" and capitals', '!LAGOON', [1, 12]],
    ['"!" alone: every record matches the empty rest', '!', []],
    ['a blank is part of the text', 'palm ', [1, 12]],
  ])('%s', (_case, text, expected) => {
    expect(ids(listSearch(visitors, text))).toEqual(expected);
  });

  it('shows each matching record once, however many of its fields match', () => {
    const many = [
      { id: 1, a: 'gate', b: { c: 'Gate', d: ['GATE'] } },
      { id: 2, a: 'gate' },
    ];
    expect(ids(listSearch(many, 'gate'))).toEqual([1, 2]);
  });

  it('searches lists inside records, and skips empty values and the field names', () => {
    const records = [
      { id: 1, tags: ['night', { shift: 'Late' }], note: null, gone: undefined },
      { id: 2, address: 'x' },
    ];
    expect(ids(listSearch(records, 'late'))).toEqual([1]);
    expect(ids(listSearch(records, 'null'))).toEqual([]);
    expect(ids(listSearch(records, 'address'))).toEqual([]);
  });

  it('returns a new list and leaves the records as they were', () => {
    const found = listSearch(visitors, '');
    expect(found).not.toBe(visitors);
    expect(found).toEqual(visitors);
  });

  it('answers for fresh records of a new load, not for the ones searched before', () => {
    const first = [{ id: 1, names: 'Old Name' }];
    expect(ids(listSearch(first, 'old'))).toEqual([1]);
    const reloaded = [{ id: 1, names: 'New Name' }];
    expect(ids(listSearch(reloaded, 'old'))).toEqual([]);
    expect(ids(listSearch(reloaded, 'new'))).toEqual([1]);
  });

  it('gives the same answers for a list prepared at load as for one searched cold', () => {
    const prepared = structuredClone(visitors);
    prepareSearch(prepared);
    for (const text of ['PALM AV', 'bakar', '!palm', '']) expect(ids(listSearch(prepared, text))).toEqual(ids(listSearch(structuredClone(visitors), text)));
  });

  it('copes with a record that holds itself', () => {
    const looped: { id: number; names: string; self?: unknown } = { id: 1, names: 'Loop' };
    looped.self = looped;
    expect(ids(listSearch([looped], 'LOOP'))).toEqual([1]);
    expect(ids(listSearch([looped], 'x'))).toEqual([]);
  });
});
