// A screen whose code the page cannot fetch again (some browsers keep a failed import for the
// page's life) is opened by a fresh page: the address asked for and the values screens hand one
// another go across the reload in the tab's own storage, read once by the next start.
import type { SharedValues } from '../app/sharedValues';

const REOPEN_KEY = 'quorvel-reopen';

/** What screens leave for the next one; the shells' values are built again by the shells. */
const CARRIED = ['messaging', 'payments', 'services'] as const;

export interface Reopen {
  address: string;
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

export function keepForReload(storage: Pick<Storage, 'setItem'>, address: string, shared: SharedValues): void {
  const reopen: Reopen = { address, shared: { messaging: shared.messaging, payments: shared.payments, services: shared.services } };
  storage.setItem(REOPEN_KEY, JSON.stringify(reopen));
}

/** The address the last page asked for, once; its carried values put into `shared`. */
export function takeReopen(storage: Pick<Storage, 'getItem' | 'removeItem'>, shared: SharedValues): string | undefined {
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
  const { address, shared: carried } = kept as Record<string, unknown>;
  if (typeof address !== 'string') return undefined;
  restoreShared(shared, carried);
  return address;
}
