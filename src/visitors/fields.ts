// Reading the fields of back-end answers, which may come in any shape.

/** A field as the screen shows it: texts as they are, numbers as digits, anything else empty. */
export const shownText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** An identifier that can go into a path: a number, or a non-empty text. */
export const idOf = (value: unknown): number | string | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;
