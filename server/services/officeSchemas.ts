// The office's routes for its deliveries, meters and outside services.
import { bounds } from '../../shared/bounds';
import { METER_DIGITS } from '../../shared/meters';
import { CHANNELS } from '../delivery/types';
import { answers, bearer, idParams, integer, listOf, nullableText, text } from '../http/schemas';
import { pageNumber, pageSize } from '../payments/officeSchemas';

const tags = ['office'];

export const DELIVERY_STATUSES = ['pending', 'sent', 'failed', 'outbox'] as const;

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

const meter = { type: 'object', properties: { id: integer, meter_number: { type: 'string' }, customer_name: { type: 'string' } } } as const;

/** GET /api/office/meters */
export const getMetersSchema = {
  operationId: 'officeListMeters',
  summary: "The estate's prepaid meters, the last added first, narrowed to a number or a customer holding the search",
  tags,
  security: bearer,
  querystring: { type: 'object', properties: { search: text(100), page: pageNumber, per_page: pageSize } },
  response: answers({ type: 'object', properties: { rows: listOf(meter), total: integer, page: integer, per_page: integer } }),
} as const;

/** POST /api/office/meters */
export const postMeterSchema = {
  operationId: 'officeAddMeter',
  summary: 'Add a prepaid meter residents can buy tokens for',
  description: `The number is digits only, at most ${METER_DIGITS} after its leading zeros, which are dropped as the resident's meter check drops them.`,
  tags,
  security: bearer,
  body: {
    type: 'object',
    required: ['meter_number', 'customer_name'],
    properties: { meter_number: text(40), customer_name: text(bounds.meterCustomer) },
    examples: [{ meter_number: '45012345680', customer_name: 'Ada Obi' }],
  },
  response: answers(meter),
} as const;

const category = { type: 'object', properties: { id: integer, category: { type: 'string' }, retired_at: nullableText } } as const;

/** GET /api/office/service-categories */
export const getServiceCategoriesSchema = {
  operationId: 'officeListServiceCategories',
  summary: 'The authorised outside services, the offered ones first, then the retired',
  tags,
  security: bearer,
  response: answers(listOf(category)),
} as const;

/** POST /api/office/service-categories */
export const postServiceCategorySchema = {
  operationId: 'officeAddServiceCategory',
  summary: 'Add an outside service residents can request',
  tags,
  security: bearer,
  body: { type: 'object', required: ['category'], properties: { category: text(bounds.serviceCategory) }, examples: [{ category: 'Laundry' }] },
  response: answers(category),
} as const;

/** POST /api/office/service-categories/:id/retire */
export const postRetireServiceCategorySchema = {
  operationId: 'officeRetireServiceCategory',
  summary: "Retire an outside service: it leaves the residents' list; the requests made for it keep its name",
  tags,
  security: bearer,
  params: idParams,
  response: answers(category),
} as const;
