/*
 * Stores emergencies raised by residents and lists them for the gate. A post takes the estate and
 * user from the authenticated caller, never from the body, and the list is filtered by the gate
 * caller's own estate, so both sides meet on the estate id. The two routes share one record
 * schema, to which the list adds the resident's name and address.
 */
import type { FastifyInstance } from 'fastify';
import type { Guards } from '../auth';
import { callerOf } from '../auth';
import type { AppContext } from '../context';
import { refuse } from '../errors';
import { answers, bearer, created, integer, listOf, person, text } from '../schemas';
import { timestamp } from '../time';

export function emergencyRoutes(app: FastifyInstance, context: AppContext, guards: Guards) {
  const { db } = context;
  const insert = db.prepare('INSERT INTO emergencies (estate_id, user_id, type, description, created_at) VALUES (?, ?, ?, ?, ?)');
  // Ordering by id gives newest first even when two rows carry the same created_at. The inner join
  // supplies the name and address as they stand now, not as they were when the emergency was
  // raised.
  const list = db.prepare(`
    SELECT e.id, e.type, e.description, e.created_at, u.name AS user_name, u.address AS user_address
    FROM emergencies e JOIN users u ON u.id = e.user_id
    WHERE e.estate_id = ? ORDER BY e.id DESC`);
  const record = { type: 'object', properties: { id: integer, type: { type: 'string' }, description: { type: 'string' }, created_at: { type: 'string' } } };

  app.post<{ Body: { type: string; description: string } }>(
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
      // Both values are trimmed first, so text made only of spaces is refused here as well.
      if (!type || !description) refuse(422, 'Please say what the emergency is.');
      // Taken once, so the stored row and the reply carry the same time.
      const createdAt = timestamp();
      const id = Number(insert.run(caller.estateId, caller.id, type, description, createdAt).lastInsertRowid);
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
    async (request) => {
      const rows = list.all(callerOf(request).estateId) as {
        id: number;
        type: string;
        description: string;
        created_at: string;
        user_name: string;
        user_address: string | null;
      }[];
      // Lifts the two joined columns out of the flat row and nests them under user; the rest
      // passes through unchanged. The address stays null where the resident has none.
      return {
        data: rows.map(({ user_name, user_address, ...row }) => ({ ...row, user: { name: user_name, address: user_address } })),
      };
    },
  );
}
