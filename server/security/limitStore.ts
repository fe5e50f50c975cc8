// The request limits' counts in the database, for @fastify/rate-limit: every server behind one
// address counts into the same rows, so a client cannot multiply its allowance by the servers.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Db } from '../storage/db';
import { DAY_MS } from '../storage/time';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** How often, in counts, the rows of windows long over are dropped. */
const PRUNE_EVERY = 1000;

export function createLimitCounter(db: Db, now: () => number = Date.now) {
  let counted = 0;
  return {
    /** One more hit of the key in its window (a new window once the last has run out); the hits so far and the ms left. */
    async hit(key: string, windowMs: number): Promise<{ current: number; ttl: number }> {
      const at = now();
      const expired = sql<boolean>`rate_limits.window_start_ms + ${windowMs} <= ${at}`;
      const row = await db.q
        .insertInto('rate_limits')
        .values({ limit_key: key, window_start_ms: at, hits: 1 })
        .onConflict((oc) =>
          oc.column('limit_key').doUpdateSet({
            // both read the row as it was before this hit
            hits: sql<number>`CASE WHEN ${expired} THEN 1 ELSE rate_limits.hits + 1 END`,
            window_start_ms: sql<number>`CASE WHEN ${expired} THEN ${at} ELSE rate_limits.window_start_ms END`,
          }),
        )
        .returning(['hits', 'window_start_ms'])
        .executeTakeFirstOrThrow();
      if (++counted % PRUNE_EVERY === 0)
        await db.q
          .deleteFrom('rate_limits')
          .where('window_start_ms', '<', at - DAY_MS)
          .execute();
      return { current: row.hits, ttl: Math.max(0, row.window_start_ms + windowMs - at) };
    },
  };
}

/** What the plugin really hands `child()` (its types say the route's options): the limit's options, the route's under `routeInfo`. */
interface ChildOptions {
  routeInfo?: { method?: string | string[]; url?: string };
}

/** Each route counts apart, as the plugin's own stores do. */
function routePrefix({ routeInfo }: ChildOptions): string {
  // a limit made outside a route would share one count with every other such limit
  if (!routeInfo?.method || !routeInfo.url) throw new Error('A request limit is counted per route; this one names no route.');
  return `${[routeInfo.method].flat().join(',')} ${routeInfo.url} `;
}

/** The store class the plugin builds, counting in this database. */
export function databaseLimitStore(db: Db): FastifyRateLimitStoreCtor {
  const counter = createLimitCounter(db);
  const store = (prefix: string): FastifyRateLimitStore => ({
    incr(key: string, callback: Counted, timeWindow: number) {
      counter.hit(`${prefix}${key}`, timeWindow).then(
        (result) => callback(null, result),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    },
    child: (options) => store(routePrefix(options as unknown as ChildOptions)),
  });
  return class {
    constructor() {
      return store('');
    }
  } as unknown as FastifyRateLimitStoreCtor;
}
