// A list's columns as the office reads them: the heading, the cell's text (which is also its CSV
// cell) and, for a column the server sorts by, its sort key. `office/ui/DataTable.vue` draws them;
// `exportRows` writes every row a filter finds as CSV with the same headings and texts.
import { csvLine } from '../shared/csv';
import type { Page, Reply } from './client';
import type { Files } from './context';
import { countText } from './format';

export interface Column<Row, Key extends string = string> {
  /** Names the cell's slot in the table (`cell-<id>`) when it draws more than its text. */
  id: string;
  header: string;
  text: (row: Row) => string;
  /** The server's sort key of the column. */
  sort?: Key;
  /** Amounts and counts: right-aligned. */
  numeric?: boolean;
}

/** The CSV of `rows` under `columns`' headings. */
export const csvOf = <Row>(columns: readonly Column<Row>[], rows: readonly Row[]): string =>
  csvLine(columns.map((column) => column.header)) + rows.map((row) => csvLine(columns.map((column) => column.text(row)))).join('');

/** The most rows one export reads, page by page; a larger one asks for a narrower filter. */
export const EXPORT_LIMIT = 10_000;
const EXPORT_PAGE = 100;

/**
 * Every row the list's filter finds, read a page at a time from the first, as CSV. More than
 * `EXPORT_LIMIT` rows are refused in words rather than cut short unseen.
 */
export async function exportRows<Row>(
  columns: readonly Column<Row>[],
  fetchPage: (page: number, perPage: number) => Promise<Reply<Page<Row>>>,
): Promise<Reply<string>> {
  const rows: Row[] = [];
  for (let page = 1; ; page++) {
    const reply = await fetchPage(page, EXPORT_PAGE);
    if (!reply.ok) return reply;
    if (reply.value.total > EXPORT_LIMIT) {
      return {
        ok: false,
        words: `This finds ${countText(reply.value.total)} rows; narrow the search or filter to export at most ${countText(EXPORT_LIMIT)}.`,
        status: undefined,
      };
    }
    rows.push(...reply.value.rows);
    if (reply.value.rows.length < EXPORT_PAGE || rows.length >= reply.value.total) return { ok: true, value: csvOf(columns, rows) };
  }
}

/** Saves the CSV made as `fileName`; answers the words of a failure, or an empty text. */
export async function saveCsv(files: Files, fileName: string, made: Promise<Reply<string>>): Promise<string> {
  const reply = await made;
  if (!reply.ok) return reply.words;
  files.saveText(fileName, reply.value, 'text/csv');
  return '';
}
