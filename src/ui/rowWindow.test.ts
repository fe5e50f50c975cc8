import { describe, expect, it } from 'vitest';
import { rowOffsets, rowWindow } from './rowWindow';

const even = (count: number, height = 88) => rowOffsets(Array<number>(count).fill(height));
// A wrapped row of three lines' height among rows of one.
const mixed = rowOffsets([88, 88, 160, 88, 88, 200, 88, 88, 88, 88]);

describe('rowWindow', () => {
  it.each<[string, [number, number, Float64Array, number?], { start: number; end: number }]>([
    ['the top of a long list', [0, 800, even(2000)], { start: 0, end: 16 }],
    ['scrolled into the middle', [88 * 1000, 800, even(2000)], { start: 994, end: 1016 }],
    ['the very end', [88 * 2000, 800, even(2000)], { start: 1984, end: 2000 }],
    ['a list shorter than the screen', [0, 800, even(3)], { start: 0, end: 3 }],
    ['a shrunk list under a deep scroll position', [50000, 800, even(3)], { start: 0, end: 3 }],
    ['an empty list', [0, 800, even(0)], { start: 0, end: 0 }],
    ['a negative overscroll', [-120, 800, even(50), 0], { start: 0, end: 10 }],
    ['no overscan', [88 * 10 + 40, 176, even(50), 0], { start: 10, end: 13 }],
    ['taller rows above push the first row in view down', [400, 100, mixed, 0], { start: 3, end: 5 }],
    ['a tall row filling the view is drawn alone', [520, 150, mixed, 0], { start: 5, end: 6 }],
    ['the end of a list of mixed heights', [5000, 300, mixed, 1], { start: 5, end: 10 }],
  ])('%s', (_case, [top, height, offsets, overscan], expected) => {
    expect(rowWindow(top, height, offsets, overscan)).toEqual(expected);
  });
});

describe('rowOffsets', () => {
  it('gives each row its top and the whole height last', () => {
    expect([...rowOffsets([88, 160, 88])]).toEqual([0, 88, 248, 336]);
    expect([...rowOffsets([])]).toEqual([0]);
  });
});
