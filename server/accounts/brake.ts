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

export interface Brakes {
  /** Refuses the phone while its brake holds, in the given words when there are any. */
  check(kind: BrakeKind, phoneKey: string, words?: (wait: string) => string): void;
  /** Counts one failure (or one request, for the kinds that count each). */
  fail(kind: BrakeKind, phoneKey: string): void;
  /** A success: the phone starts again with a clean slate. */
  clear(kind: BrakeKind, phoneKey: string): void;
}

export const noBrakes: Brakes = { check: () => undefined, fail: () => undefined, clear: () => undefined };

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

export function createBrakes(accounts: AccountRepository, rules: Record<BrakeKind, BrakeRule> = BRAKE_RULES, now: () => number = Date.now): Brakes {
  return {
    check(kind, phoneKey, words) {
      const row = accounts.brake(kind, phoneKey);
      const left = row ? row.braked_until_ms - now() : 0;
      if (left > 0) refuse(429, words ? words(waitText(left)) : TOO_MANY, { 'retry-after': String(Math.ceil(left / 1000)) });
    },
    fail(kind, phoneKey) {
      const at = now();
      accounts.updateBrake(kind, phoneKey, (row) => afterFailure(row, rules[kind], at), at - DAY_MS);
    },
    clear(kind, phoneKey) {
      accounts.dropBrake(kind, phoneKey);
    },
  };
}
