// The rules of the estate's money, over plain rows: periods and their due days, whole kobo, the
// matching of settled payments to dues, and a household's statement.
import { refuse } from '../http/errors';
import { DAY_MS } from '../storage/time';
import { MAX_NAIRA, AMOUNT_TOO_LARGE } from './amounts';
import type { Rhythm } from './kinds';

/** The stored values of a settled payment: a confirmed proof reads "Paid", the demo's older proofs "Approved". */
export const SETTLED = ['Paid', 'Approved'] as const;

const PERIOD_OF: Record<Rhythm, { pattern: RegExp; example: string }> = {
  monthly: { pattern: /^\d{4}-(0[1-9]|1[0-2])$/, example: '2027-01' },
  quarterly: { pattern: /^\d{4}-Q[1-4]$/, example: '2027-Q1' },
  yearly: { pattern: /^\d{4}$/, example: '2027' },
  'one-off': { pattern: /^once$/, example: 'once' },
};

const pad = (n: number) => String(n).padStart(2, '0');

/** The day a due of this period falls on (`oneOffDate` for a one-off), or a refusal when the period is not one of the rhythm's. */
export function dueDateOf(rhythm: Rhythm, dueDay: number, period: string, oneOffDate: string): string {
  if (!PERIOD_OF[rhythm].pattern.test(period)) {
    return refuse(422, `A ${rhythm} charge is raised for a period written like ${PERIOD_OF[rhythm].example}.`);
  }
  if (rhythm === 'one-off') return oneOffDate;
  const year = period.slice(0, 4);
  const month = rhythm === 'monthly' ? Number(period.slice(5, 7)) : rhythm === 'quarterly' ? (Number(period.slice(6)) - 1) * 3 + 1 : 1;
  return `${year}-${pad(month)}-${pad(dueDay)}`;
}

/** The period of the rhythm that holds the day. */
export function periodOf(rhythm: Rhythm, day: string): string {
  if (rhythm === 'one-off') return 'once';
  if (rhythm === 'monthly') return day.slice(0, 7);
  if (rhythm === 'yearly') return day.slice(0, 4);
  return `${day.slice(0, 4)}-Q${Math.floor((Number(day.slice(5, 7)) - 1) / 3) + 1}`;
}

/** Naira as the office types them, as whole kobo; a refusal for a fraction of a kobo or beyond the bound. */
export function wholeKobo(naira: number): number {
  if (!(naira > 0)) return refuse(422, 'Please enter an amount above zero.');
  if (naira > MAX_NAIRA) return refuse(422, AMOUNT_TOO_LARGE);
  const kobo = Math.round(naira * 100);
  if (Math.abs(kobo - naira * 100) > 1e-6) return refuse(422, 'Please enter the amount in naira and kobo, with at most two decimals.');
  return kobo;
}

export const nairaOf = (kobo: number): number => kobo / 100;

/** Whole days from one yyyy-MM-dd to another. */
export function daysBetween(from: string, to: string): number {
  const at = (day: string) => Date.UTC(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10)));
  return Math.round((at(to) - at(from)) / DAY_MS);
}

export type MatchableDue = { id: number; charge_id: number; due_date: string; amount_kobo: number };

export type MatchablePayment = {
  id: number;
  /** The charge it was made for; null for a card payment, whose checkout is not told. */
  charge_id: number | null;
  amount_kobo: number;
  payment_date: string;
};

export type Allocation = { due_id: number; payment_id: number; amount_kobo: number };

/**
 * The matching rule. Settled payments are taken in the order they were made (their day, then their
 * entry); each goes to the household's oldest open dues of its charge (by due day, then as raised),
 * each up to what is still open on it; a payment of no charge goes to the oldest open dues of any
 * charge. What is left of a payment is the household's credit, for the dues raised later.
 */
