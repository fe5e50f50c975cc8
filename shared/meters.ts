// What a prepaid meter number is. The resident's meter check sends it as a JSON number, so it holds
// only digits, loses its leading zeros on the way, and stays short enough to be a number exactly.

export const METER_DIGITS = 15;

export const BAD_METER_NUMBER = `The meter number must be digits only (at most ${METER_DIGITS}).`;

/** The number as the estate keeps it, without leading zeros; undefined when it is no meter number. */
export function meterNumberOf(text: string): string | undefined {
  const number = text.trim().replace(/^0+/, '');
  return new RegExp(`^\\d{1,${METER_DIGITS}}$`).test(number) ? number : undefined;
}

export const NO_METER_CUSTOMER = 'The meter needs its customer name.';
