// Identifiers read out of back-end answers, which may come in any shape.

/** An identifier that can go into a path: a number, or a non-empty text. */
export const idOf = (value: unknown): number | string | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
