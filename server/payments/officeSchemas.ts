// The office's routes of the payments: every payment of the estate and the decisions on proofs, the charges, the meters.
import { bounds } from '../../shared/bounds';
import { METER_DIGITS } from '../../shared/meters';
import { sortKeys, sortOrder } from '../http/listQuery';
import {
  answers,
  bearer,
  dateText,
  household,
  idParams,
  integer,
  listOf,
  listPage,
  nullableText,
  pagedQuery,
  pageNumber,
  pageSize,
  refusal,
  text,
} from '../http/schemas';
import { DECISIONS, PAYMENT_KINDS, PAYMENT_STATUSES, RHYTHMS } from './kinds';
import { paymentRecord } from './schemas';

/**
 * One array shared by every route schema in this module, so their operations stand under the same
 * heading in the API description. It only groups them; the bearer scheme each route names is
 * declared separately, in its `security`.
 */
const tags = ['office'];

// the household's payment record, with what the office adds: its kind, whose it is, the decision
const { id, type, amount, condition, reference, payment_date, created_at, bank_name, depositor_name, payment_mode } = paymentRecord.properties;
/**
 * The shape of one payment as the office sees it, used for the rows of the list and for the
 * answers of confirm, refuse and change, so a client can replace a listed row with the answer to a
 * decision. The fields taken over from `paymentRecord` are the same schema objects, so a change to
 * one of them there changes the office's answers too. Nothing is marked as required. The decision
 * fields allow null, as a pending proof has no decision yet, and so does `receipt`, for a payment
 * with no receipt in force.
 */
const payment = {
  type: 'object',
  properties: {
    id,
    kind: { type: 'string', enum: PAYMENT_KINDS },
    household,
    type,
    amount,
    condition,
    reference,
    payment_date,
    created_at,
    bank_name,
    depositor_name,
    payment_mode,
    has_photo: { type: 'boolean' },
    decided_at: nullableText,
    decided_by: nullableText,
    refusal_reason: nullableText,
    title: nullableText,
    additional_info: nullableText,
    receipt: { type: ['integer', 'null'], description: 'the number of its receipt in force' },
  },
} as const;

/**
 * Used three times in the list's `totals`, once each for paid, pending and refused. `count` is a
 * whole number while `amount` may have a fraction, since it is a sum of naira that can include
 * kobo. Two payments of 5000 and 15000, one "Paid" and one "Approved", give a count of 2 and an
 * amount of 20000 under `paid`.
 */
const statusTotal = { type: 'object', properties: { count: integer, amount: { type: 'number' } } } as const;

/**
 * The names a client may send as `sort`. They are not all fields of the payment: `entry` and
 * `depositor` have no property of that name in the answer, so whoever sorts by them has to map
 * each name to what it orders by. `as const` keeps the exact names in the type, so that such a map
 * can be checked against them.
 */
export const PAYMENT_SORTS = ['entry', 'payment_date', 'amount', 'household', 'status', 'depositor'] as const;

/** GET /api/office/payments */
export const getOfficePaymentsSchema = {
  operationId: 'officeListPayments',
  summary: "One page of the estate's payments, with the count of all that match and their count and sum by status",
  description:
    '"Paid" and "Approved" are one settled status: either filter finds both, and both count under "paid". The list is sorted by entry (or the day paid, the amount, the household, the status or the depositor), the newest first unless told.',
  tags,
  security: bearer,
  querystring: pagedQuery({
    household: { type: 'string', pattern: '^[1-9][0-9]{0,11}$' },
    kind: { type: 'string', enum: PAYMENT_KINDS },
    status: { type: 'string', enum: PAYMENT_STATUSES },
    from: dateText,
    to: dateText,
    sort: sortKeys(PAYMENT_SORTS),
    order: sortOrder,
    search: { ...text(100), description: 'depositor, reference, or household name or address' },
  }),
  response: answers({
    type: 'object',
    properties: {
      rows: listOf(payment),
      total: integer,
      amount: { type: 'number', description: 'naira of the settled payments that match' },
      totals: { type: 'object', properties: { paid: statusTotal, pending: statusTotal, refused: statusTotal } },
      page: integer,
      per_page: integer,
    },
  }),
} as const;

/** GET /api/office/payments/:id/photo */
export const getProofPhotoSchema = {
  operationId: 'officeProofPhoto',
  summary: 'The photo of the receipt a proof of payment came with (JPEG)',
  tags,
  security: bearer,
  params: idParams,
  response: {
    200: { description: 'The JPEG bytes', content: { 'image/jpeg': { schema: {} } } },
    '4xx': refusal,
  },
} as const;

/** POST /api/office/payments/:id/confirm */
export const postConfirmPaymentSchema = {
  operationId: 'officeConfirmPayment',
  summary: 'Confirm a pending proof of payment: its status becomes "Paid" and the resident is told',
  description: 'Of two office users confirming at once, one confirms and the other is refused.',
  tags,
  security: bearer,
  params: idParams,
  response: answers(payment),
} as const;

