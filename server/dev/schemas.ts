import { MAX_CHECKOUT_KOBO } from '../payments/cardPayments';
import { answers, listOf, noSignIn, text } from '../http/schemas';

/** GET /dev/outbox */
export const getDevOutboxSchema = {
  operationId: 'listSentMessages',
  summary: 'Messages sent to a phone or e-mail address, newest first (not in production)',
  tags: ['dev'],
  security: noSignIn,
  querystring: { type: 'object', properties: { to: text(200) } },
  response: answers(
    listOf({
      type: 'object',
      properties: { channel: { type: 'string' }, to: { type: 'string' }, body: { type: 'string' }, created_at: { type: 'string' } },
    }),
  ),
} as const;

/** GET /dev/checkout/inline.js */
export const getDevCheckoutInlineJsSchema = { hide: true } as const;

/** POST /dev/checkout/pay */
export const postDevCheckoutPaySchema = {
  operationId: 'payStandInCheckout',
  summary: 'Record a stand-in card payment as paid and list it for the household of its e-mail (not in production)',
  tags: ['dev'],
  security: noSignIn,
  body: {
    type: 'object',
    required: ['reference', 'amount'],
    properties: {
      reference: text(100, 1),
      amount: { type: 'integer', minimum: 1, maximum: MAX_CHECKOUT_KOBO },
      email: { type: ['string', 'null'], maxLength: 200 },
    },
    examples: [{ reference: 'T1234567890', amount: 510000, email: 'adaeze.okafor@example.com' }],
  },
  response: answers({ type: 'object', properties: { reference: { type: 'string' }, status: { type: 'string' } } }),
} as const;
