/*
 * Checks the CSV export from a single cell up to the saved file. Small page functions stand in for
 * the server, so the paging loop of exportRows runs without a client. Saving goes to a fake that
 * records the texts handed to it.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Reply } from './client';
import { type Column, csvOf, EXPORT_LIMIT, exportRows, saveCsv } from './columns';
import { FakeFiles } from './fakes';

type Row = { name: string; amount: number };
const columns: Column<Row>[] = [
  { id: 'name', header: 'Name', text: (row) => row.name },
  { id: 'amount', header: 'Amount', text: (row) => String(row.amount), numeric: true },
];

describe('a list as CSV', () => {
  // A comma or quote puts the cell in quotes with inner quotes doubled, and a leading equals sign
  // gets an apostrophe before it.
  it('writes its headings and cells as a spreadsheet reads them, formulas kept as text', () => {
    expect(
      csvOf(columns, [
        { name: 'Okafor, Ada "Mama"', amount: 5 },
        { name: '=HYPERLINK("x")', amount: 0 },
      ]),
    ).toBe('Name,Amount\r\n"Okafor, Ada ""Mama""",5\r\n"\'=HYPERLINK(""x"")",0\r\n');
  });

  it('reads every page the filter finds, and stops at the last', async () => {
    // At 100 rows a page, 230 rows come as 100, 100 and 30, so the third page ends the loop.
    const all = Array.from({ length: 230 }, (_, index) => ({ name: `R${index}`, amount: index }));
    const asked: number[] = [];
    const fetchPage = async (page: number, perPage: number): Promise<Reply<Page<Row>>> => {
      asked.push(page);
      return { ok: true, value: { rows: all.slice((page - 1) * perPage, page * perPage), total: all.length } };
    };
    const reply = await exportRows(columns, fetchPage);
    expect(asked).toEqual([1, 2, 3]);
    // One heading, 230 rows and the empty piece after the last line break make 232.
    expect(reply.ok && reply.value.split('\r\n').length).toBe(232);
  });

  it('refuses in words a filter that finds more than it exports, and saves nothing on a failure', async () => {
    const files = new FakeFiles();
    // The total alone causes the refusal, before rows are gathered.
    const words = await saveCsv(
      files,
      'x.csv',
      exportRows(columns, async () => ({ ok: true, value: { rows: [], total: EXPORT_LIMIT + 1 } })),
    );
    expect(words).toBe('This finds 10,001 rows; narrow the search or filter to export at most 10,000.');
    expect(files.texts).toEqual([]);
    await saveCsv(files, 'x.csv', Promise.resolve({ ok: true, value: 'a\r\n' }));
    expect(files.texts).toEqual([{ fileName: 'x.csv', text: 'a\r\n', type: 'text/csv' }]);
  });
});
