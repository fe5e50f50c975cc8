// The record of changes as the office reads it.
import { searchText } from '../http/listQuery';
import { answers, bearer, dateText, integer, listOf, nullableText, pagedQuery, text } from '../http/schemas';

/** GET /api/office/audit */
export const getAuditSchema = {
  operationId: 'officeListAudit',
  summary: 'Every change made from the console or the command line, newest first, filtered by who, what and when',
  description:
    'Each record names its subject as it is now ("Service Charge", not "charge 4") where the record still exists, and its before and after leave out the fields that were empty.',
  tags: ['office'],
  security: bearer,
  querystring: pagedQuery({
    who: { type: 'string', pattern: '^(cli|[1-9][0-9]{0,11})$', description: "an office user's id, or cli for the command line" },
    action: text(100, 1),
    from: dateText,
    to: dateText,
    search: searchText,
  }),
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
          subject_name: { ...nullableText, description: 'the name of the record the subject speaks of; null when there is none' },
          before: nullableText,
          after: nullableText,
          created_at: { type: 'string' },
        },
      }),
      total: integer,
      page: integer,
      per_page: integer,
      actions: { ...listOf({ type: 'string' }), description: "every action the estate's record holds, to filter by" },
      people: {
        ...listOf({ type: 'object', properties: { id: { type: ['integer', 'null'] }, name: { type: 'string' } } }),
        description: 'who made changes: office users by id, and the command line (id null, asked for as who=cli)',
      },
    },
  }),
} as const;
