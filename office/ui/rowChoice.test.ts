import { describe, expect, it } from 'vitest';
import { chooseKeys, pageChoice } from './rowChoice';

describe('the rows chosen in a list', () => {
  it.each([
    [[1, 2, 3], [], 'none'],
    [[1, 2, 3], [7, 8], 'none'],
    [[1, 2, 3], [2, 9], 'some'],
    [[1, 2, 3], [3, 1, 2, 9], 'all'],
    [['a', 'b'], ['a', 'b'], 'all'],
    [[], [4], 'none'],
  ])('calls page %j with %j chosen %s', (page, chosen, answer) => {
    expect(pageChoice(page, chosen)).toBe(answer);
  });

  it.each([
    ['adds a page to what other pages chose, once each', [9, 2], [1, 2, 3], true, [9, 2, 1, 3]],
    ['takes out only the page', [9, 2, 1], [1, 2, 3], false, [9]],
    ['adds one row', [], [5], true, [5]],
    ['takes out one row not chosen, changing nothing', [5], [6], false, [5]],
  ])('%s', (_, chosen, keys, yes, answer) => {
    expect(chooseKeys(chosen, keys, yes)).toEqual(answer);
  });
});
