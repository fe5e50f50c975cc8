// Schema pieces shared by the routes; they validate requests, type the handlers and make the OpenAPI document.
// Each piece keeps its literal type (as const) so the type provider can read it.

import { bounds } from '../../shared/bounds';

export const text = (maxLength: number, minLength = 0) => ({ type: 'string', minLength, maxLength }) as const;
export const nullableText = { type: ['string', 'null'] } as const;
export const integer = { type: 'integer' } as const;
export const dateText = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'yyyy-MM-dd' } as const;
/** A phone number as typed (text) or as a numeric box yields it (JSON number). */
export const phone = {
  anyOf: [
    { type: 'string', minLength: 1, maxLength: bounds.phone },
    { type: 'integer', minimum: 0, maximum: 999_999_999_999_999 },
  ],
} as const;

export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,11}$', description: 'record id' } },
} as const;

export const refusal = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

export const envelope = <const T extends object>(data: T) => ({ type: 'object', required: ['data'], properties: { data } }) as const;

/** Responses shared by every route: the payload, or a refusal with a message. */
export const answers = <const T extends object>(data: T) => ({ 200: envelope(data), '4xx': refusal, '5xx': refusal }) as const;
export const created = <const T extends object>(data: T) => ({ 201: envelope(data), '4xx': refusal, '5xx': refusal }) as const;

/** A POST that enables or disables the record its path names, answering the record as it is then. */
export const switchSchema = <const T extends object>(operationId: string, summary: string, tags: string[], record: T) =>
  ({ operationId, summary, tags, security: bearer, params: idParams, response: answers(record) }) as const;

/** The groups of the OpenAPI document, in the order a reader meets them. */
export const API_TAGS = [
  { name: 'accounts', description: 'Sign-up with an authorization code, sign-in and sign-out, password reset, the signed-in user.' },
  { name: 'visitors', description: "A household's passes for its expected visitors." },
  { name: 'gate', description: "The gate console: today's visitors, clearing arrivals, the estate's emergencies." },
  { name: 'emergencies', description: 'A resident raising an emergency for estate security.' },
  { name: 'messages', description: 'The conversation with the estate office, its broadcasts and the notifications.' },
  { name: 'payments', description: 'Estate charges, payments reported or made by card, and the instant-payment stand-in.' },
  { name: 'electricity', description: 'Prepaid meter tokens bought after a card payment.' },
  { name: 'services', description: 'Services asked of the estate or of authorised outside providers, and complaints.' },
  { name: 'household', description: "The main account's sub-users." },
  {
    name: 'office',
    description:
      "The estate office console: its sign-in, the open emergencies, the estate's payments and charges, the households' conversations, requests and complaints, and the audit log. An office token only.",
  },
  { name: 'health', description: 'For a load balancer: whether a server answers, and whether it also reaches its database.' },
  { name: 'dev', description: 'Stand-ins served outside production only: the outbox reader and the offline card checkout.' },
];

export const bearer = [{ bearerAuth: [] }];
/** For the routes a caller reaches before signing in (or signs by other means): no bearer token. */
export const noSignIn = [];

export const userRecord = {
  type: 'object',
  properties: {
    id: integer,
    name: { type: 'string' },
    address: nullableText,
    email: nullableText,
    phone: nullableText,
    role: { type: 'string' },
    estate: { type: 'string' },
    estateEmergencyNumber: { type: 'string' },
    parent_id: { type: ['integer', 'null'] },
  },
} as const;

export const signedIn = {
  type: 'object',
  properties: { token: { type: 'string' }, user: userRecord },
} as const;

export const subUserRecord = {
  type: 'object',
  properties: { id: integer, name: { type: 'string' }, phone: nullableText, email: nullableText, active: integer },
} as const;

export const person = {
  type: 'object',
  properties: { name: { type: 'string' }, address: nullableText },
} as const;

/** A household as the office's lists name it: its main account's id, name and address. */
export const household = { type: 'object', properties: { id: integer, name: { type: 'string' }, address: nullableText } } as const;

export const listOf = <const T extends object>(item: T) => ({ type: 'array', items: item }) as const;
/** One page of a list: its rows, the count of all that match, and which page of what size it is. */
export const listPage = <const T extends object>(row: T) =>
  ({ type: 'object', properties: { rows: listOf(row), total: integer, page: integer, per_page: integer } }) as const;

/** Page numbers and sizes come as query text; the server pages every list. */
export const pageNumber = { type: 'string', pattern: '^[1-9][0-9]{0,5}$', description: 'page, from 1' } as const;
export const pageSize = { type: 'string', pattern: '^(?:[1-9]|[1-9][0-9]|100)$', description: 'rows a page, 1 to 100' } as const;
/** The query of a paged list: which page of what size, then the list's own filters. */
export const pagedQuery = <const F extends object>(filters: F) =>
  ({ type: 'object', properties: { page: pageNumber, per_page: pageSize, ...filters } }) as const;
