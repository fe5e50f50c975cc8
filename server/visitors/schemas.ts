import { bounds } from '../../shared/bounds';
import { answers, bearer, created, dateText, idParams, integer, listOf, person, text } from '../http/schemas';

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
