// CSV written as spreadsheets read it: RFC 4180 quoting, and no cell a spreadsheet would run as a formula.
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';

export type Cell = string | number | null;

/** One cell: quoted when it holds a comma, a quote or a line break; a leading =, +, -, @ or tab taken as text. */
export function csvCell(value: Cell): string {
  if (value === null) return '';
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvLine = (cells: Cell[]) => `${cells.map(csvCell).join(',')}\r\n`;

/**
 * Sends the heading and then each batch of lines as it is read, so a long export never sits whole in
 * memory; `batches` yields the rows of one query page at a time.
 */
export function sendCsv(reply: FastifyReply, fileName: string, heading: string[], batches: AsyncIterable<Cell[][]>) {
  async function* lines() {
    yield csvLine(heading);
    for await (const batch of batches) yield batch.map(csvLine).join('');
  }
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${fileName.replace(/[^\w.-]/g, '_')}"`)
    .send(Readable.from(lines()));
}