export function matchPayments(dues: MatchableDue[], payments: MatchablePayment[]): Allocation[] {
  const open = [...dues]
    .sort((a, b) => (a.due_date === b.due_date ? a.id - b.id : a.due_date < b.due_date ? -1 : 1))
    .map((due) => ({ due, left: due.amount_kobo }));
  const ordered = [...payments].sort((a, b) => (a.payment_date === b.payment_date ? a.id - b.id : a.payment_date < b.payment_date ? -1 : 1));
  const allocations: Allocation[] = [];
  for (const payment of ordered) {
    let left = payment.amount_kobo;
    for (const slot of open) {
      if (left === 0) break;
      if (slot.left === 0 || (payment.charge_id !== null && slot.due.charge_id !== payment.charge_id)) continue;
      const taken = Math.min(left, slot.left);
      slot.left -= taken;
      left -= taken;
      allocations.push({ due_id: slot.due.id, payment_id: payment.id, amount_kobo: taken });
    }
  }
  return allocations;
}

export type StatementDue = { id: number; date: string; charge: string; period: string; amount_kobo: number; waived: boolean; note: string | null };
export type StatementPayment = {
  id: number;
  date: string;
  charge: string;
  reference: string;
  receipt: number | null;
  /** What the payment counts for against the dues. */
  credit_kobo: number;
};

export type StatementLine = {
  date: string;
  kind: 'due' | 'payment';
  description: string;
  period: string | null;
  reference: string | null;
  receipt: number | null;
  due: number;
  paid: number;
  balance: number;
};

export type StatementFigures = {
  brought_forward: number;
  lines: StatementLine[];
  due_total: number;
  paid_total: number;
  carried_forward: number;
};

/** A household's statement from its dues and payments: what came before `from` is brought forward. */
export function buildStatement(dues: StatementDue[], payments: StatementPayment[], from: string, to: string): StatementFigures {
  type Entry = { date: string; order: number; id: number; line: Omit<StatementLine, 'balance'>; kobo: number };
  const entries: Entry[] = [
    ...dues.map((due) => ({
      date: due.date,
      order: 0,
      id: due.id,
      kobo: due.waived ? 0 : due.amount_kobo,
      line: {
        date: due.date,
        kind: 'due' as const,
        description: due.waived ? `${due.charge} (waived: ${due.note ?? 'no reason given'})` : due.charge,
        period: due.period,
        reference: null,
        receipt: null,
        due: due.waived ? 0 : nairaOf(due.amount_kobo),
        paid: 0,
      },
    })),
    ...payments.map((payment) => ({
      date: payment.date,
      order: 1,
      id: payment.id,
      kobo: -payment.credit_kobo,
      line: {
        date: payment.date,
        kind: 'payment' as const,
        description: payment.charge,
        period: null,
        reference: payment.reference,
        receipt: payment.receipt,
        due: 0,
        paid: nairaOf(payment.credit_kobo),
      },
    })),
  ].sort((a, b) => (a.date !== b.date ? (a.date < b.date ? -1 : 1) : a.order !== b.order ? a.order - b.order : a.id - b.id));
  let balance = 0;
  let dueTotal = 0;
  let paidTotal = 0;
  const lines: StatementLine[] = [];
  for (const entry of entries) {
    if (entry.date > to) break;
    balance += entry.kobo;
    if (entry.date < from) continue;
    if (entry.kobo > 0) dueTotal += entry.kobo;
    else paidTotal -= entry.kobo;
    lines.push({ ...entry.line, balance: nairaOf(balance) });
  }
  const carried = balance;
  return {
    brought_forward: nairaOf(carried - dueTotal + paidTotal),
    lines,
    due_total: nairaOf(dueTotal),
    paid_total: nairaOf(paidTotal),
    carried_forward: nairaOf(carried),
  };
}

/** Naira written for a person: N25,000 or N12,500.50. */
export const nairaText = (naira: number): string =>
  `N${naira.toLocaleString('en-NG', { minimumFractionDigits: Number.isInteger(naira) ? 0 : 2, maximumFractionDigits: 2 })}`;
