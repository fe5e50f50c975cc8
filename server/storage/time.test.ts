/*
 * Checks that a stored moment is shown in the estate's zone, by clock time and by day, and which
 * zones the settings accept. `stored` is written and read back on the same local clock, so the
 * machine's own zone cancels out.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from '../settings';
import { dateIn, timeIn, timestamp } from './time';

// one moment, stored as the server's clock writes it: 2027-01-03 04:14:49 UTC
const stored = timestamp(new Date(Date.UTC(2027, 0, 3, 4, 14, 49)));

describe("the estate's time zone", () => {
  it.each([
    ['UTC', '2027-01-03 04:14:49'],
    ['Africa/Lagos', '2027-01-03 05:14:49'],
    ['Asia/Kolkata', '2027-01-03 09:44:49'],
    ['America/Los_Angeles', '2027-01-02 20:14:49'],
  ])('writes a stored time in %s as %s', (zone, written) => {
    expect(timeIn(zone, stored)).toBe(written);
  });

  // 23:30 UTC is already 00:30 the next day in Lagos, an hour ahead; Kiritimati, 14 hours ahead,
  // reaches midnight exactly at 10:00 UTC.
  it.each([
    ['Africa/Lagos', Date.UTC(2027, 0, 3, 23, 30), '2027-01-04'],
    ['UTC', Date.UTC(2027, 0, 3, 23, 30), '2027-01-03'],
    ['Pacific/Kiritimati', Date.UTC(2027, 0, 3, 10), '2027-01-04'],
  ])('calls today in %s the day it is there', (zone, at, day) => {
    expect(dateIn(zone, new Date(at))).toBe(day);
  });

  it('is Africa/Lagos unless set, and refuses a zone that is none', () => {
    expect(readSettings({}).timeZone).toBe('Africa/Lagos');
    expect(readSettings({ ESTATE_TIME_ZONE: 'Asia/Kolkata' }).timeZone).toBe('Asia/Kolkata');
    expect(() => readSettings({ ESTATE_TIME_ZONE: 'Mars/Olympus' })).toThrow(SettingsError);
  });
});
