// The office's route of the deliveries: what was sent for its estate, never the texts.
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
  },
} as const;

/** GET /api/office/deliveries */
export const getDeliveriesSchema = {
  operationId: 'officeListDeliveries',
  summary: 'What was sent for the estate by push, SMS and e-mail, newest first: to whom, how it ended and in how many tries',
  description: 'No text is listed: a code or a link sent to a resident is for the resident alone. The subject of an e-mail or a push tells what it was.',
  tags,
  security: bearer,
  querystring: {
    type: 'object',
    properties: { channel: { type: 'string', enum: CHANNELS }, status: { type: 'string', enum: DELIVERY_STATUSES }, page: pageNumber, per_page: pageSize },
  },
  response: answers({ type: 'object', properties: { rows: listOf(delivery), total: integer, page: integer, per_page: integer } }),
} as const;
