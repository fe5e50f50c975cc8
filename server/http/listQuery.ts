// The parts every office list shares: a search text, a sort key from the list's own few, and its order.
// A sort key only ever picks one of the columns its list names; no text of the query reaches the SQL.
import { sql, type RawBuilder } from 'kysely';
import { isCalendarDate } from '../storage/time';
import { refuse } from './errors';

export const searchText = { type: 'string', maxLength: 100, description: 'words a row holds in any of its named columns' } as const;
export const sortOrder = { type: 'string', enum: ['asc', 'desc'], description: 'asc or desc; the list says which is its default' } as const;
/** The sort keys a list offers. */
export const sortKeys = <const K extends readonly string[]>(keys: K) => ({ type: 'string', enum: keys, description: 'the column to sort by' }) as const;

export type Order = 'asc' | 'desc';

/** Refuses a list's days that are no real days, or a first day after the last. */
export function checkDayRange(from: string | undefined, to: string | undefined): void {
  for (const day of [from, to]) if (day !== undefined && !isCalendarDate(day)) refuse(422, `${day} is not a real date.`);
  checkDayOrder(from, to);
}

/** Refuses a first day after the last. */
export function checkDayOrder(from: string | undefined, to: string | undefined): void {
  if (from && to && from > to) refuse(422, 'The first day comes after the last day.');
}

/** A column a list sorts by; a nullable one puts its missing values last either way, as both engines then agree. */
export type SortColumn = { column: RawBuilder<unknown>; nullable?: boolean };

/**
 * The ORDER BY of a list: the column the key names (the default's when none is given), then
 * `tiebreak` so that pages never share or skip a row. A key given without an order sorts ascending.
 */
export function orderBy<K extends string>(
  columns: Record<K, SortColumn>,
  choice: { sort?: K; order?: Order },
  fallback: { sort: K; order: Order },
  tiebreak: RawBuilder<unknown>,
): RawBuilder<unknown> {
  const key = choice.sort ?? fallback.sort;
  const order = choice.order ?? (choice.sort === undefined ? fallback.order : 'asc');
  const { column, nullable } = columns[key];
  const direction = order === 'desc' ? sql`DESC` : sql`ASC`;
  const sorted = sql`${column} ${direction}, ${tiebreak} ${direction}`;
  return nullable ? sql`CASE WHEN ${column} IS NULL THEN 1 ELSE 0 END, ${sorted}` : sorted;
}
