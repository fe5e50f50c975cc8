// What a payment is and where it stands, listed once for the queries and the API document's enums.

/** A card payment, a meter token bought by card, or a proof of an offline payment. */
export const PAYMENT_KINDS = ['card', 'token', 'proof'] as const;
export type PaymentKind = (typeof PAYMENT_KINDS)[number];

export const PAYMENT_STATUSES = ['Pending', 'Paid', 'Refused', 'Approved'] as const;

/** What the office may decide of a pending proof. */
export const DECISIONS = ['Paid', 'Refused'] as const;
export type Decided = (typeof DECISIONS)[number];

/** How often a charge falls due: once, or every month, quarter or year. */
export const RHYTHMS = ['one-off', 'monthly', 'quarterly', 'yearly'] as const;
export type Rhythm = (typeof RHYTHMS)[number];
