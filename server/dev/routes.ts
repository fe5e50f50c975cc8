// Outside the production mode only: the outbox reader and the offline card checkout.
import { readFileSync } from 'node:fs';
import type { Api, AppContext } from '../context';
import { limited } from '../context';
import { refuse } from '../http/errors';
import { timestamp } from '../storage/time';
import { learnCardPayment } from '../payments/cardPayments';
import { getDevCheckoutInlineJsSchema, getDevOutboxSchema, postDevCheckoutPaySchema } from './schemas';

const checkoutScript = readFileSync(new URL('./checkout-inline.js', import.meta.url), 'utf8');

export function devRoutes(app: Api, context: AppContext) {
  const { outbox } = context;
  const { checkouts, payments } = context.repositories;

  app.get(
    '/dev/outbox',
    {
      schema: getDevOutboxSchema,
    },
    async (request) => ({ data: await outbox.list(request.query.to?.trim() || undefined) }),
  );

  app.get('/dev/checkout/inline.js', { schema: getDevCheckoutInlineJsSchema }, async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(checkoutScript),
  );

  app.post(
    '/dev/checkout/pay',
    {
      config: limited(context, 'checkout'),
      schema: postDevCheckoutPaySchema,
    },
    async (request) => {
      const reference = request.body.reference.trim();
      if (!reference) refuse(422, 'The payment has no reference.');
      if ((await checkouts.paid(reference)) !== undefined) {
        refuse(409, 'This payment reference has been used already. Please start the payment again.');
      }
      const email = request.body.email ?? null;
      await checkouts.recordPaid({ reference, amountKobo: request.body.amount, email, at: timestamp() });
      // what Paystack's webhook tells the back-end in production
      await learnCardPayment(payments, { reference, amountKobo: request.body.amount, email }, context.today());
      return { data: { reference, status: 'success' } };
    },
  );
}
