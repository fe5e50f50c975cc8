/*
 * Checks the money rules on plain hand-made rows, with no server or database. Matching, periods,
 * amounts and statements are each called directly and compared with figures worked out by hand.
 * Tables of cases feed one assertion each, and a refusal is recognised by the Refusal it throws.
 * Amounts go in as kobo where the rules take rows and come out as naira on a statement, so
 * 2_500_000 in a row reads as 25000 in an expectation.
 */
import { describe, expect, it } from 'vitest';
import { Refusal } from '../http/errors';
import { buildStatement, dueDateOf, matchPayments, periodOf, wholeKobo } from './dues';

/**
 * The arguments run id, charge, due day, kobo: due(2, 1, '2027-02-05', 500) is due 2 of charge 1,
 * for 500 kobo.
 */
const due = (id: number, charge: number, date: string, kobo: number) => ({ id, charge_id: charge, due_date: date, amount_kobo: kobo });
/**
 * A null charge lets the payment go to dues of any charge.
 */
const paid = (id: number, charge: number | null, date: string, kobo: number) => ({ id, charge_id: charge, payment_date: date, amount_kobo: kobo });

describe('the matching rule', () => {
  // Each case gives the dues, the payments and the expected triples of due, payment and kobo.
  // Several list their rows out of date order, so they fail if the sorting goes. In the second,
  // 700 kobo fills due 1 with 500 and leaves 200 for due 2.
  it.each([
    [
      'to the oldest open due of its charge first',
      [due(2, 1, '2027-02-05', 500), due(1, 1, '2027-01-05', 500)],
      [paid(9, 1, '2027-02-10', 500)],
      [[1, 9, 500]],
    ],
    [
      'over several dues, what is left staying credit',
      [due(1, 1, '2027-01-05', 500), due(2, 1, '2027-02-05', 500)],
      [paid(9, 1, '2027-01-01', 700)],
      [
        [1, 9, 500],
        [2, 9, 200],
      ],
    ],
    ['never to the dues of another charge', [due(1, 2, '2027-01-05', 500), due(2, 1, '2027-03-05', 500)], [paid(9, 1, '2027-01-01', 500)], [[2, 9, 500]]],
    [
      'a payment of no charge to the oldest due of any charge',
      [due(2, 1, '2027-03-05', 500), due(1, 2, '2027-01-05', 500)],
      [paid(9, null, '2027-04-01', 600)],
      [
        [1, 9, 500],
        [2, 9, 100],
      ],
    ],
    [
      'the earlier payment first, whatever its entry',
      [due(1, 1, '2027-01-05', 500)],
      [paid(8, 1, '2027-02-01', 500), paid(9, 1, '2027-01-20', 500)],
      [[1, 9, 500]],
    ],
    ['nothing without an open due', [], [paid(9, 1, '2027-01-01', 500)], []],
  ])('sends a payment %s', (_case, dues, payments, expected) => {
    // The order of the triples counts too: it is the order in which the kobo were handed out.
    expect(matchPayments(dues, payments).map((a) => [a.due_id, a.payment_id, a.amount_kobo])).toEqual(expected);
  });
});

describe('periods', () => {
  // The third quarter starts in month (3 - 1) * 3 + 1 = 7. The one-off case ignores the due day 5
  // and takes the date passed last.
  it.each([
    ['monthly', '2027-03', '2027-03-05'],
    ['quarterly', '2027-Q3', '2027-07-05'],
    ['yearly', '2027', '2027-01-05'],
    ['one-off', 'once', '2027-06-30'],
  ] as const)('dates a %s period %s on its due day', (rhythm, period, date) => {
    expect(dueDateOf(rhythm, 5, period, '2027-06-30')).toBe(date);
  });

  // Each period here is well formed for another rhythm, so a looser pattern would let it through.
  it.each([
    ['monthly', '2027-Q1'],
    ['quarterly', '2027-03'],
    ['yearly', 'once'],
    ['one-off', '2027'],
  ] as const)('refuses a %s charge the period %s', (rhythm, period) => {
    expect(() => dueDateOf(rhythm, 5, period, '2027-06-30')).toThrow(Refusal);
  });

  // August is month 8, and floor((8 - 1) / 3) + 1 = 3 puts it in the third quarter.
  it.each([
    ['monthly', '2027-08'],
    ['quarterly', '2027-Q3'],
    ['yearly', '2027'],
    ['one-off', 'once'],
  ] as const)('names the %s period holding a day', (rhythm, period) => {
    expect(periodOf(rhythm, '2027-08-31')).toBe(period);
  });
});

describe('amounts', () => {
  it.each([
    [25000, 2_500_000],
    [12500.5, 1_250_050],
    [0.01, 1],
  ])('takes %s naira as whole kobo', (naira, kobo) => {
    expect(wholeKobo(naira)).toBe(kobo);
  });

  // 0.001 naira is a tenth of a kobo: it rounds to 0, and the difference of 0.1 is beyond the
  // tolerance.
  it.each([0.001, 100_000_001, 0, -5])('refuses %s naira', (naira) => {
    expect(() => wholeKobo(naira)).toThrow(Refusal);
  });
});

describe('a statement', () => {
  // Due 1 falls before the year the first statement covers, and due 3 is waived, so it has a line
  // but adds nothing.
  const dues = [
    { id: 1, date: '2026-12-05', charge: 'Service Charge', period: '2026-12', amount_kobo: 2_500_000, waived: false, note: null },
    { id: 2, date: '2027-01-05', charge: 'Service Charge', period: '2027-01', amount_kobo: 2_500_000, waived: false, note: null },
    { id: 3, date: '2027-02-05', charge: 'Service Charge', period: '2027-02', amount_kobo: 2_500_000, waived: true, note: 'Empty house' },
  ];
  const payments = [{ id: 7, date: '2027-01-10', charge: 'Service Charge', reference: 'QV-1', receipt: 4, credit_kobo: 3_000_000 }];

  it('brings forward what came before, and carries the balance after the last line', () => {
    // Due 1 is brought forward as 25,000; due 2 makes it 50,000, the payment of 30,000 leaves
    // 20,000, and the waived due keeps it there.
    const statement = buildStatement(dues, payments, '2027-01-01', '2027-12-31');
    expect(statement.brought_forward).toBe(25000);
    expect(statement.lines.map((line) => [line.kind, line.due, line.paid, line.balance, line.receipt])).toEqual([
      ['due', 25000, 0, 50000, null],
      ['payment', 0, 30000, 20000, 4],
      ['due', 0, 0, 20000, null],
    ]);
    expect(statement.lines[2].description).toContain('waived: Empty house');
    expect([statement.due_total, statement.paid_total, statement.carried_forward]).toEqual([25000, 30000, 20000]);
  });

  it('leaves out what comes after its last day', () => {
    // The last day itself is included: due 2 falls on it and counts, while the payment five days
    // later does not.
    const statement = buildStatement(dues, payments, '2026-01-01', '2027-01-05');
    expect([statement.brought_forward, statement.lines.length, statement.carried_forward]).toEqual([0, 2, 50000]);
  });
});
