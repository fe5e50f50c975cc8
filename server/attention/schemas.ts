// What waits for the estate office: the menu's counts, asked by every console screen, and Today.
import { answers, bearer, household, integer, listOf, nullableText, refusal } from '../http/schemas';

const tags = ['office'];

/**
 * The data of the 200 answer: what counts.of finds, without its tag, plus poll_ms. Fastify by
 * default writes an answer by its response schema and drops properties the schema doesn't name, so
 * a new count has to be added here as well as in the query. Only latest_emergency may be null, for
 * when none is open; the others are numbers.
 */
const counts = {
  type: 'object',
  properties: {
    emergencies: { ...integer, description: 'open emergencies, not yet acknowledged' },
    latest_emergency: { type: ['integer', 'null'], description: 'the newest open emergency, so a console tells a new one from one it has seen' },
    proofs: { ...integer, description: 'proofs of payment waiting for a decision' },
    conversations: { ...integer, description: 'households whose messages the office has not read' },
    requests: { ...integer, description: 'requests and complaints that are still "New"' },
    poll_ms: { ...integer, description: 'how often a console should ask again' },
  },
} as const;

/** GET /api/office/attention */
export const getAttentionSchema = {
  operationId: 'officeAttention',
  summary: "The menu's counts: open emergencies, proofs waiting, unread conversations, new requests",
  description:
    'Cheap to ask every second. Every server of one database answers the same; an If-None-Match with the last ETag answers 304 until a count changes, and a new emergency shows within two seconds.',
  tags,
  security: bearer,
  response: {
    200: { type: 'object', required: ['data'], properties: { data: counts } },
    304: { description: 'Nothing changed since that ETag', type: 'null' },
    '4xx': refusal,
    '5xx': refusal,
  },
} as const;

/**
 * Who raised the emergency, nested under it in the answer. The address and the phone may be null,
 * but the name is plain text.
 */
const resident = { type: 'object', properties: { name: { type: 'string' }, address: nullableText, phone: nullableText } } as const;

/**
 * One open emergency. The route builds it from a flat row: name, address and phone go under
 * resident, contact_number and contact_name under emergency_contact. A row without a contact
 * number gives null for the whole contact, and a number without a name gives an empty name, so
 * neither field inside needs to allow null.
 */
const todayEmergency = {
  type: 'object',
  properties: {
    id: integer,
    type: { type: 'string' },
    description: { type: 'string' },
    created_at: { type: 'string', description: "in the estate's time zone" },
    seconds_ago: { ...integer, description: 'how long ago it was raised' },
    resident,
    emergency_contact: {
      type: ['object', 'null'],
      properties: { name: { type: 'string' }, number: { type: 'string' } },
      description: "the resident's own emergency contact, or else the household's main account's; null when neither keeps one",
    },
  },
} as const;

/**
 * One shape for both of the day's lists, because the route maps expected and arrived rows with the
 * same function. The two arrival fields allow null, as a visitor who is still expected has no
 * arrival to show. A field added here must also be set in that function.
 */
const todayVisitor = {
  type: 'object',
  properties: {
    id: integer,
    names: { type: 'string' },
    household,
    arrived_at: nullableText,
    arrived_by: nullableText,
  },
} as const;

/** GET /api/office/today */
export const getTodaySchema = {
  operationId: 'officeToday',
  summary: "The estate at a glance: open emergencies first, then what waits for the office, then today's visitors",
  tags,
  security: bearer,
  response: answers({
    type: 'object',
    properties: {
      date: { type: 'string', description: "today in the estate's time zone" },
      time_zone: { type: 'string' },
      emergencies: listOf(todayEmergency),
      waiting: {
        type: 'object',
        properties: {
          proofs: integer,
          conversations: integer,
          requests: integer,
          overdue_dues: { ...integer, description: 'households with dues past their day: the count of the debtors list' },
        },
      },
      visitors: {
        type: 'object',
        properties: {
          expected: integer,
          arrived: integer,
          expected_rows: listOf(todayVisitor),
          arrived_rows: listOf(todayVisitor),
        },
        description: 'the counts of the day, and the first rows of each (the gate log has them all)',
      },
    },
  }),
} as const;
