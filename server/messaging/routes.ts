import type { Guards } from '../auth';
import { callerOf } from '../auth';
import type { Api, AppContext } from '../context';
import { refuse } from '../errors';
import { answers, bearer, created, idParams, integer, listOf, refusal, text } from '../schemas';
import { timestamp } from '../time';
import { createMessagingRepository } from './repository';

const NO_NOTIFICATIONS = 'There are no notifications for this user';

const message = {
  type: 'object',
  properties: { id: integer, user_id: integer, body: { type: 'string' }, created_at: { type: 'string' } },
} as const;

export function messageRoutes(app: Api, context: AppContext, guards: Guards) {
  const messaging = createMessagingRepository(context.db);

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
      const rows = await messaging.conversation(caller.householdId);
      if (rows.length > 0) await messaging.markOfficeMessagesRead(caller.householdId, rows[rows.length - 1].id, timestamp());
      return { data: rows };
    },
  );

  app.post(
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
      if (!body) refuse(422, 'Please type a message before sending.');
      const createdAt = timestamp();
      const id = await messaging.addMessage({ householdId: caller.householdId, userId: caller.id, fromOffice: false, body, at: createdAt });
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
    async (request) => ({ data: await messaging.broadcasts(callerOf(request).estateId) }),
  );

  app.get(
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
      const row = await messaging.broadcast(Number(request.params.id), callerOf(request).estateId);
      return row ? { data: row } : refuse(404, 'We could not find that message.');
    },
  );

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
      const rows = await messaging.notifications(caller.id);
      if (rows.length === 0) return reply.type('text/plain; charset=utf-8').send(NO_NOTIFICATIONS);
      await messaging.markNotificationsSeen(caller.id, rows[0].id, timestamp());
      return reply.type('application/json; charset=utf-8').send({ data: rows });
    },
  );
}
