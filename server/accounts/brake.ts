// A brake per phone number on what can be guessed or flooded, whatever address the requests come from:
// after a number of failures within a window the phone is refused for a while, longer each time.
import { refuse, TOO_MANY } from '../http/errors';
import { DAY_MS } from '../storage/time';
import type { AccountRepository, BrakeRow } from './repository';

// 'sign-in-from' counts a phone's wrong passwords from one address, 'sign-in' those from all addresses
export type BrakeKind = 'sign-in' | 'sign-in-from' | 'code' | 'reset' | 'register';

export interface BrakeRule {
  /** Failures within the window that set the brake. */
  failures: number;
  windowMs: number;
  /** The first brake; each next one in a row lasts twice as long, up to maxMs. */
  firstMs: number;
  maxMs: number;
}

const MINUTE = 60_000;
const rule = (failures: number): BrakeRule => ({ failures, windowMs: 15 * MINUTE, firstMs: 15 * MINUTE, maxMs: DAY_MS });

export const BRAKE_RULES: Record<BrakeKind, BrakeRule> = {
  // five guesses lock out the address that made them; the owner elsewhere still signs in until
  // guesses from many addresses add up to fifty
  'sign-in-from': rule(5),
  'sign-in': rule(50),
  // a code allows five tries of its own; the brake leaves room for a second code
  code: rule(10),
  // every reset request counts, not only a failure, and every code sent to a phone
  reset: rule(5),
  register: rule(5),
};

/** One attempt counted before it was tried, to be taken back should it be no failure. */
export interface CountedAttempt {
  kind: BrakeKind;
  phoneKey: string;
  before: BrakeRow | undefined;
  after: BrakeRow;
}

export interface Brakes {
  /**
   * Counts one attempt as a failure (or one request, for the kinds that count each) before it is
   * tried, in one step with the check, so attempts sent at once cannot all pass: refused while the
   * brake holds, in the given words when there are any.
   */
  attempt(kind: BrakeKind, phoneKey: string, words?: (wait: string) => string): Promise<CountedAttempt>;
  /** Takes back an attempt that was no failure. */
  refund(attempt: CountedAttempt): Promise<void>;
  /** A success: the phone starts again with a clean slate. */
  clear(kind: BrakeKind, phoneKey: string): Promise<void>;
}

const NO_BRAKE: BrakeRow = { window_start_ms: 0, failures: 0, braked_until_ms: 0, brakes: 0 };

export const noBrakes: Brakes = {
  attempt: async (kind, phoneKey) => ({ kind, phoneKey, before: undefined, after: NO_BRAKE }),
  refund: async () => undefined,
  clear: async () => undefined,
};

/** How long a wait is, in the words of a refusal: "1 minute", "15 minutes", "3 hours". */
export function waitText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  if (minutes < 120) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  return `${Math.ceil(minutes / 60)} hours`;
}

/** The state after one more failure at nowMs. */
export function afterFailure(row: BrakeRow | undefined, brakeRule: BrakeRule, nowMs: number): BrakeRow {
  const inWindow = row !== undefined && nowMs - row.window_start_ms < brakeRule.windowMs && row.braked_until_ms <= row.window_start_ms;
  const failures = inWindow ? row.failures + 1 : 1;
  const windowStart = inWindow ? row.window_start_ms : nowMs;
  // a day without a brake forgets the earlier ones
  const brakesInRow = row !== undefined && nowMs - row.braked_until_ms < DAY_MS ? row.brakes : 0;
  if (failures < brakeRule.failures) {
    return { window_start_ms: windowStart, failures, braked_until_ms: row?.braked_until_ms ?? 0, brakes: brakesInRow };
  }
  const length = Math.min(brakeRule.firstMs * 2 ** brakesInRow, brakeRule.maxMs);
  return { window_start_ms: nowMs, failures: 0, braked_until_ms: nowMs + length, brakes: brakesInRow + 1 };
}

const sameRow = (a: BrakeRow, b: BrakeRow) =>
  a.window_start_ms === b.window_start_ms && a.failures === b.failures && a.braked_until_ms === b.braked_until_ms && a.brakes === b.brakes;

/**
 * The state once a counted attempt is taken back (nothing to write: undefined). Untouched since,
 * the row goes back to what it was; counted on by others, it loses one failure, but a brake that
 * their failures set stays.
 */
export function afterRefund(row: BrakeRow | undefined, attempt: CountedAttempt): BrakeRow | undefined {
  if (!row) return undefined;
  if (sameRow(row, attempt.after)) return attempt.before ?? NO_BRAKE;
  return row.failures > 0 ? { ...row, failures: row.failures - 1 } : undefined;
}

export function createBrakes(accounts: AccountRepository, rules: Record<BrakeKind, BrakeRule> = BRAKE_RULES, now: () => number = Date.now): Brakes {
  const refuseFor = (left: number, words?: (wait: string) => string): never =>
    refuse(429, words ? words(waitText(left)) : TOO_MANY, { 'retry-after': String(Math.ceil(left / 1000)) });
  return {
    async attempt(kind, phoneKey, words) {
      const at = now();
      let before: BrakeRow | undefined;
      let left = 0;
      const after = await accounts.updateBrake(
        kind,
        phoneKey,
        (row) => {
          before = row;
          left = row ? row.braked_until_ms - at : 0;
          return left > 0 ? undefined : afterFailure(row, rules[kind], at);
        },
        at - DAY_MS,
      );
      if (!after) return refuseFor(left, words);
      return { kind, phoneKey, before, after };
    },
    async refund(attempt) {
      await accounts.updateBrake(attempt.kind, attempt.phoneKey, (row) => afterRefund(row, attempt), now() - DAY_MS);
    },
    async clear(kind, phoneKey) {
      await accounts.dropBrake(kind, phoneKey);
    },
  };
}
