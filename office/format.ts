// One way the console writes dates, times and counts. The server writes its times in the estate's
// time zone (`yyyy-MM-dd HH:mm:ss`), so they are read as written and only made readable here.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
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
