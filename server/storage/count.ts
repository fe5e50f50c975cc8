// How many rows a list's query finds, beside the one page of them it shows.
import type { SelectQueryBuilder } from 'kysely';

/** The count of what `matching` finds; a number on both engines (PostgreSQL answers a count as text). */
export async function countOf<DB, TB extends keyof DB, O>(matching: SelectQueryBuilder<DB, TB, O>): Promise<number> {
  const found = await matching
    .select((eb) => eb.fn.countAll().as('n'))
    .$castTo<{ n: number | string | bigint }>()
    .executeTakeFirst();
  return Number(found?.n ?? 0);
}
