import { bounds } from '../../shared/bounds';
import { answers, bearer, created, idParams, integer, listOf, refusal, text } from '../http/schemas';

export const NO_NOTIFICATIONS = 'There are no notifications for this user';

const message = {
  type: 'object',
  properties: { id: integer, user_id: integer, body: { type: 'string' }, created_at: { type: 'string' } },
} as const;

/** GET /api/messages */
export const getMessagesSchema = {
  operationId: 'listOfficeConversation',
  summary: "The household's conversation with the estate office; loading it marks the office's messages read",
  tags: ['messages'],
  security: bearer,
  response: answers(listOf(message)),
} as const;

/** POST /api/messages/private */
export const postMessagesPrivateSchema = {
  operationId: 'writeToEstateOffice',
  summary: 'Write to the estate office',
  tags: ['messages'],
  security: bearer,
  body: {
    type: 'object',
    required: ['message'],
    properties: { message: text(bounds.message) },
    examples: [{ message: 'The street light outside number 12 is out.' }],
  },
  response: created(message),
} as const;

/** GET /api/messages/broadcast */
export const getMessagesBroadcastSchema = {
  operationId: 'listBroadcasts',
  summary: "The estate's broadcasts, newest first",
  tags: ['messages'],
  security: bearer,
  response: answers(
    listOf({ type: 'object', properties: { id: integer, title: { type: 'string' }, content: { type: 'string' }, uploaded_at: { type: 'string' } } }),
  ),
} as const;

/** GET /api/messages/:id */
export const getMessagesOneSchema = {
  operationId: 'getBroadcast',
  summary: 'One broadcast of the estate',
  tags: ['messages'],
  security: bearer,
  params: idParams,
  response: answers({ type: 'object', properties: { id: integer, title: { type: 'string' }, content: { type: 'string' }, updated_at: { type: 'string' } } }),
} as const;

/** GET /api/users/notifications */
export const getUsersNotificationsSchema = {
  operationId: 'listNotifications',
  summary: "The user's notifications, newest first; loading them marks them seen",
  description: `When the user has none, the answer is the bare text "${NO_NOTIFICATIONS}".`,
  tags: ['messages'],
  security: bearer,
  response: {
    200: {
      content: {
        'application/json': {
          schema: {
            type: 'object',
            properties: { data: listOf({ type: 'object', properties: { id: integer, message: { type: 'string' }, created_at: { type: 'string' } } }) },
          },
        },
        'text/plain': { schema: { type: 'string' } },
      },
    },
    '4xx': refusal,
  },
} as const;
