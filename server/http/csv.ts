// CSV sent as it is read, a query page at a time; its cells are written by shared/csv.ts.
import { Readable } from 'node:stream';
import type { FastifyReply } from 'fastify';
import { type Cell, csvLine } from '../../shared/csv';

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
