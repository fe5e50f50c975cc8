// Outside the production mode only: the outbox reader and the offline card checkout.
import { readFileSync } from 'node:fs';
import type { Api, AppContext } from '../context';
import { limited } from '../context';
import { refuse } from '../errors';
import { answers, listOf, text } from '../schemas';
import { timestamp } from '../time';
import { learnCardPayment, MAX_CHECKOUT_KOBO } from '../payments/cardPayments';
import { createPaymentRepository } from '../payments/repository';
import { createCheckoutRepository } from './repository';

const checkoutScript = readFileSync(new URL('./checkout-inline.js', import.meta.url), 'utf8');

export function devRoutes(app: Api, context: AppContext) {
  const { outbox } = context;
  const checkouts = createCheckoutRepository(context.db);
  const payments = createPaymentRepository(context.db);

  app.get(
    '/dev/outbox',
    {
      schema: {
        summary: 'Messages sent to a phone or e-mail address, newest first (not in production)',
        tags: ['dev'],
        querystring: { type: 'object', properties: { to: text(200) } },
        response: answers(
          listOf({
            type: 'object',
            properties: { channel: { type: 'string' }, to: { type: 'string' }, body: { type: 'string' }, created_at: { type: 'string' } },
          }),
        ),
      },
    },
    async (request) => ({ data: outbox.list(request.query.to?.trim() || undefined) }),
  );

  app.get('/dev/checkout/inline.js', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(checkoutScript),
  );

  app.post(
    '/dev/checkout/pay',
    {
      config: limited(context, 'checkout'),
      schema: {
        summary: 'Record a stand-in card payment as paid and list it for the household of its e-mail (not in production)',
        tags: ['dev'],
        body: {
          type: 'object',
          required: ['reference', 'amount'],
          properties: {
            reference: text(100, 1),
            amount: { type: 'integer', minimum: 1, maximum: MAX_CHECKOUT_KOBO },
            email: { type: ['string', 'null'], maxLength: 200 },
          },
        },
        response: answers({ type: 'object', properties: { reference: { type: 'string' }, status: { type: 'string' } } }),
      },
    },
    async (request) => {
      const reference = request.body.reference.trim();
      if (!reference) refuse(422, 'The payment has no reference.');
      if (checkouts.paid(reference) !== undefined) {
        refuse(409, 'This payment reference has been used already. Please start the payment again.');
      }
      const email = request.body.email ?? null;
      checkouts.recordPaid({ reference, amountKobo: request.body.amount, email, at: timestamp() });
      // what Paystack's webhook tells the back-end in production
      learnCardPayment(payments, { reference, amountKobo: request.body.amount, email });
      return { data: { reference, status: 'success' } };
    },
  );
}
