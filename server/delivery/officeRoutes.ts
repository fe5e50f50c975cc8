import type { Api, AppContext } from '../context';
import { pageAnswer, pageOf } from '../http/paging';
import type { Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { getDeliveriesSchema } from './officeSchemas';

export function officeDeliveryRoutes(app: Api, context: AppContext, guards: Guards) {
  const { deliveries } = context.repositories;

  app.get('/api/office/deliveries', { onRequest: guards.office, schema: getDeliveriesSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const paging = pageOf(request.query);
    const found = await deliveries.estateDeliveries(estateId, { channel: request.query.channel, status: request.query.status }, paging.perPage, paging.offset);
    return { data: pageAnswer(paging, found) };
  });
}
