// Calendar days as the app sends them and the back-end keeps them: the local day of the clock
// that reads it, whatever its zone.

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of `at` as yyyy-MM-dd. */
export function localDate(at: Date = new Date()): string {
  return `${String(at.getFullYear()).padStart(4, '0')}-${twoDigits(at.getMonth() + 1)}-${twoDigits(at.getDate())}`;
}
