import { describe, expect, it } from 'vitest';
import { lastPassId, withPass } from './gateListText';

const pass = (id: number, names = `Guest ${id}`) => JSON.stringify({ id, names, date: '2026-12-23', user: { name: 'Ada', address: '4 Palm' } });
const list = (...ids: number[]) => `[${ids.map((id) => pass(id)).join(',')}]`;

describe('the gate list text changed one pass at a time', () => {
  it.each([
    ['a new pass after the last', list(3, 5), 8, pass(8), list(3, 5, 8)],
    ['a new pass into an empty list', '[]', 8, pass(8), list(8)],
    ['the first pass out', list(3, 5, 8), 3, undefined, list(5, 8)],
    ['a middle pass out', list(3, 5, 8), 5, undefined, list(3, 8)],
    ['the last pass out', list(3, 5, 8), 8, undefined, list(3, 5)],
    ['the only pass out', list(3), 3, undefined, '[]'],
    ['a pass that is not there, out', list(3, 5), 4, undefined, list(3, 5)],
    ['a pass shown anew', list(3, 5, 8), 5, pass(5, 'Renamed'), `[${pass(3)},${pass(5, 'Renamed')},${pass(8)}]`],
    ['pass 3 out, not pass 30 or 13', list(13, 3, 30), 3, undefined, list(13, 30)],
    ['a new pass before the last, not in place', list(3, 9), 5, pass(5), undefined],
  ])('%s', (_case, json, id, text, expected) => {
    const changed = withPass(json, id, text);
    expect(changed).toBe(expected);
    if (changed !== undefined) expect(() => JSON.parse(changed)).not.toThrow();
  });

  it('is not misled by a guest named like a pass opening', () => {
    const tricky = `[${pass(3, '{"id":5,"names":"x"}')},${pass(5)}]`;
    expect(JSON.parse(withPass(tricky, 5, undefined)!)).toEqual([JSON.parse(pass(3, '{"id":5,"names":"x"}'))]);
    expect(lastPassId(tricky)).toBe(5);
  });

  it.each([
    ['[]', 0],
    [list(3, 12), 12],
  ])('the last pass id of %s is %d', (json, id) => {
    expect(lastPassId(json)).toBe(id);
  });
});
