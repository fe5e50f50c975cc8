// Outside the production mode only: the outbox reader and the offline card checkout.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import type { AppContext } from '../context';
import { limited } from '../context';
import { refuse } from '../errors';
import { answers, listOf, text } from '../schemas';
import { timestamp } from '../time';

/**
 * Read once, while the module loads: a missing script fails the import itself, and an edit to the
 * file shows only after a restart. The path is resolved against this module's URL, so the working
 * directory does not matter.
 */
const checkoutScript = readFileSync(new URL('../dev/checkout-inline.js', import.meta.url), 'utf8');

export function devRoutes(app: FastifyInstance, context: AppContext) {
  const { db, outbox } = context;
  const findPaid = db.prepare('SELECT amount_kobo FROM checkout_payments WHERE reference = ?');
  const recordPaid = db.prepare('INSERT INTO checkout_payments (reference, amount_kobo, email, paid_at) VALUES (?, ?, ?, ?)');

  // An address that is missing or blank after trimming is passed on as undefined, so the outbox
  // never gets an empty string to match.
  app.get<{ Querystring: { to?: string } }>(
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

  // The script is served from memory. With no-cache a browser may keep a copy but has to
  // revalidate it before using it again.
  app.get('/dev/checkout/inline.js', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('application/javascript; charset=utf-8').header('cache-control', 'no-cache').send(checkoutScript),
  );

  // The amount is a whole number of kobo, 100 to the naira, so the upper limit of 10,000,000,000
  // is 100,000,000 naira.
  app.post<{ Body: { reference: string; amount: number; email?: string | null } }>(
    '/dev/checkout/pay',
    {
      config: limited(context, 'checkout'),
      schema: {
        summary: 'Record a stand-in card payment as paid (not in production)',
        tags: ['dev'],
        body: {
          type: 'object',
          required: ['reference', 'amount'],
          properties: {
            reference: text(100, 1),
            amount: { type: 'integer', minimum: 1, maximum: 10_000_000_000 },
            email: { type: ['string', 'null'], maxLength: 200 },
          },
        },
        response: answers({ type: 'object', properties: { reference: { type: 'string' }, status: { type: 'string' } } }),
      },
    },
    async (request) => {
      const reference = request.body.reference.trim();
      if (!reference) refuse(422, 'The payment has no reference.');
      // A reference can be recorded once; a repeat gets 409 rather than a second success. No await
      // separates this lookup from the insert, so no other request in this process can slip in
      // between.
      if (findPaid.get(reference)) refuse(409, 'This payment reference has been used already. Please start the payment again.');
      recordPaid.run(reference, request.body.amount, request.body.email ?? null, timestamp());
      return { data: { reference, status: 'success' } };
    },
  );
}
