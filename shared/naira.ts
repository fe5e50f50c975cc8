// Naira amounts as the estate writes them, for every side that shows one: the sign, then the
// thousands grouped.

/** The naira sign, an N struck through by two lines. */
export const NAIRA_SIGN = '\u20A6';

const withKobo = new Intl.NumberFormat('en-NG', { style: 'currency', currency: 'NGN', maximumFractionDigits: 2 });

/** An amount with its kobo, as a table of money shows it: "₦10,000.00". */
export const nairaText = (amount: number): string => withKobo.format(amount);

/** An amount in a plain-text message (push, SMS): an N for the sign, kobo only when there are some: "N10,000". */
export const nairaInMessage = (amount: number): string => `N${amount.toLocaleString('en-NG', { maximumFractionDigits: 2 })}`;

const grouped = new Intl.NumberFormat('en-NG', { maximumFractionDigits: 2 });

/** A count or a plain figure with its thousands grouped: "10,006". */
export const groupedNumber = (value: number): string => grouped.format(value);
