// The record of changes as the office reads it.
import { answers, bearer, integer, listOf, nullableText, pageNumber, pageSize } from '../http/schemas';

/** GET /api/office/audit */
export const getAuditSchema = {
  operationId: 'officeListAudit',
  summary: 'Every change made from the console or the command line, newest first',
  tags: ['office'],
  security: bearer,
  querystring: { type: 'object', properties: { page: pageNumber, per_page: pageSize } },
  response: answers({
    type: 'object',
    properties: {
      rows: listOf({
        type: 'object',
        properties: {
          id: integer,
          actor: { type: 'string' },
          action: { type: 'string' },
          subject: { type: 'string' },
          before: nullableText,
          after: nullableText,
          created_at: { type: 'string' },
        },
      }),
      total: integer,
      page: integer,
      per_page: integer,
    },
  }),
} as const;
