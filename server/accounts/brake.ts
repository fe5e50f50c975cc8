// A brake per phone number on what can be guessed or flooded, whatever address the requests come from:
// after a number of failures within a window the phone is refused for a while, longer each time.
import { refuse, TOO_MANY } from '../http/errors';
import { DAY_MS } from '../storage/time';
import type { AccountRepository, BrakeRow } from './repository';

export type BrakeKind = 'sign-in' | 'code' | 'reset' | 'register';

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
  'sign-in': rule(5),
  // a code allows five tries of its own; the brake leaves room for a second code
  code: rule(10),
  // every reset request and every register answer counts, not only a failure
  reset: rule(5),
  register: rule(5),
};

export interface Brakes {
  /** Refuses the phone while its brake holds. */
  check(kind: BrakeKind, phoneKey: string): void;
  /** Counts one failure (or one request, for the kinds that count each). */
  fail(kind: BrakeKind, phoneKey: string): void;
  /** A success: the phone starts again with a clean slate. */
  clear(kind: BrakeKind, phoneKey: string): void;
}

export const noBrakes: Brakes = { check: () => undefined, fail: () => undefined, clear: () => undefined };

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
    check(kind, phoneKey) {
      const row = accounts.brake(kind, phoneKey);
      const left = row ? row.braked_until_ms - now() : 0;
      if (left > 0) refuse(429, TOO_MANY, { 'retry-after': String(Math.ceil(left / 1000)) });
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
