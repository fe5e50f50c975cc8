// Searching text the same way on both engines: PostgreSQL's LIKE escapes with a backslash by
// default and SQLite's with nothing, so the escape is always said.
import { sql, type Expression, type RawBuilder } from 'kysely';

/** A LIKE pattern that finds `text` anywhere, its own %, _ and \ taken as they are. */
export const containing = (text: string) => `%${text.replace(/[\\%_]/g, (mark) => `\\${mark}`)}%`;

/** Whether the value matches the pattern of `containing`; Kysely's builder has no ESCAPE. */
export const like = (value: Expression<string | null>, pattern: string): RawBuilder<boolean> => sql<boolean>`${value} LIKE ${pattern} ESCAPE '\\'`;
