import type { Api, AppContext } from '../context';
import { pageAnswer, pageOf } from '../http/paging';
import type { Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { getAuditSchema } from './schemas';

export function auditRoutes(app: Api, context: AppContext, guards: Guards) {
  const { audit } = context.repositories;

  app.get('/api/office/audit', { onRequest: guards.office, schema: getAuditSchema }, async (request) => {
    const paging = pageOf(request.query);
    const found = await audit.page(callerOf(request).estateId, paging.perPage, paging.offset);
    return {
      data: pageAnswer(paging, {
        rows: found.rows.map(({ before_json: before, after_json: after, ...rest }) => ({ ...rest, before, after })),
        total: found.total,
      }),
    };
  });
}