/** POST /api/office/payments/:id/refuse */
export const postRefusePaymentSchema = {
  operationId: 'officeRefusePayment',
  summary: 'Refuse a pending proof of payment with a reason: its status becomes "Refused" and the resident is told',
  tags,
  security: bearer,
  params: idParams,
  body: {
    type: 'object',
    required: ['reason'],
    properties: { reason: text(bounds.officeNote) },
    examples: [{ reason: 'No such transfer reached the estate account.' }],
  },
  response: answers(payment),
} as const;

/** POST /api/office/payments/:id/change */
export const postChangeDecisionSchema = {
  operationId: 'officeChangePaymentDecision',
  summary: 'Change the decision on a proof already confirmed or refused: a second action, recorded as such',
  tags,
  security: bearer,
  params: idParams,
  body: {
    type: 'object',
    required: ['status', 'reason'],
    properties: { status: { type: 'string', enum: DECISIONS }, reason: text(bounds.officeNote) },
    examples: [{ status: 'Refused', reason: 'The bank reversed the transfer.' }],
  },
  response: answers(payment),
} as const;

/**
 * The answer of every charge route, for offered and retired charges alike; `retired_at` tells them
 * apart. Adding a charge takes just a name, and for a charge with a name only `amount` is null.
 * `rhythm` lists null in its `enum` as well as in its `type`, because JSON Schema applies both and
 * a null absent from the `enum` would not match. A due day of at most 28 exists in every month,
 * February included.
 */
export const charge = {
  type: 'object',
  properties: {
    id: integer,
    name: { type: 'string' },
    retired_at: nullableText,
    amount: { type: ['number', 'null'], description: 'naira a household owes each period; null for a charge that has a name only' },
    rhythm: { type: ['string', 'null'], enum: [...RHYTHMS, null] },
    due_day: { type: ['integer', 'null'], description: 'day of the month a due falls on, 1 to 28' },
  },
} as const;

/** GET /api/office/charges */
export const getChargesSchema = {
  operationId: 'officeListCharges',
  summary: 'The charges of "Payment For", the offered ones first, then the retired',
  tags,
  security: bearer,
  response: answers(listOf(charge)),
} as const;

/** POST /api/office/charges */
export const postChargeSchema = {
  operationId: 'officeAddCharge',
  summary: 'Add a charge residents can pay for',
  tags,
  security: bearer,
  body: { type: 'object', required: ['name'], properties: { name: text(bounds.paymentTitle) }, examples: [{ name: 'Gym Levy' }] },
  response: answers(charge),
} as const;

/** POST /api/office/charges/:id/rename */
export const postRenameChargeSchema = {
  operationId: 'officeRenameCharge',
  summary: 'Rename a charge; the payments already made keep the name they were made under',
  tags,
  security: bearer,
  params: idParams,
  body: { type: 'object', required: ['name'], properties: { name: text(bounds.paymentTitle) }, examples: [{ name: 'Gym Levy' }] },
  response: answers(charge),
} as const;

/** POST /api/office/charges/:id/retire */
export const postRetireChargeSchema = {
  operationId: 'officeRetireCharge',
  summary: "Retire a charge: it leaves the residents' list and stays on the payments made for it",
  tags,
  security: bearer,
  params: idParams,
  response: answers(charge),
} as const;

/**
 * One prepaid meter in the answers of the list and of adding. The number is text, not an integer,
 * as it is an identifier and not a quantity. It can differ from what was sent: '00045012345680'
 * comes back as '45012345680', which is why the request allows 40 characters, more room than the
 * digits alone need.
 */
const meter = { type: 'object', properties: { id: integer, meter_number: { type: 'string' }, customer_name: { type: 'string' } } } as const;

/**
 * The names a client may send as `sort` for the meters. `added` stands for the order in which they
 * were entered and is not a field of the answer; it is also the order used when no sort is given,
 * the last added first.
 */
export const METER_SORTS = ['added', 'meter_number'] as const;

/** GET /api/office/meters */
export const getMetersSchema = {
  operationId: 'officeListMeters',
  summary: "The estate's prepaid meters, the last added first unless sorted, narrowed to a number or a customer holding the search",
  tags,
  security: bearer,
  querystring: {
    type: 'object',
    properties: { search: text(100), sort: sortKeys(METER_SORTS), order: sortOrder, page: pageNumber, per_page: pageSize },
  },
  response: answers(listPage(meter)),
} as const;

/** POST /api/office/meters */
export const postMeterSchema = {
  operationId: 'officeAddMeter',
  summary: 'Add a prepaid meter residents can buy tokens for',
  description: `The number is digits only, at most ${METER_DIGITS} after its leading zeros, which are dropped as the resident's meter check drops them.`,
  tags,
  security: bearer,
  body: {
    type: 'object',
    required: ['meter_number', 'customer_name'],
    properties: { meter_number: text(40), customer_name: text(bounds.meterCustomer) },
    examples: [{ meter_number: '45012345680', customer_name: 'Ada Obi' }],
  },
  response: answers(meter),
} as const;
