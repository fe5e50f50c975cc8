import type { Caller, Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import { timestamp } from '../storage/time';
import { getServicesGetCategoryListSchema, postComplaintsSchema, postServicesRequestForServiceSchema, postServicesSchema } from './schemas';

export function serviceRoutes(app: Api, context: AppContext, guards: Guards) {
  const { services } = context.repositories;

  /** A service asked of the estate and a complaint take the same form: a category and a description, both required. */
  function filingRoute(
    path: string,
    schema: typeof postServicesSchema,
    incomplete: string,
    file: (by: Caller, category: string, description: string, at: string) => Promise<number>,
  ) {
    app.post(path, { preHandler: guards.resident, schema }, async (request, reply) => {
      const name = request.body.category.trim();
      const description = request.body.description.trim();
      if (!name || !description) refuse(422, incomplete);
      const at = timestamp();
      const id = await file(callerOf(request), name, description, at);
      return reply.code(201).send({ data: { id, category: name, created_at: at } });
    });
  }

  filingRoute('/api/services', postServicesSchema, 'Please enter all fields!', (by, category, description, at) =>
    services.addRequest('estate', by, category, description, at),
  );

  app.get(
    '/api/services/getCategoryList',
    {
      preHandler: guards.resident,
      schema: getServicesGetCategoryListSchema,
    },
    async (request) => ({ data: await services.categories(callerOf(request).estateId) }),
  );

  app.post(
    '/api/services/requestForService',
    {
      preHandler: guards.resident,
      schema: postServicesRequestForServiceSchema,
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

  filingRoute('/api/complaints', postComplaintsSchema, 'Please fill all fields!', services.addComplaint);
}
