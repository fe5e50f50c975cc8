/*
 * Calls the two day guards directly, without a server, with ranges they let through and ranges
 * they refuse. A refusal is matched on its status code and its message together.
 */
import { describe, expect, it } from 'vitest';
import { checkDayOrder, checkDayRange } from './listQuery';

describe("a list's days", () => {
  it.each([
    ['no days', undefined, undefined],
    ['one day alone', '2026-03-01', undefined],
    ['the last day alone', undefined, '2026-03-01'],
    ['one day for both', '2026-03-01', '2026-03-01'],
    ['a leap day', '2028-02-29', '2028-03-01'],
  ])('are taken: %s', (_case, from, to) => {
    expect(() => checkDayRange(from, to)).not.toThrow();
  });

  it.each([
    ['a day that is no day', '2026-02-30', undefined, '2026-02-30 is not a real date.'],
    ['a last day that is no day', '2026-02-01', '2026-13-01', '2026-13-01 is not a real date.'],
    ['days that run backwards', '2026-02-02', '2026-02-01', 'The first day comes after the last day.'],
  ])('are refused: %s', (_case, from, to, message) => {
    // 2026-02-30 has the right shape, so it takes the calendar check, not a pattern, to refuse it.
    expect(() => checkDayRange(from, to)).toThrow(expect.objectContaining({ statusCode: 422, message }));
  });

  it('are put in order alone where the days are checked before', () => {
    expect(() => checkDayOrder('2026-02-01', undefined)).not.toThrow();
    expect(() => checkDayOrder('2026-02-01', '2026-02-01')).not.toThrow();
    // Days compare as text: '2026-02-02' is greater than '2026-02-01' at its last character, which
    // holds because yyyy-MM-dd puts the largest unit first.
    expect(() => checkDayOrder('2026-02-02', '2026-02-01')).toThrow(
      expect.objectContaining({ statusCode: 422, message: 'The first day comes after the last day.' }),
    );
  });
});
