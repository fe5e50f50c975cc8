import type { Api, AppContext } from '../context';
import { pageAnswer, pageOf } from '../http/paging';
import type { Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { getDeliveriesSchema } from './officeSchemas';
import type { OfficeDeliveryRow } from './repository';
import type { Channel } from './types';

const CHANNEL_WORDS: Record<Channel, string> = { push: 'push', sms: 'SMS', email: 'e-mail' };

/** How a delivery ended, in the office's words: a row kept in the outbox was never sent anywhere. */
export function outcomeWords(row: Pick<OfficeDeliveryRow, 'channel' | 'status' | 'attempts' | 'last_error'>): string {
  switch (row.status) {
    case 'sent':
      return row.attempts > 1 ? `Sent, after ${row.attempts} tries` : 'Sent';
    case 'outbox':
      return `Kept in the outbox: no ${CHANNEL_WORDS[row.channel]} provider is configured, so it was not sent`;
    case 'pending':
      return row.attempts > 0 ? `Waiting to be tried again (${row.attempts} ${row.attempts === 1 ? 'try' : 'tries'} so far)` : 'Waiting to be sent';
    case 'failed':
      return `Not sent: ${row.last_error ?? 'the provider refused it'}`;
  }
}

export function officeDeliveryRoutes(app: Api, context: AppContext, guards: Guards) {
  const { deliveries } = context.repositories;

  app.get('/api/office/deliveries', { onRequest: guards.office, schema: getDeliveriesSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const paging = pageOf(request.query);
    const { channel, status, search, sort, order } = request.query;
    const found = await deliveries.estateDeliveries(estateId, { channel, status, search, sort, order }, paging.perPage, paging.offset);
    return {
      data: { ...pageAnswer(paging, { rows: found.rows.map((row) => ({ ...row, outcome: outcomeWords(row) })), total: found.total }), totals: found.totals },
    };
  });
}
