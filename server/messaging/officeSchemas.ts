// The office's routes of the messages: the households' conversations, notifications and broadcasts.
import { bounds } from '../../shared/bounds';
import { searchText } from '../http/listQuery';
import { answers, bearer, household, idParams, integer, listOf, listPage, nullableText, pagedQuery, text } from '../http/schemas';

/**
 * The schemas below share this list, which groups their operations under one heading in the API
 * description. Their `as const` keeps literals such as 'object' and 'integer' from widening to
 * string, which code that derives types from a schema depends on.
 */
const tags = ['office'];

/** GET /api/office/conversations */
export const getConversationsSchema = {
  operationId: 'officeListConversations',
  summary: "The estate's households, those with unread messages first, then the latest conversations",
  tags,
  security: bearer,
  description: "Searched by the household's name or address, or by the words of any of its messages.",
  querystring: pagedQuery({ search: searchText }),
  response: answers(listPage({ type: 'object', properties: { household, last_at: nullableText, last_body: nullableText, unread: integer } })),
} as const;

/**
 * One message, in the same five fields whether it comes from an opened conversation or as the
 * answer to a reply. Fastify writes an answer by its response schema, so a field added to a
 * handler's result has to be declared here too, or it is dropped. The stored from_office is a
 * number; messageOut makes it the boolean declared here.
 */
const message = {
  type: 'object',
  properties: { id: integer, from_office: { type: 'boolean' }, author: { type: 'string' }, body: { type: 'string' }, created_at: { type: 'string' } },
} as const;

/** GET /api/office/conversations/:id */
export const getConversationSchema = {
  operationId: 'officeOpenConversation',
  summary: "A household's conversation, oldest first; the residents' messages shown are marked read",
  tags,
  security: bearer,
  params: idParams,
  response: answers({ type: 'object', properties: { household, messages: listOf(message) } }),
} as const;

/** POST /api/office/conversations/:id/reply */
export const postReplySchema = {
  operationId: 'officeReply',
  summary: 'Write to a household: its inbox badge counts it and its phones get a push',
  tags,
  security: bearer,
  params: idParams,
  body: { type: 'object', required: ['body'], properties: { body: text(bounds.message) }, examples: [{ body: 'An electrician comes tomorrow morning.' }] },
  response: answers(message),
} as const;

/** POST /api/office/notify */
export const postOfficeNotifySchema = {
  operationId: 'officeNotify',
  summary: 'A notification to one household (its main account) or to every resident of the estate',
  tags,
  security: bearer,
  body: {
    type: 'object',
    required: ['message'],
    properties: { household: { type: 'integer', minimum: 1 }, message: text(bounds.officeNote) },
    examples: [{ household: 2, message: 'Your parcel is at the gate.' }],
  },
  response: answers({ type: 'object', properties: { sent: integer } }),
} as const;

/**
 * Shared by the list, the posting and the withdrawal, since the last two read the row back from
 * the office's list before they answer. withdrawn_at therefore has to allow null: a broadcast just
 * posted comes back with null, and the same one after its withdrawal with the time as a string.
 * The residents' own list leaves this field out, because it holds only broadcasts not withdrawn.
 */
const broadcast = {
  type: 'object',
  properties: {
    id: integer,
    title: { type: 'string' },
    content: { type: 'string' },
    uploaded_at: { type: 'string' },
    withdrawn_at: { ...nullableText, description: "when it left the residents' list; null while they see it" },
  },
} as const;

/** GET /api/office/broadcasts */
export const getOfficeBroadcastsSchema = {
  operationId: 'officeListBroadcasts',
  summary: "The estate's broadcasts, newest first, the withdrawn ones too",
  tags,
  security: bearer,
  response: answers(listOf(broadcast)),
} as const;

/** POST /api/office/broadcasts */
export const postOfficeBroadcastSchema = {
  operationId: 'officePostBroadcast',
  summary: 'Post a broadcast to every resident of the estate',
  tags,
  security: bearer,
  body: {
    type: 'object',
    required: ['title', 'content'],
    properties: { title: text(bounds.broadcastTitle), content: text(bounds.broadcastContent) },
    examples: [{ title: 'Generator service', content: 'Power goes off at noon on Friday.' }],
  },
  response: answers(broadcast),
} as const;

/** POST /api/office/broadcasts/:id/withdraw */
export const postWithdrawBroadcastSchema = {
  operationId: 'officeWithdrawBroadcast',
  summary: "Withdraw a broadcast: it leaves the residents' list at once and stays on the office's, marked",
  tags,
  security: bearer,
  params: idParams,
  response: answers(broadcast),
} as const;
