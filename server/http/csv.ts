// CSV written as it is read (its cells by shared/csv.ts): one page of rows at a time, after the last key of the page before, so
// an export of any length holds one page in memory and goes out at the pace the client reads.
import { Readable } from 'node:stream';
import { type Cell, csvLine } from '../../shared/csv';

export type { Cell };

export const EXPORT_PAGE = 1000;

/** The CSV of every row `page` reads, page after page by the key of the last row, with the header first. */
export function csvStream<R>(
  header: string[],
  page: (after: number, limit: number) => Promise<R[]>,
  key: (row: R) => number,
  cells: (row: R) => Cell[],
  /** Rows a page: more where each page costs a query that grows with its offset. */
  pageSize = EXPORT_PAGE,
): Readable {
  async function* lines() {
    // the byte-order mark tells spreadsheets the text is UTF-8
    yield `\ufeff${csvLine(header)}`;
    let after = 0;
    for (;;) {
      const rows = await page(after, pageSize);
      if (rows.length === 0) return;
      yield rows.map((row) => csvLine(cells(row))).join('');
      if (rows.length < pageSize) return;
      after = key(rows[rows.length - 1]);
    }
  }
  return Readable.from(lines());
}
