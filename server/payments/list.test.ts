/*
 * These tests read the office's payment list over HTTP and check sorting, searching, paging and
 * refusals against the demo estate's three payments of 5000, 10000 and 25000. Rows are recognised
 * by their amounts, so the expected arrays hold only while the demo data keeps those figures.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { asOffice, expectRefusal, startServer } from '../test/helpers';

type Row = { id: number; amount: number; depositor_name: string | null; household: { name: string } };

describe("the office's list of payments", () => {
  // Starts a server and signs the office in anew on every call, so two calls in one test talk to
  // two servers over the same demo data.
  const list = async (query: string) => {
    const app = startServer();
    const answer = await (await asOffice(app)).get(`/api/office/payments?${query}`);
    expect(answer.statusCode).toBe(200);
    return answer.json().data as { rows: Row[]; total: number };
  };

  it.each([
    ['amount, smallest first', 'sort=amount&order=asc', [5000, 10000, 25000]],
    ['amount, largest first', 'sort=amount&order=desc', [25000, 10000, 5000]],
    ['household', 'sort=household&order=asc', [25000, 10000, 5000]],
    ['the day paid', 'sort=payment_date&order=desc', [5000, 10000, 25000]],
  ])('sorts by %s', async (_case, query, amounts) => {
    expect((await list(query)).rows.map((row) => row.amount)).toEqual(amounts);
  });

  it.each([
    ['a depositor', 'bakare', [5000]],
    ['a reference', 'qv-demo000002', [10000]],
    ["the household's name", 'adaeze', [10000, 25000]],
  ])('searches by %s, the count of what it finds beside', async (_case, words, amounts) => {
    // The amount order is asked for outright so that a search with two finds has one right answer.
    const found = await list(`search=${encodeURIComponent(words)}&sort=amount&order=asc`);
    expect(found.rows.map((row) => row.amount)).toEqual(amounts);
    expect(found.total).toBe(amounts.length);
  });

  it('keeps the sort from page to page', async () => {
    // Page one must give 5000 and 10000 and page two 25000; sorting each page after cutting it
    // would break this sequence.
    const pages = [await list('sort=amount&order=asc&per_page=2'), await list('sort=amount&order=asc&per_page=2&page=2')];
    expect(pages.flatMap((page) => page.rows.map((row) => row.amount))).toEqual([5000, 10000, 25000]);
    expect(pages[0].rows[0].household.name).toBe(DEMO.neighbour.name);
  });

  it('refuses a sort key it does not offer', async () => {
    expectRefusal(await (await asOffice(startServer())).get('/api/office/payments?sort=amount_kobo'), 400);
  });

  // The list and the export must answer alike, and both ends are checked: the second request has a
  // real first day and a thirteenth month.
  it.each(['/api/office/payments', '/api/office/exports/payments'])('%s refuses a day that is no real day', async (path) => {
    const office = await asOffice(startServer());
    expect(expectRefusal(await office.get(`${path}?from=2027-02-30`), 422)).toBe('2027-02-30 is not a real date.');
    expect(expectRefusal(await office.get(`${path}?from=2027-01-01&to=2027-13-01`), 422)).toBe('2027-13-01 is not a real date.');
  });
});
