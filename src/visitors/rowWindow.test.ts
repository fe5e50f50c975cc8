/*
 * Checks rowWindow against a table of scroll positions, from the top of a long list to empty and
 * shrunken ones.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow } from './rowWindow';

describe('rowWindow', () => {
  // Inputs are scroll top, viewport height, row height, row count and overscan, which is 6 when
  // left out. Mid-list, 88000 / 88 = 1000, less 6 gives 994; 88800 / 88 rounds up to 1010, plus 6
  // gives 1016.
  it.each<[string, [number, number, number, number, number?], { start: number; end: number }]>([
    ['the top of a long list', [0, 800, 88, 2000], { start: 0, end: 16 }],
    ['scrolled into the middle', [88 * 1000, 800, 88, 2000], { start: 994, end: 1016 }],
    ['the very end', [88 * 2000, 800, 88, 2000], { start: 1984, end: 2000 }],
    ['a list shorter than the screen', [0, 800, 88, 3], { start: 0, end: 3 }],
    ['a shrunk list under a deep scroll position', [50000, 800, 88, 3], { start: 0, end: 3 }],
    ['an empty list', [0, 800, 88, 0], { start: 0, end: 0 }],
    ['a negative overscroll', [-120, 800, 88, 50, 0], { start: 0, end: 10 }],
    ['no overscan', [88 * 10 + 40, 176, 88, 50, 0], { start: 10, end: 13 }],
  ])('%s', (_case, [top, height, row, count, overscan], expected) => {
    expect(rowWindow(top, height, row, count, overscan)).toEqual(expected);
  });
});
