// The office's routes of the services: the requests and complaints in one list, and the outside services it offers.
import { bounds } from '../../shared/bounds';
import { answers, bearer, idParams, integer, listOf, listPage, nullableText, pagedQuery, text } from '../http/schemas';
import { searchText, sortKeys, sortOrder } from '../http/listQuery';
import { FILED_PRIORITIES } from '../storage/tables';
import { FILED_KINDS, FILED_STATUSES } from './statuses';

/**
 * Shared by the schemas below, so the office's routes are grouped together in the API description.
 */
const tags = ['office'];

/**
 * Limits both the list's status filter and the target of a move to the known statuses. It cannot
 * express that "Closed" needs a note: the note stays optional in the body, and the status route
 * itself answers 422 when the reason is absent or blank.
 */
const filedStatus = { type: 'string', enum: FILED_STATUSES } as const;

/**
 * Describes what filedOut in the routes builds, not the database row: resident and assignee are
 * nested, age_days is calculated, and user_id does not appear. A field added there belongs here
 * too. The detail is "estate" or "outside" for a request and "complaint" for a complaint. The
 * status_note belongs to the latest move only, and is null when that move had none. Replies that
 * include the history spread these properties and add notes beside them.
 */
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
    priority: { type: 'string', enum: FILED_PRIORITIES },
    assignee: { type: ['object', 'null'], properties: { id: integer, name: { type: 'string' } }, description: 'the office user it is given to' },
    age_days: { ...integer, description: 'whole days from its filing until it was done or closed, or until now while open' },
  },
} as const;

/**
 * One entry of the history, which holds plain notes and moves alike. A plain note has a null
 * status and a text; a move has the status it went to, and a null note if nothing was written.
 * Moving to "Done" without a word therefore gives status "Done" and note null.
 */
const filedNote = {
  type: 'object',
  properties: {
    id: integer,
    author: { type: 'string' },
    status: { ...nullableText, description: 'where it moved with this note, if it did' },
    note: nullableText,
    created_at: { type: 'string' },
  },
} as const;

/**
 * These keys must match FiledSort and the keys of FILED_ORDER in the repository, where each is
 * mapped to an SQL expression. They are not all plain columns: "resident" sorts by the lower-cased
 * name, "status" by its stage from New to Closed, and "priority" by rank, with Urgent as 4 and Low
 * as 1. Ascending priority thus begins with Low.
 */
export const FILED_SORTS = ['created_at', 'status', 'priority', 'category', 'resident'] as const;

/**
 * An id alone does not identify an item, because requests and complaints are kept in separate
 * tables: request 12 and complaint 12 can both exist. The kind chooses the table, and the
 * repository treats whatever is not "request" as a complaint, so limiting it to the known kinds
 * here matters. The routes turn the id into a number themselves.
 */
const filedParams = {
  type: 'object',
  required: ['kind', 'id'],
  properties: { kind: { type: 'string', enum: FILED_KINDS }, id: idParams.properties.id },
} as const;

/** GET /api/office/requests */
export const getFiledSchema = {
  operationId: 'officeListRequests',
  summary: "The estate's service requests and complaints in one list, newest first unless sorted",
  description: 'Searched by category, description, resident name or address; the priority sorts Urgent first when descending.',
  tags,
  security: bearer,
  querystring: pagedQuery({
    kind: { type: 'string', enum: FILED_KINDS },
    status: filedStatus,
    priority: { type: 'string', enum: FILED_PRIORITIES },
    assignee: { type: 'string', pattern: '^(none|[1-9][0-9]{0,11})$', description: 'an office user id, or none' },
    search: searchText,
    sort: sortKeys(FILED_SORTS),
    order: sortOrder,
  }),
  response: answers(listPage(filedItem)),
} as const;

/** POST /api/office/requests/:kind/:id/status */
export const postFiledStatusSchema = {
  operationId: 'officeMoveRequest',
  summary: 'Move a request or complaint on: New, In progress, Done; or Closed with a reason. The resident is told, with the note.',
  tags,
  security: bearer,
  params: filedParams,
  body: {
    type: 'object',
    required: ['status'],
    properties: { status: filedStatus, note: text(bounds.officeNote) },
    examples: [{ status: 'Done', note: 'The generator now stops at 10 pm.' }],
  },
  response: answers(filedItem),
} as const;

/** GET /api/office/requests/:kind/:id */
export const getFiledItemSchema = {
  operationId: 'officeOpenRequest',
  summary: 'A request or complaint with its whole history of notes and moves, oldest first',
  tags,
  security: bearer,
  params: filedParams,
  response: answers({ type: 'object', properties: { ...filedItem.properties, notes: listOf(filedNote) } }),
} as const;

/** POST /api/office/requests/:kind/:id/notes */
export const postFiledNoteSchema = {
  operationId: 'officeNoteRequest',
  summary: "Add a note to a request or complaint without moving it; the office's alone, the resident is not told",
  tags,
  security: bearer,
  params: filedParams,
  body: { type: 'object', required: ['note'], properties: { note: text(bounds.officeNote) }, examples: [{ note: 'Plumber booked for 11:00 today.' }] },
  response: answers({ type: 'object', properties: { ...filedItem.properties, notes: listOf(filedNote) } }),
} as const;

/** POST /api/office/requests/:kind/:id/assign */
export const postFiledAssigneeSchema = {
  operationId: 'officeAssignRequest',
  summary: 'Give a request or complaint to an enabled office user of the estate, or to no one (null)',
  tags,
  security: bearer,
  params: filedParams,
  body: { type: 'object', required: ['assignee'], properties: { assignee: { type: ['integer', 'null'], minimum: 1 } }, examples: [{ assignee: 5 }] },
  response: answers(filedItem),
} as const;

/** POST /api/office/requests/:kind/:id/priority */
export const postFiledPrioritySchema = {
  operationId: 'officeSetRequestPriority',
  summary: 'Set how urgent a request or complaint is: Low, Normal, High or Urgent',
  tags,
  security: bearer,
  params: filedParams,
  body: { type: 'object', required: ['priority'], properties: { priority: { type: 'string', enum: FILED_PRIORITIES } }, examples: [{ priority: 'High' }] },
  response: answers(filedItem),
} as const;

/** POST /api/office/requests/:kind/:id/reopen */
export const postFiledReopenSchema = {
  operationId: 'officeReopenRequest',
  summary: 'Reopen a request or complaint that is Done or Closed: it is "In progress" again, and the resident is told, with the note',
  tags,
  security: bearer,
  params: filedParams,
  body: { type: 'object', properties: { note: text(bounds.officeNote) }, examples: [{ note: 'The leak is back; the plumber returns tomorrow.' }] },
  response: answers(filedItem),
} as const;

/**
 * The office's view of an outside service, used for the list and for the replies to adding and
 * retiring. A null retired_at means residents are still offered it; a time means it was retired
 * then, and the row stays. With service 3 retired and service 5 offered, the office list shows 5
 * before 3, while the residents' list has only 5.
 */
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
