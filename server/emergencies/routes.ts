import type { Guards } from '../auth';
import { callerOf } from '../auth';
import type { Api, AppContext } from '../context';
import { refuse } from '../errors';
import { answers, bearer, created, integer, listOf, person, text } from '../schemas';
import { timestamp } from '../time';
import { createEmergencyRepository } from './repository';

const record = {
  type: 'object',
  properties: { id: integer, type: { type: 'string' }, description: { type: 'string' }, created_at: { type: 'string' } },
} as const;

export function emergencyRoutes(app: Api, context: AppContext, guards: Guards) {
  const emergencies = createEmergencyRepository(context.db);

  app.post(
    '/api/emergencies',
    {
      preHandler: guards.resident,
      schema: {
        summary: 'Raise an emergency for estate security',
        tags: ['emergencies'],
        security: bearer,
        body: { type: 'object', required: ['type', 'description'], properties: { type: text(50, 1), description: text(2000, 1) } },
        response: created(record),
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const type = request.body.type.trim();
      const description = request.body.description.trim();
      if (!type || !description) refuse(422, 'Please say what the emergency is.');
      const createdAt = timestamp();
      const id = emergencies.addEmergency({ estateId: caller.estateId, userId: caller.id, type, description, at: createdAt });
      return reply.code(201).send({ data: { id, type, description, created_at: createdAt } });
    },
  );

  app.get(
    '/api/emergencies',
    {
      preHandler: guards.security,
      schema: {
        summary: "The emergencies raised in the gate's estate, newest first",
        tags: ['gate'],
        security: bearer,
        response: answers(listOf({ type: 'object', properties: { ...record.properties, user: person } })),
      },
    },
    async (request) => ({
      data: emergencies
        .emergencies(callerOf(request).estateId)
        .map(({ user_name, user_address, ...row }) => ({ ...row, user: { name: user_name, address: user_address } })),
    }),
  );
}
