// The office's route of the deliveries: what was sent for its estate, never the texts.
import { searchText, sortKeys, sortOrder } from '../http/listQuery';
import { answers, bearer, integer, listOf, nullableText, pageNumber, pageSize } from '../http/schemas';
import { DELIVERY_STATUSES } from './repository';
import { CHANNELS } from './types';

const tags = ['office'];

const delivery = {
  type: 'object',
  properties: {
    id: integer,
    channel: { type: 'string', enum: CHANNELS },
    recipient: { type: 'string' },
    recipient_name: nullableText,
    subject: nullableText,
    status: { type: 'string', enum: DELIVERY_STATUSES },
    attempts: integer,
    last_error: nullableText,
    created_at: { type: 'string' },
    finished_at: nullableText,
    outcome: { type: 'string', description: 'how it ended, in words: sent, kept in the outbox, waiting, or failed and why' },
  },
} as const;

export const DELIVERY_SORTS = ['created_at', 'channel', 'status', 'recipient'] as const;

/** GET /api/office/deliveries */
export const getDeliveriesSchema = {
  operationId: 'officeListDeliveries',
  summary: 'What was sent for the estate by push, SMS and e-mail, newest first unless sorted: to whom, how it ended and in how many tries',
  description: 'No text is listed: a code or a link sent to a resident is for the resident alone. The subject of an e-mail or a push tells what it was.',
  tags,
  security: bearer,
  querystring: {
    type: 'object',
    properties: {
      channel: { type: 'string', enum: CHANNELS },
      status: { type: 'string', enum: DELIVERY_STATUSES },
      search: searchText,
      sort: sortKeys(DELIVERY_SORTS),
      order: sortOrder,
      page: pageNumber,
      per_page: pageSize,
    },
  },
  response: answers({
    type: 'object',
    properties: {
      rows: listOf(delivery),
      total: integer,
      totals: {
        type: 'object',
        properties: { sent: integer, outbox: integer, pending: integer, failed: integer },
        description: 'of all that match, by how they ended: "sent" went to a provider; "outbox" was kept, no provider being configured',
      },
      page: integer,
      per_page: integer,
    },
  }),
} as const;
