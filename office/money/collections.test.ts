/*
 * Drives the collections screen against a fake office context and checks its pure helpers
 * directly. The fake stands in for the server, the saving of files and the navigation: answers are
 * set on it before the screen acts, and the paths, file names and screens it recorded are compared
 * afterwards. Because enter really runs, the first test also takes the answer through the reader
 * that turns paid_up into paidUp. The two builders below supply data already in that read form.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import type { Collections, PaidUp } from './api';
import { collections, monthLabel, monthlySeries, nothingCollected, paidUpView } from './collections';

/**
 * Guards the division, since 0 households would make the share NaN: 3 of 5 gives 0.6, and 0 of 0
 * gives 0.
 */
const charge = (chargeId: number, name: string, households: number, paidUp = 0): PaidUp => ({
  chargeId,
  charge: name,
  period: '2027-01',
  households,
  paidUp,
  share: households ? paidUp / households : 0,
});
/**
 * Its only month has total 0, which the nothingCollected test relies on.
 */
const withPaidUp = (paidUp: PaidUp[]): Collections => ({ months: [{ month: '2027-01', total: 0, charges: [] }], paidUp });

describe('collections', () => {
  it('makes one series a charge, each month its naira, and nothing where a charge brought none', async () => {
    const context = fakeOfficeContext();
    context.api.on(
      'GET /api/office/collections',
      ok({
        data: {
          months: [
            { month: '2026-12', total: 5000, charges: [{ charge: 'Security Levy', amount: 5000 }] },
            {
              month: '2027-01',
              total: 55000,
              charges: [
                { charge: 'Service Charge', amount: 50000 },
                { charge: 'Security Levy', amount: 5000 },
              ],
            },
          ],
          paid_up: [{ charge_id: 2, charge: 'Service Charge', period: '2027-01', households: 3, paid_up: 2, share: 2 / 3 }],
        },
      }),
    );
    const screen = collections(context);
    await screen.enter();
    // Series follow the order in which charges first appear, so Security Levy leads from December
    // although January lists it second. Service Charge has no part in December, hence its 0.
    expect(monthlySeries(screen.state.collections!)).toEqual({
      labels: ['Dec 2026', 'Jan 2027'],
      series: [
        { name: 'Security Levy', values: [5000, 5000] },
        { name: 'Service Charge', values: [0, 50000] },
      ],
    });
    expect(screen.state.collections?.paidUp[0]).toMatchObject({ paidUp: 2, households: 3 });
  });

  // The last case fits the pattern, but there is no thirteenth name, so the text comes back
  // unchanged.
  it.each([
    ['2027-01', 'Jan 2027'],
    ['2027-12', 'Dec 2027'],
    ['2027-13', '2027-13'],
  ])('names the month %s as %s', (month, label) => {
    expect(monthLabel(month)).toBe(label);
  });

  it('downloads each export once at a time, and tells a refused one', async () => {
    const context = fakeOfficeContext();
    const screen = collections(context);
    await screen.download('payments');
    context.files.answer = refused(503, { message: 'The export is busy; try again shortly.' });
    await screen.download('debtors');
    // The refused download is listed too: the fake records what was asked for, whatever it
    // answers.
    expect(context.files.saved.map((file) => [file.path, file.fileName])).toEqual([
      ['/api/office/exports/payments', 'payments.csv'],
      ['/api/office/exports/debtors', 'debtors.csv'],
    ]);
    expect(screen.state.exportError).toBe('The export is busy; try again shortly.');
  });

  it.each([
    ['no charge raises dues', [], { raised: [], notRaised: '', empty: expect.stringContaining('amount and rhythm under Charges') }],
    [
      'none raised for its period',
      [charge(1, 'Service Charge', 0)],
      {
        raised: [],
        notRaised: '',
        empty: expect.stringMatching(/^No dues are raised for the current period yet \(Service Charge 2027-01\)\. Raise them under Charges/),
      },
    ],
    [
      'one raised, one not',
      [charge(1, 'Service Charge', 5, 3), charge(2, 'Security Levy', 0)],
      { raised: [charge(1, 'Service Charge', 5, 3)], notRaised: 'No dues raised yet for Security Levy 2027-01: raise them under Charges.', empty: '' },
    ],
    ['every one raised', [charge(1, 'Service Charge', 5, 5)], { raised: [charge(1, 'Service Charge', 5, 5)], notRaised: '', empty: '' }],
  ])('tells the share paid up when %s, never "0 of 0"', (_case, paidUp, view) => {
    expect(paidUpView(withPaidUp(paidUp))).toEqual(view);
  });

  it('says nothing was collected only when every month brought nothing, and leads to Charges', () => {
    expect(nothingCollected(withPaidUp([]))).toBe(true);
    // A single naira in one month is enough to turn the answer, even with a month of zero before
    // it.
    expect(nothingCollected({ ...withPaidUp([]), months: [...withPaidUp([]).months, { month: '2027-02', total: 1, charges: [] }] })).toBe(false);
    const context = fakeOfficeContext();
    collections(context).openCharges();
    expect(context.nav.opened).toEqual([{ screen: 'charges', query: {} }]);
  });
});
