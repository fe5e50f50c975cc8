// The menu's counts of each estate, read from the database at most once per FRESH_MS by this
// server however many consoles ask: the consoles poll, the database does not feel how many.
import type { AttentionCounts, AttentionRepository } from './repository';

/** How old a count may be before it is read again; with a console asking every second, a new emergency shows within 1.5 s. */
export const FRESH_MS = 500;
/** How often a console should ask. */
export const POLL_MS = 1000;

export type KeptCounts = AttentionCounts & { tag: string };

const tagOf = (counts: AttentionCounts) => `a${counts.emergencies}-${counts.latest_emergency ?? 0}-${counts.proofs}-${counts.conversations}-${counts.requests}`;

export function createAttentionCounts(repository: AttentionRepository, now: () => number = Date.now) {
  const kept = new Map<number, { at: number; counts: Promise<KeptCounts> }>();
  return {
    /** The estate's counts, as read at most FRESH_MS ago; one read at a time per estate. */
    of(estateId: number): Promise<KeptCounts> {
      const current = kept.get(estateId);
      if (current && now() - current.at < FRESH_MS) return current.counts;
      const counts = repository.counts(estateId).then((read) => ({ ...read, tag: tagOf(read) }));
      kept.set(estateId, { at: now(), counts });
      // a failed read is not kept: the next ask reads again
      counts.catch(() => {
        if (kept.get(estateId)?.counts === counts) kept.delete(estateId);
      });
      return counts;
    },
  };
}
