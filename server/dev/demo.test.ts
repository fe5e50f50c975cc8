import { describe, expect, it } from 'vitest';
import { localDate } from '../storage/time';
import { asOffice, startServer } from '../test/helpers';
import { DEMO, demoLedger } from './demo';

type Debtor = { household: { name: string }; overdue: number };

describe("the demo's recent money", () => {
  it.each([
    ['early in a month, before its due day', '2027-01-03', ['2026-09', '2026-10', '2026-11', '2026-12', '2027-01']],
    ['on the first of a month', '2027-03-01', ['2026-11', '2026-12', '2027-01', '2027-02', '2027-03']],
    ['at the end of a year', '2027-12-31', ['2027-08', '2027-09', '2027-10', '2027-11', '2027-12']],
  ])('ends with the month that holds the day, %s, and pays nothing after it', (_case, today, periods) => {
    const { periods: raised, bills } = demoLedger('recent', today);
    expect(raised.map((row) => row.period)).toEqual(periods);
    expect(raised.at(-1)?.dueDate).toBe(`${periods.at(-1)}-05`);
    expect(bills.every((bill) => bill.paymentDate <= today)).toBe(true);
    expect(bills.filter((bill) => bill.by === DEMO.neighbour.name && bill.condition === 'Approved')).toHaveLength(DEMO.recent.paidMonths['Tunde Bakare']);
  });

  it('seeds an estate mostly paid up, one household behind and one well behind, as the money screens tell it', async () => {
    const app = startServer({ demoMoney: 'recent' });
    const office = await asOffice(app);
    const debtors = (await office.get('/api/office/debtors')).json().data.rows as Debtor[];
    expect(debtors.map((row) => row.household.name)).toEqual([DEMO.unregistered[0].name, DEMO.neighbour.name]);
    // one period at least for the household behind, three at least for the one well behind, whatever the day
    expect(debtors[1].overdue).toBeGreaterThanOrEqual(DEMO.serviceCharge.amount);
    expect(debtors[0].overdue).toBeGreaterThanOrEqual(3 * DEMO.serviceCharge.amount);

    const collections = (await office.get('/api/office/collections')).json().data;
    expect(collections.paid_up).toEqual([expect.objectContaining({ charge: DEMO.charges[0], period: localDate().slice(0, 7), households: 5, paid_up: 3 })]);
    expect(collections.months.slice(-5).map((month: { total: number }) => month.total / DEMO.serviceCharge.amount)).toEqual([5, 4, 4, 3, 3]);

    const resident = ((await office.get('/api/office/balances?per_page=100')).json().data.rows as { household: { id: number; name: string } }[]).find(
      (row) => row.household.name === DEMO.resident.name,
    )!.household.id;
    const { periods } = demoLedger('recent');
    const statement = (await office.get(`/api/office/households/${resident}/statement?from=${periods[0].period}-01&to=${periods.at(-1)?.dueDate}`)).json().data;
    expect([statement.due_total, statement.paid_total, statement.carried_forward]).toEqual([5 * DEMO.serviceCharge.amount, 5 * DEMO.serviceCharge.amount, 0]);
    expect(statement.lines.filter((line: { receipt: number | null }) => line.receipt !== null)).toHaveLength(5);
  });
});
