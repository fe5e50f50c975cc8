/*
 * Describes the payment routes to Fastify as JSON Schema: what a request must look like before its
 * handler runs, and which fields an answer carries. Handlers in routes.ts rely on these shapes but
 * still check meaning themselves, such as blank names, impossible dates and amounts sent as text.
 * Answers are serialized from the response part, so a field added to a handler's result has to be
 * declared here as well. The constants are frozen in type by "as const", which keeps literal
 * values such as the payment modes exact for type inference.
 */
import { bounds } from '../../shared/bounds';
import { answers, bearer, created, dateText, idParams, integer, listOf, noSignIn, nullableText, text } from '../http/schemas';
import { UPLOAD_BODY_LIMIT } from './proof';

/** A payment as its household reads it; the office's record of one is built on it. */
export const paymentRecord = {
  type: 'object',
  properties: {
    id: integer,
    created_at: { type: 'string' },
    payment_date: { type: 'string' },
    amount: { type: 'number' },
    depositor_name: nullableText,
    bank_name: nullableText,
    payment_mode: nullableText,
    type: { type: 'string' },
    reference: { type: 'string' },
    condition: { type: 'string' },
  },
} as const;

/**
 * A meter number as a token request may send it: a positive integer, or a string of 1 to 20
 * digits. The string form can carry leading zeros, which a JSON number cannot, and findMeter in
 * routes.ts strips them, so "0045012345678" and 45012345678 lead to the same meter. Spaces, dashes
 * and letters fail the pattern before the handler runs. The meter check route doesn't share this
 * shape: it declares its own and takes only the integer, so a change here affects vending alone
 * among the schemas below.
 */
export const meterNumber = {
  anyOf: [
    { type: 'integer', minimum: 1 },
    { type: 'string', pattern: '^[0-9]{1,20}$' },
  ],
} as const;

/** GET /api/additional_charges */
export const getAdditionalChargesSchema = {
  operationId: 'listEstateCharges',
  summary: 'The charges of the estate a payment can be for',
  tags: ['payments'],
  security: bearer,
  response: answers(listOf({ type: 'object', properties: { id: integer, name: { type: 'string' } } })),
} as const;

/** POST /api/payments/uploaded_payment */
export const postPaymentsUploadedPaymentSchema = {
  operationId: 'reportOfflinePayment',
  summary: 'Report a payment made outside the app, with an optional JPEG photo of the receipt',
  tags: ['payments'],
  security: bearer,
  body: {
    type: 'object',
    required: ['bank_name', 'depositor_name', 'payment_mode', 'payment_date', 'amount', 'additional_charge', 'title', 'payment_type_id'],
    properties: {
      bank_name: text(bounds.bankName, 1),
      depositor_name: text(bounds.depositorName, 1),
      payment_mode: { enum: ['Cash Deposit', 'Bank Transfer', 'Cheque'] },
      payment_date: dateText,
      amount: { type: 'number', exclusiveMinimum: 0 },
      additional_charge: {
        anyOf: [
          { type: 'string', pattern: '^[0-9]{1,12}$' },
          { type: 'integer', minimum: 1 },
        ],
        description: 'the id of one of the estate charges',
      },
      title: text(bounds.paymentTitle),
      url: { type: 'string', maxLength: UPLOAD_BODY_LIMIT, description: 'data:image/jpeg;base64,...' },
      additional_info: text(bounds.additionalInfo),
      payment_type_id: { enum: [1, 2], description: '1 electricity, 2 other charges' },
    },
    examples: [
      {
        bank_name: 'First Bank',
        depositor_name: 'Adaeze Okafor',
        payment_mode: 'Bank Transfer',
        payment_date: '2026-03-14',
        amount: 15000,
        additional_charge: '1',
        title: 'Bill Payment',
        additional_info: 'March service charge',
        payment_type_id: 2,
      },
    ],
  },
  response: created({ type: 'object', properties: { id: integer, condition: { type: 'string' }, reference: { type: 'string' } } }),
} as const;

/** GET /api/recentPayments */
export const getRecentPaymentsSchema = {
  operationId: 'listRecentPayments',
  summary: "The household's most recent payments, newest first",
  tags: ['payments'],
  security: bearer,
  response: answers(listOf(paymentRecord)),
} as const;

/** GET /api/payments/:id */
export const getPaymentsSchema = {
  operationId: 'getPayment',
  summary: 'One payment of the household',
  tags: ['payments'],
  security: bearer,
  params: idParams,
  response: answers(paymentRecord),
} as const;

/** POST /api/payment/verify_customer */
export const postPaymentVerifyCustomerSchema = {
  operationId: 'verifyMeterCustomer',
  summary: 'Confirm a prepaid meter of the estate and name its customer',
  tags: ['electricity'],
  security: bearer,
  body: {
    type: 'object',
    required: ['customer_number', 'amount'],
    properties: { customer_number: { type: 'integer', minimum: 1 }, amount: text(16) },
    examples: [{ customer_number: 45012345678, amount: '5000' }],
  },
  response: answers({ type: 'object', properties: { customerName: { type: 'string' }, meterNumber: { type: 'integer' } } }),
} as const;

/** POST /api/payment/token_payment */
export const postPaymentTokenPaymentSchema = {
  operationId: 'vendElectricityToken',
  summary: 'Vend a prepaid electricity token for a paid card checkout',
  description:
    "Vends only for a checkout reference the payment service confirms as paid, in naira, for at least the amount and the N100 the checkout adds, with the caller's own e-mail as its customer. The same request again from the household returns the same token; the reference is never turned into a second token.",
  tags: ['electricity'],
  security: bearer,
  body: {
    type: 'object',
    required: ['customer_number', 'amount'],
    properties: { customer_number: meterNumber, amount: text(16), reference: text(100) },
    examples: [{ customer_number: 45012345678, amount: '5000', reference: 'T1234567890' }],
  },
  response: answers({
    type: 'object',
    properties: {
      recieptNumber: { type: 'string', description: 'the 20-digit token' },
      unit: { type: 'number', description: 'kWh bought' },
      amount: { type: 'number' },
      meterNumber: { type: 'integer' },
      paymentId: integer,
    },
  }),
} as const;

/** POST /api/paystack/webhook */
export const postPaystackWebhookSchema = {
  operationId: 'receiveCardPaymentNotice',
  summary: "Paystack's notice of a card payment, signed with the merchant's secret key (x-paystack-signature)",
  description: 'A successful charge is listed once in the history of the household whose e-mail paid it.',
  tags: ['payments'],
  security: noSignIn,
  response: answers({ type: 'object', properties: { received: { type: 'boolean' } } }),
} as const;

/** POST /api/payments */
export const postPaymentsSchema = {
  operationId: 'requestInstantPayment',
  summary: 'Instant-payment request (served on its own base address; no bearer token)',
  tags: ['payments'],
  security: noSignIn,
  body: {
    type: 'object',
    required: ['api_token', 'amount'],
    properties: { api_token: { type: ['string', 'null'], maxLength: 500 }, amount: text(16), title: text(100) },
    examples: [{ api_token: 'the-household-instant-payment-token', amount: '2500', title: 'Water bill' }],
  },
  response: created({ type: 'object', properties: { id: integer, status: { type: 'string' } } }),
} as const;
