/*
 * Takes residents' service requests and complaints and lists the outside services their estate
 * offers. Requests to the estate and to outside providers go into one table, told apart by the
 * kind column, while complaints have their own. Estate requests and complaints accept a free-text
 * category, but an outside request must name one from the estate's list. The estate, household and
 * user ids come from the authenticated caller, and the three posts answer in the same shape.
 */
import type { FastifyInstance } from 'fastify';
import type { Guards } from '../auth';
import { callerOf } from '../auth';
import type { AppContext } from '../context';
import { refuse } from '../errors';
import { answers, bearer, created, integer, listOf, text } from '../schemas';
import { timestamp } from '../time';

export function serviceRoutes(app: FastifyInstance, context: AppContext, guards: Guards) {
  const { db } = context;
  // Both request routes run this statement with seven positional values, so a change to the column
  // order has to be made in both calls. The fourth value is the kind, 'estate' or 'outside'.
  const insertRequest = db.prepare(
    'INSERT INTO service_requests (estate_id, household_id, user_id, kind, category, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const categories = db.prepare('SELECT id, category FROM service_categories WHERE estate_id = ? ORDER BY id');
  // Finds a category only within the given estate. With pluck the result is the bare category
  // text, or undefined when there is no match.
  const category = db.prepare('SELECT category FROM service_categories WHERE estate_id = ? AND category = ?').pluck();
  const insertComplaint = db.prepare(
    'INSERT INTO complaints (estate_id, household_id, user_id, category, description, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  // The reply confirms the id, category and time but does not echo the description.
  const filed = created({ type: 'object', properties: { id: integer, category: { type: 'string' }, created_at: { type: 'string' } } });
  // Shared by the estate request and the complaint, which both require a description. The outside
  // request has its own body schema because its description is optional.
  const body = { type: 'object', required: ['category', 'description'], properties: { category: text(100, 1), description: text(5000, 1) } } as const;

  app.post<{ Body: { category: string; description: string } }>(
    '/api/services',
    {
      preHandler: guards.resident,
      schema: { summary: 'Ask the estate for a service at home', tags: ['services'], security: bearer, body, response: filed },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const name = request.body.category.trim();
      const description = request.body.description.trim();
      // Checked after trimming, so a field holding only spaces counts as empty.
      if (!name || !description) refuse(422, 'Please enter all fields!');
      // One reading of the clock serves both the row and the reply.
      const at = timestamp();
      // The category is stored as typed; it is not compared with the estate's list, unlike in the
      // outside request.
      const id = Number(insertRequest.run(caller.estateId, caller.householdId, caller.id, 'estate', name, description, at).lastInsertRowid);
      return reply.code(201).send({ data: { id, category: name, created_at: at } });
    },
  );

  // The ids are for display only: the request route below expects the category text, not the id.
  app.get(
    '/api/services/getCategoryList',
    {
      preHandler: guards.resident,
      schema: {
        summary: 'The outside services the estate has authorised',
        tags: ['services'],
        security: bearer,
        response: answers(listOf({ type: 'object', properties: { id: integer, category: { type: 'string' } } })),
      },
    },
    async (request) => ({ data: categories.all(callerOf(request).estateId) }),
  );

  app.post<{ Body: { category: string; description?: string } }>(
    '/api/services/requestForService',
    {
      preHandler: guards.resident,
      schema: {
        summary: 'Ask an authorised outside provider for a service',
        tags: ['services'],
        security: bearer,
        body: { type: 'object', required: ['category'], properties: { category: text(100, 1), description: text(5000) } },
        response: filed,
      },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      // From here on the name is the one read from the estate's list, and that is what gets stored
      // and returned. A category that only another estate offers finds nothing and is refused.
      const name = category.get(caller.estateId, request.body.category.trim()) as string | undefined;
      if (!name) return refuse(422, 'We could not find that service. Please choose one from the list.');
      const at = timestamp();
      // The description is stored as null when it is missing, empty or only spaces. The ||
      // matters: ?? would let the empty string left by trimming through.
      const id = Number(
        insertRequest.run(caller.estateId, caller.householdId, caller.id, 'outside', name, request.body.description?.trim() || null, at).lastInsertRowid,
      );
      return reply.code(201).send({ data: { id, category: name, created_at: at } });
    },
  );

  app.post<{ Body: { category: string; description: string } }>(
    '/api/complaints',
    {
      preHandler: guards.resident,
      schema: { summary: 'File a complaint with the estate office', tags: ['services'], security: bearer, body, response: filed },
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const name = request.body.category.trim();
      const description = request.body.description.trim();
      // Same rule as for an estate request, with its own wording for the complaint form.
      if (!name || !description) refuse(422, 'Please fill all fields!');
      const at = timestamp();
      // This table has no kind column, so six values are bound here instead of seven.
      const id = Number(insertComplaint.run(caller.estateId, caller.householdId, caller.id, name, description, at).lastInsertRowid);
      return reply.code(201).send({ data: { id, category: name, created_at: at } });
    },
  );
}
