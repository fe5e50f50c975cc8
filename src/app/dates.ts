// Dates as the back-end takes them: the phone's own calendar day, whatever its zone.

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The phone's local date as yyyy-MM-dd. */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
