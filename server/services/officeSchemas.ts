// The office's routes of the services: the requests and complaints in one list, and the outside services it offers.
import { bounds } from '../../shared/bounds';
import { answers, bearer, idParams, integer, listOf, nullableText, pageNumber, pageSize, text } from '../http/schemas';
import { FILED_KINDS, FILED_STATUSES } from './statuses';

const tags = ['office'];

const filedStatus = { type: 'string', enum: FILED_STATUSES } as const;

const filedItem = {
  type: 'object',
  properties: {
    id: integer,
    kind: { type: 'string', enum: FILED_KINDS },
    detail: { type: 'string' },
    category: { type: 'string' },
    description: nullableText,
    status: { type: 'string' },
    status_note: nullableText,
    status_at: nullableText,
    created_at: { type: 'string' },
    resident: { type: 'object', properties: { name: { type: 'string' }, address: nullableText, phone: nullableText } },
  },
} as const;

/** GET /api/office/requests */
export const getFiledSchema = {
  operationId: 'officeListRequests',
  summary: "The estate's service requests and complaints in one list, newest first",
  tags,
  security: bearer,
  querystring: {
    type: 'object',
    properties: { page: pageNumber, per_page: pageSize, kind: { type: 'string', enum: FILED_KINDS }, status: filedStatus },
  },
  response: answers({ type: 'object', properties: { rows: listOf(filedItem), total: integer, page: integer, per_page: integer } }),
} as const;

/** POST /api/office/requests/:kind/:id/status */
export const postFiledStatusSchema = {
  operationId: 'officeMoveRequest',
  summary: 'Move a request or complaint on: New, In progress, Done; or Closed with a reason. The resident is told, with the note.',
  tags,
  security: bearer,
  params: {
    type: 'object',
    required: ['kind', 'id'],
    properties: { kind: { type: 'string', enum: FILED_KINDS }, id: idParams.properties.id },
  },
  body: {
    type: 'object',
    required: ['status'],
    properties: { status: filedStatus, note: text(bounds.officeNote) },
    examples: [{ status: 'Done', note: 'The generator now stops at 10 pm.' }],
  },
  response: answers(filedItem),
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
