import { bounds } from '../../shared/bounds';
import {
  answers,
  bearer,
  created,
  dateText,
  household,
  idParams,
  integer,
  listOf,
  listPage,
  nullableText,
  pageNumber,
  pageSize,
  person,
  refusal,
  text,
} from '../http/schemas';
import { searchText, sortKeys, sortOrder } from '../http/listQuery';

const passOut = {
  type: 'object',
  properties: {
    id: integer,
    name: { type: 'string' },
    names: { type: 'string' },
    date: { type: 'string' },
    flag: { type: 'string' },
    created_at: { type: 'string' },
  },
} as const;

/** POST /api/visitors/new */
export const postVisitorsNewSchema = {
  operationId: 'createVisitorPass',
  summary: 'Tell the gate a visitor, or a list of visitors, is expected',
  description: 'One request is one pass; a list keeps its joined names text as it came.',
  tags: ['visitors'],
  security: bearer,
  body: {
    type: 'object',
    required: ['names', 'date', 'flag', 'single'],
    properties: {
      // one request carries a whole guest list
      names: text(bounds.visitorNames, 1),
      date: dateText,
      flag: { enum: ['single', 0], description: '"single" for one visitor, 0 for a list' },
      single: { enum: [0] },
    },
    examples: [{ names: 'Kemi Balogun', date: '2026-03-14', flag: 'single', single: 0 }],
  },
  response: created(passOut),
} as const;

/** GET /api/visitors/resident */
export const getVisitorsResidentSchema = {
  operationId: 'listHouseholdVisitorPasses',
  summary: "The household's passes whose visitors have not arrived, today or later",
  tags: ['visitors'],
  security: bearer,
  response: answers(listOf(passOut)),
} as const;

/** GET /api/visitors/cancel/:id */
export const getVisitorsCancelSchema = {
  operationId: 'cancelVisitorPass',
  summary: 'Cancel one of the household passes',
  tags: ['visitors'],
  security: bearer,
  params: idParams,
  response: answers({ type: 'object', properties: { id: integer, status: { type: 'string' } } }),
} as const;

/** GET /api/visitors */
export const getVisitorsSchema = {
  operationId: 'listTodaysVisitors',
  summary: "Today's expected visitors of the gate's estate, in issue order",
  tags: ['gate'],
  security: bearer,
  response: answers(
    listOf({ type: 'object', properties: { id: integer, names: { type: 'string' }, date: { type: 'string' }, created_at: { type: 'string' }, user: person } }),
  ),
} as const;

/** GET /api/visitors/resolve/:id */
export const getVisitorsResolveSchema = {
  operationId: 'clearArrivingVisitor',
  summary: 'Clear an arriving visitor: the pass is marked arrived and the resident notified',
  tags: ['gate'],
  security: bearer,
  params: idParams,
  response: answers({ type: 'object', properties: { id: integer, status: { type: 'string' }, arrived_at: { type: 'string' } } }),
} as const;

export const PASS_STATUSES = ['expected', 'arrived', 'cancelled', 'not arrived'] as const;
export const GATE_LOG_SORTS = ['date', 'names', 'household', 'status', 'arrived_at'] as const;

const gateLogFilters = {
  from: { ...dateText, description: 'the first visit day, yyyy-MM-dd; with neither from nor to, today' },
  to: { ...dateText, description: 'the last visit day, kept' },
  search: searchText,
  status: { type: 'string', enum: PASS_STATUSES },
  sort: sortKeys(GATE_LOG_SORTS),
  order: sortOrder,
} as const;

const gateLogRow = {
  type: 'object',
  properties: {
    id: integer,
    date: { type: 'string' },
    names: { type: 'string' },
    flag: { type: 'string' },
    status: { type: 'string', enum: PASS_STATUSES },
    created_at: { type: 'string' },
    arrived_at: nullableText,
    arrived_by: { ...nullableText, description: 'the gate user who let the visitor in' },
    cancelled_at: nullableText,
    issued_by: { type: 'string' },
    household,
  },
} as const;

/** GET /api/office/gate-log */
export const getGateLogSchema = {
  operationId: 'officeGateLog',
  summary: "The estate's visitor passes by day: expected, arrived (when and let in by whom), cancelled, or not arrived on a past day",
  description:
    "Searched by a visitor's, the household's or the issuer's name or the address; newest day first unless sorted. Times are in the estate's time zone. A \"not arrived\" pass was for a day gone by and never used.",
  tags: ['office'],
  security: bearer,
  querystring: { type: 'object', properties: { ...gateLogFilters, page: pageNumber, per_page: pageSize } },
  response: answers(listPage(gateLogRow)),
} as const;

/** GET /api/office/gate-log.csv */
export const getGateLogCsvSchema = {
  operationId: 'officeGateLogCsv',
  summary: 'Every pass the gate log finds with the same filters and sort, as CSV',
  tags: ['office'],
  security: bearer,
  querystring: { type: 'object', properties: gateLogFilters },
  response: {
    200: { description: 'CSV text, one line a pass, its heading first', content: { 'text/csv': { schema: { type: 'string' } } } },
    '4xx': refusal,
    '5xx': refusal,
  },
} as const;
