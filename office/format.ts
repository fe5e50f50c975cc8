// One way the console writes dates, times and counts. The server keeps its own clock but answers the
// office on the estate's (`yyyy-MM-dd HH:mm:ss`, converted before it leaves), so they are read as
// written and only made readable here: never through the browser's zone or locale.

const FULL_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTHS = FULL_MONTHS.map((name) => name.slice(0, 3));
const STORED = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::\d{2})?)?$/;

/** A day, "3 Jan 2027"; a time, "3 Jan 2027, 04:14". A text of another shape is shown as it came. */
export function whenText(stored: string): string {
  const parts = STORED.exec(stored.trim());
  if (!parts) return stored;
  const [, year, month, day, hour, minute] = parts;
  const name = MONTHS[Number(month) - 1];
  if (!name) return stored;
  const date = `${Number(day)} ${name} ${year}`;
  return hour === undefined ? date : `${date}, ${hour}:${minute}`;
}

const TYPED = /^(\d{1,2})[\s-]+([a-z]{3,9})\.?,?[\s-]+(\d{4})$/i;

/** The calendar day (yyyy-MM-dd) a typed day names, written as the console writes it ("3 Jan 2027",
 * "3 january 2027") or stored ("2027-01-03"); undefined for anything else or no real day. */
export function dayOfText(typed: string): string | undefined {
  const text = typed.trim();
  let year: number, month: number, day: number;
  const stored = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const written = TYPED.exec(text);
  if (stored) [year, month, day] = stored.slice(1).map(Number);
  else if (written) {
    const name = written[2].toLowerCase();
    month = FULL_MONTHS.findIndex((full) => full.toLowerCase().startsWith(name)) + 1;
    [day, year] = [Number(written[1]), Number(written[3])];
  } else return undefined;
  const at = new Date(Date.UTC(year, month - 1, day));
  if (month < 1 || at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) return undefined;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

const grouped = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 });

/** A count with its thousands grouped: "10,006". */
export const countText = (count: number): string => grouped.format(count);

/** A count and the noun for it, "1 payment", "10,006 payments". */
export const countOf = (count: number, one: string, many = `${one}s`): string => `${countText(count)} ${count === 1 ? one : many}`;

/** How long ago, from seconds: "just now", "4 min ago", "2 h 5 min ago", "3 days ago". */
export function agoText(seconds: number): string {
  if (seconds < 60) return 'just now';
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return minutes % 60 ? `${hours} h ${minutes % 60} min ago` : `${hours} h ago`;
  const days = Math.floor(hours / 24);
  return days === 1 ? '1 day ago' : `${countText(days)} days ago`;
}
