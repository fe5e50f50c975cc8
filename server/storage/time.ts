// Stored moments are written on the server's local clock; the estate's days and the times the office
// is shown are in the estate's zone (the context's today(), dateIn, timeIn).
import { localDate } from '../../shared/dates';

export { localDate };

export const DAY_MS = 24 * 60 * 60 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

export function timestamp(at: Date = new Date()): string {
  return `${localDate(at)} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`;
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return localDate(new Date(y, m - 1, d + days));
}

/** True for a real calendar day written yyyy-MM-dd. */
export function isCalendarDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const at = new Date(y, m - 1, d);
  return at.getFullYear() === y && at.getMonth() === m - 1 && at.getDate() === d;
}

/** The moment a stored timestamp (the server's local clock) names. */
export function storedMoment(stored: string): Date {
  const [date, time = '00:00:00'] = stored.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm, ss] = time.split(':').map(Number);
  return new Date(y, m - 1, d, hh, mm, ss || 0);
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function partsIn(timeZone: string, at: Date): Record<string, string> {
  let format = zoneFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    zoneFormats.set(timeZone, format);
  }
  return Object.fromEntries(format.formatToParts(at).map((part) => [part.type, part.value]));
}

/** The calendar day yyyy-MM-dd in the time zone. */
export function dateIn(timeZone: string, at: Date = new Date()): string {
  const parts = partsIn(timeZone, at);
  return `${parts.year}-${parts.month}-${parts.day}`;
}

/** A stored timestamp in the time zone, written as it was stored (yyyy-MM-dd HH:mm:ss). */
export function timeIn(timeZone: string, stored: string): string {
  const parts = partsIn(timeZone, storedMoment(stored));
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** The stored timestamp (the server's clock) of the moment a day yyyy-MM-dd begins in the time zone. */
export function storedDayStart(timeZone: string, day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const midnight = Date.UTC(y, m - 1, d);
  // the zone's offset at a moment, as the zone's wall clock minus the moment
  const offsetAt = (at: number) => {
    const parts = partsIn(timeZone, new Date(at));
    return Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour, +parts.minute, +parts.second) - at;
  };
  let at = midnight - offsetAt(midnight);
  // once more, for a day whose offset changes between UTC's midnight and the zone's
  at = midnight - offsetAt(at);
  return timestamp(new Date(at));
}

/** The same, for a timestamp that may be missing. */
export const maybeTimeIn = (timeZone: string, stored: string | null): string | null => (stored === null ? null : timeIn(timeZone, stored));
