import type { Caller, Guards } from '../auth';
import { callerOf } from '../auth';
import type { Api, AppContext } from '../context';
import { refuse } from '../errors';
import { answers, bearer, created, integer, listOf, text } from '../schemas';
import { timestamp } from '../time';
import { createServiceRepository } from './repository';

const filed = created({ type: 'object', properties: { id: integer, category: { type: 'string' }, created_at: { type: 'string' } } });
const body = { type: 'object', required: ['category', 'description'], properties: { category: text(100, 1), description: text(5000, 1) } } as const;

export function serviceRoutes(app: Api, context: AppContext, guards: Guards) {
  const services = createServiceRepository(context.db);

  /** A service asked of the estate and a complaint take the same form: a category and a description, both required. */
  function filingRoute(
    path: string,
    summary: string,
    incomplete: string,
    file: (by: Caller, category: string, description: string, at: string) => Promise<number>,
  ) {
    app.post(
      path,
      { preHandler: guards.resident, schema: { summary, tags: ['services'], security: bearer, body, response: filed } },
      async (request, reply) => {
        const name = request.body.category.trim();
        const description = request.body.description.trim();
        if (!name || !description) refuse(422, incomplete);
        const at = timestamp();
        const id = await file(callerOf(request), name, description, at);
        return reply.code(201).send({ data: { id, category: name, created_at: at } });
      },
    );
  }

  filingRoute('/api/services', 'Ask the estate for a service at home', 'Please enter all fields!', (by, category, description, at) =>
    services.addRequest('estate', by, category, description, at),
  );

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
    async (request) => ({ data: await services.categories(callerOf(request).estateId) }),
  );

  app.post(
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
      const name = await services.categoryNamed(caller.estateId, request.body.category.trim());
      if (!name) return refuse(422, 'We could not find that service. Please choose one from the list.');
      const at = timestamp();
      const id = await services.addRequest('outside', caller, name, request.body.description?.trim() || null, at);
      return reply.code(201).send({ data: { id, category: name, created_at: at } });
    },
  );

  filingRoute('/api/complaints', 'File a complaint with the estate office', 'Please fill all fields!', services.addComplaint);
}
