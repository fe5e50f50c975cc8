/*
 * Serves residents their conversation with the estate office, the estate's broadcasts and their
 * own notifications. Conversations belong to the household, broadcasts to the estate and
 * notifications to the single user, and each query is bound to the matching id from the
 * authenticated caller. Loading the conversation or the notifications also marks them, up to the
 * highest id in the answer. Both lists therefore depend on their sort order to find that id.
 */
import type { FastifyInstance } from 'fastify';
import type { Guards } from '../auth';
import { callerOf } from '../auth';
import type { AppContext } from '../context';
import { refuse } from '../errors';
import { answers, bearer, created, idParams, integer, listOf, refusal, text } from '../schemas';
import { timestamp } from '../time';

/**
 * Used both as the reply and in the route's description, so the documented text can not drift from
 * what is sent.
 */
const NO_NOTIFICATIONS = 'There are no notifications for this user';

export function messageRoutes(app: FastifyInstance, context: AppContext, guards: Guards) {
  const { db } = context;
  const conversation = db.prepare('SELECT id, user_id, body, created_at FROM messages WHERE household_id = ? ORDER BY id');
  // Touches only the office's messages, and only those still unread, so the first reading time is
  // kept. The mark covers the household: once one member loads the conversation, it counts as read
  // for all of them.
  const markRead = db.prepare('UPDATE messages SET read_at = ? WHERE household_id = ? AND from_office = 1 AND read_at IS NULL AND id <= ?');
  const insertMessage = db.prepare('INSERT INTO messages (household_id, user_id, from_office, body, created_at) VALUES (?, ?, 0, ?, ?)');
  const broadcasts = db.prepare('SELECT id, title, content, uploaded_at FROM broadcasts WHERE estate_id = ? ORDER BY id DESC');
  // The estate is part of the lookup, so a broadcast of another estate yields no row and ends in
  // the same 404 as an unknown id.
  const broadcast = db.prepare('SELECT id, title, content, updated_at FROM broadcasts WHERE id = ? AND estate_id = ?');
  const notifications = db.prepare('SELECT id, message, created_at FROM notifications WHERE user_id = ? ORDER BY id DESC');
  // As with messages, rows already marked keep their first time, but here the mark belongs to one
  // user.
  const markSeen = db.prepare('UPDATE notifications SET seen_at = ? WHERE user_id = ? AND seen_at IS NULL AND id <= ?');

  const message = { type: 'object', properties: { id: integer, user_id: integer, body: { type: 'string' }, created_at: { type: 'string' } } };

  app.get(
    '/api/messages',
    {
      preHandler: guards.resident,
      schema: {
        summary: "The household's conversation with the estate office; loading it marks the office's messages read",
        tags: ['messages'],
        security: bearer,
        response: answers(listOf(message)),
      },
    },
    async (request) => {
      const caller = callerOf(request);
      // Rows come in ascending id order, so the last has the highest id. For ids 4, 7 and 9 the
      // bound is 9, and an office message stored later as 10 stays unread. An empty conversation
      // has no last row, so the update is skipped.
      const rows = conversation.all(caller.householdId) as { id: number }[];
      // only what was actually sent out counts as read
      if (rows.length > 0) markRead.run(timestamp(), caller.householdId, rows[rows.length - 1].id);
      return { data: rows };
    },
  );

  app.post<{ Body: { message: string } }>(
    '/api/messages/private',
    {
      preHandler: guards.resident,
      schema: {
        summary: 'Write to the estate office',
        tags: ['messages'],
        security: bearer,
        body: { type: 'object', required: ['message'], properties: { message: text(5000) } },
        response: created(message),
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const body = request.body.message.trim();
      // The text is trimmed before this check, so a message of spaces alone is refused and the
      // stored body has no outer blanks.
      if (!body) refuse(422, 'Please type a message before sending.');
      const createdAt = timestamp();
      // The statement fixes from_office at 0, which keeps a resident's own message out of the read
      // marking above.
      const id = Number(insertMessage.run(caller.householdId, caller.id, body, createdAt).lastInsertRowid);
      return reply.code(201).send({ data: { id, user_id: caller.id, body, created_at: createdAt } });
    },
  );

  app.get(
    '/api/messages/broadcast',
    {
      preHandler: guards.resident,
      schema: {
        summary: "The estate's broadcasts, newest first",
        tags: ['messages'],
        security: bearer,
        response: answers(
          listOf({ type: 'object', properties: { id: integer, title: { type: 'string' }, content: { type: 'string' }, uploaded_at: { type: 'string' } } }),
        ),
      },
    },
    async (request) => ({ data: broadcasts.all(callerOf(request).estateId) }),
  );

  // Shares its prefix with the broadcast list. Fastify's router prefers a fixed segment to a
  // parameter, so /api/messages/broadcast reaches the list whatever the order of registration.
  app.get<{ Params: { id: string } }>(
    '/api/messages/:id',
    {
      preHandler: guards.resident,
      schema: {
        summary: 'One broadcast of the estate',
        tags: ['messages'],
        security: bearer,
        params: idParams,
        response: answers({ type: 'object', properties: { id: integer, title: { type: 'string' }, content: { type: 'string' }, updated_at: { type: 'string' } } }),
      },
    },
    async (request) => {
      const row = broadcast.get(Number(request.params.id), callerOf(request).estateId);
      return row ? { data: row } : refuse(404, 'We could not find that message.');
    },
  );

  // The 200 response has one schema for each content type because the answer is either JSON or
  // plain text. The handler sets the type before sending, so that the matching schema applies.
  app.get(
    '/api/users/notifications',
    {
      preHandler: guards.resident,
      schema: {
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
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const rows = notifications.all(caller.id) as { id: number }[];
      // Has to return before the marking below, which reads the first row.
      if (rows.length === 0) return reply.type('text/plain; charset=utf-8').send(NO_NOTIFICATIONS);
      // The order is newest first here, so the bound is the first row, not the last as in the
      // conversation. For ids 12, 9 and 3 it is 12.
      markSeen.run(timestamp(), caller.id, rows[0].id);
      return reply.type('application/json; charset=utf-8').send({ data: rows });
    },
  );
}
