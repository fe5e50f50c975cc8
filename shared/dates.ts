// Calendar days as the app and the back-end write them: yyyy-MM-dd on the local clock, no time zone conversion.

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local date of `date` as yyyy-MM-dd. */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}
