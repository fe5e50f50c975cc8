import { describe, expect, it } from 'vitest';
import { localDateText } from './dates';

describe('localDateText', () => {
  it.each([
    [new Date(2026, 11, 23, 10, 0), '2026-12-23'],
    [new Date(2027, 0, 5, 0, 0), '2027-01-05'],
    [new Date(2026, 8, 9, 23, 59, 59), '2026-09-09'],
  ])('%s gives %s', (date, text) => {
    expect(localDateText(date)).toBe(text);
  });
});
