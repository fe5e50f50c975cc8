// A screen whose code the page cannot fetch again (some browsers keep a failed import for the
// page's life) is opened by a fresh page: the address asked for, how it opens, what is said over
// it and the values screens hand one another go across the reload in the tab's own storage, read
// once by the next start.
import type { SharedValues } from '../app/sharedValues';

const REOPEN_KEY = 'quorvel-reopen';

/** What screens leave for the next one; the shells' values are built again by the shells. */
const CARRIED = ['messaging', 'payments', 'services'] as const;

/** The screen a fresh page opens. */
export interface ReopenedScreen {
  address: string;
  /** As a tap opens it, or as the start of a new history. */
  opening: 'go' | 'root';
  /** Said over the screen once it is open. */
  told?: string;
}

/** Opens a screen on a fresh page. */
export type ReopenOnFreshPage = (screen: ReopenedScreen) => void;

interface Reopen extends ReopenedScreen {
  shared: Pick<SharedValues, (typeof CARRIED)[number]>;
}

/** The value of a field as it left, where it is of a kind the field holds: a text or a number. */
function carryInto(target: Record<string, unknown>, source: unknown): void {
  if (source === null || typeof source !== 'object') return;
  const from = source as Record<string, unknown>;
  for (const [key, current] of Object.entries(target)) {
    const value = from[key];
    if (current !== null && typeof current === 'object') carryInto(current as Record<string, unknown>, value);
    else if (typeof value === 'string' || typeof value === 'number') target[key] = value;
  }
}

/** Puts the carried values into `shared`; anything else the text holds is left out. */
export function restoreShared(shared: SharedValues, carried: unknown): void {
  if (carried === null || typeof carried !== 'object') return;
  for (const group of CARRIED) carryInto(shared[group] as unknown as Record<string, unknown>, (carried as Record<string, unknown>)[group]);
}

export function keepForReload(storage: Pick<Storage, 'setItem'>, screen: ReopenedScreen, shared: SharedValues): void {
  const reopen: Reopen = { ...screen, shared: { messaging: shared.messaging, payments: shared.payments, services: shared.services } };
  storage.setItem(REOPEN_KEY, JSON.stringify(reopen));
}

/** The screen the last page asked for, once; its carried values put into `shared`. */
export function takeReopen(storage: Pick<Storage, 'getItem' | 'removeItem'>, shared: SharedValues): ReopenedScreen | undefined {
  const text = storage.getItem(REOPEN_KEY);
  if (text === null) return undefined;
  storage.removeItem(REOPEN_KEY);
  let kept: unknown;
  try {
    kept = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (kept === null || typeof kept !== 'object') return undefined;
  const { address, opening, told, shared: carried } = kept as Record<string, unknown>;
  if (typeof address !== 'string') return undefined;
  restoreShared(shared, carried);
  return { address, opening: opening === 'root' ? 'root' : 'go', ...(typeof told === 'string' ? { told } : {}) };
}
