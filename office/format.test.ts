/*
 * Pins how stored dates, typed days, counts and ages turn into text, and that a day written out
 * can be read back in. Most of it is tables of an input and the result expected.
 */
import { describe, expect, it } from 'vitest';
import { agoText, countOf, countText, dayOfText, whenText } from './format';

describe('what the console writes', () => {
  // Month 13 fits the stored pattern but has no name, so the text comes back as it was.
  it.each([
    ['2027-01-03 04:14:49', '3 Jan 2027, 04:14'],
    ['2027-12-31T23:59:00', '31 Dec 2027, 23:59'],
    ['2027-01-03', '3 Jan 2027'],
    ['2027-13-03', '2027-13-03'],
    ['', ''],
    ['yesterday', 'yesterday'],
  ])('writes %j as %j', (stored, shown) => {
    expect(whenText(stored)).toBe(shown);
  });

  // `Janx` has the right shape but begins no month's name, while 29 Feb 2027 rolls over to 1 March
  // and so no longer matches the day typed.
  it.each([
    ['3 Jan 2027', '2027-01-03'],
    [' 31 december 2027 ', '2027-12-31'],
    ['29 Feb 2028', '2028-02-29'],
    ['1 Sept 2027', '2027-09-01'],
    ['2027-01-03', '2027-01-03'],
    ['29 Feb 2027', undefined],
    ['31 Apr 2027', undefined],
    ['2027-02-30', undefined],
    ['3 Ja 2027', undefined],
    ['3 Janx 2027', undefined],
    ['03/01/2027', undefined],
    ['', undefined],
  ])('reads the typed day %j as %j', (typed, day) => {
    expect(dayOfText(typed)).toBe(day);
  });

  it('reads back every day it writes', () => {
    // 2028 is a leap year, so 366 days from 1 January take in 29 February.
    const days = Array.from({ length: 366 }, (_, index) => new Date(Date.UTC(2028, 0, 1 + index)).toISOString().slice(0, 10));
    expect(days.filter((day) => dayOfText(whenText(day)) !== day)).toEqual([]);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [10006, '10,006'],
    [1234567, '1,234,567'],
  ])('groups %i as %s', (count, shown) => {
    expect(countText(count)).toBe(shown);
  });

  it('names one and many', () => {
    expect([countOf(1, 'payment'), countOf(10006, 'payment'), countOf(2, 'reply', 'replies')]).toEqual(['1 payment', '10,006 payments', '2 replies']);
  });

  // 7500 seconds are 125 minutes, hence 2 h 5 min.
  it.each([
    [59, 'just now'],
    [60, '1 min ago'],
    [3599, '59 min ago'],
    [3600, '1 h ago'],
    [7500, '2 h 5 min ago'],
    [86400, '1 day ago'],
    [3 * 86400 + 5, '3 days ago'],
  ])('%i seconds are %s', (seconds, shown) => {
    expect(agoText(seconds)).toBe(shown);
  });
});
