import type { Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import { timestamp } from '../storage/time';
import {
  NO_NOTIFICATIONS,
  getMessagesBroadcastSchema,
  getMessagesOneSchema,
  getMessagesSchema,
  getUsersNotificationsSchema,
  postMessagesPrivateSchema,
} from './schemas';

export function messageRoutes(app: Api, context: AppContext, guards: Guards) {
  const { messaging } = context.repositories;

  app.get(
    '/api/messages',
    {
      preHandler: guards.resident,
      schema: getMessagesSchema,
    },
    async (request) => {
      const caller = callerOf(request);
      const rows = await messaging.conversation(caller.householdId);
      if (rows.length > 0) await messaging.markRead(caller.householdId, 'office', rows[rows.length - 1].id, timestamp());
      return { data: rows };
    },
  );

  app.post(
    '/api/messages/private',
    {
      preHandler: guards.resident,
      schema: postMessagesPrivateSchema,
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
      schema: getMessagesBroadcastSchema,
    },
    async (request) => ({ data: await messaging.broadcasts(callerOf(request).estateId) }),
  );

  app.get(
    '/api/messages/:id',
    {
      preHandler: guards.resident,
      schema: getMessagesOneSchema,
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
      schema: getUsersNotificationsSchema,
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
