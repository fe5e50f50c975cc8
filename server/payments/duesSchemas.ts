// The office's side of the estate's money: charges with terms, dues per household and period,
// balances, statements, debtors and reminders, receipts, collections, and the CSV exports.
import { bounds } from '../../shared/bounds';
import { RHYTHMS } from './kinds';
import { charge } from './officeSchemas';
import { answers, bearer, dateText, household, idParams, integer, listOf, listPage, nullableText, pagedQuery, refusal, text } from '../http/schemas';

/**
 * Shared by the JSON, file and export schemas here, so the API document lists these routes in one
 * group.
 */
const tags = ['office'];

/**
 * One list for the status in an answer and for the filters of the dues list and the dues export,
 * so a status added here reaches all three. A partly paid due has no status of its own: N25,000
 * matched to a due of N30,000 leaves it "open". A waived due can't be adjusted any more; the
 * ledger tests expect 409.
 */
export const DUE_STATUSES = ['open', 'paid', 'waived'] as const;

/**
 * Query strings carry text, so the household and charge filters reuse the rule of an id in a path.
 * Bodies differ: they take ids as JSON integers from 1.
 */
const idText = idParams.properties.id;
/**
 * The direction for the balances and debtors lists. Without a default here, the handler has to
 * choose one when the caller leaves it out.
 */
const order = { type: 'string', enum: ['asc', 'desc'] } as const;
/** Naira with at most two decimals (whole kobo), above zero and within the bound of every amount. */
const naira = { type: 'number', exclusiveMinimum: 0, maximum: bounds.nairaAmount, description: 'naira, whole kobo' } as const;
/**
 * The pattern checks the form only, as the schema can't know the charge's rhythm. "2027-13" and
 * "2027-Q5" fail here, while "2027-Q1" passes even for a monthly charge and is refused later with
 * 422. The longest form has seven characters, which is the maxLength of the period filters; those
 * don't apply this pattern, so a malformed period there isn't refused by the schema.
 */
const period = {
  type: 'string',
  pattern: '^(?:[0-9]{4}(?:-(?:0[1-9]|1[0-2])|-Q[1-4])?|once)$',
  description: 'yyyy-MM for a monthly charge, yyyy-Qn for a quarterly one, yyyy for a yearly one, "once" for a one-off one',
} as const;
/**
 * Required to waive or to adjust a due, and bounded in length like other office notes. A reason of
 * blanks alone is answered with 422, not with the 400 of a body that breaks its schema.
 */
const reason = text(bounds.officeNote);

/**
 * Paid, open and status follow from how payments are matched, so they can change without a request
 * on this due. When January is waived, its N25,000 moves to February, which turns from open to
 * paid. Raising February to N30,000 then gives paid 25,000, open 5,000 and status open again.
 */
const due = {
  type: 'object',
  properties: {
    id: integer,
    household,
    charge: { type: 'object', properties: { id: integer, name: { type: 'string' } } },
    period: { type: 'string' },
    due_date: { type: 'string' },
    amount: { type: 'number' },
    paid: { type: 'number', description: 'naira of settled payments matched to it' },
    open: { type: 'number', description: 'what is still owed on it' },
    status: { type: 'string', enum: DUE_STATUSES },
    note: { ...nullableText, description: 'the reason of its waiver or of its last adjustment' },
    created_at: { type: 'string' },
  },
} as const;

/**
 * A row of both the balances and the debtors list. Balance and overdue answer different questions:
 * a due of N25,000 whose day is still to come counts in the balance but not in overdue, so owing
 * money doesn't by itself make a debtor. With dues of 25,000 and payments of 30,000 the balance is
 * -5,000, a credit. The day and the count of days can be null, which code that sorts or compares
 * them must allow for.
 */
const balance = {
  type: 'object',
  properties: {
    household,
    due: { type: 'number', description: 'naira of every due not waived' },
    paid: { type: 'number', description: 'naira of the settled payments counted against them' },
    balance: { type: 'number', description: 'due less paid: above zero owes, below zero in credit' },
    overdue: { type: 'number', description: 'naira still open on dues whose day has passed' },
    overdue_since: { ...nullableText, description: 'the day of the oldest open due that has passed' },
    days_overdue: { type: ['integer', 'null'] },
  },
} as const;

/**
 * The number is the receipt's own and differs from payment_id; it runs on without gaps. A changed
 * decision doesn't delete the receipt: it stays readable under its number with the void fields
 * filled, and they are null while it stands. If the payment is confirmed again it gets a new
 * number, so one payment can have receipt 2 voided and receipt 3 valid.
 */
const receipt = {
  type: 'object',
  properties: {
    number: integer,
    payment_id: integer,
    household,
    payer: { type: 'string' },
    email: nullableText,
    charge: { type: 'string' },
    amount: { type: 'number' },
    reference: { type: 'string' },
    payment_mode: nullableText,
    payment_date: { type: 'string' },
    issued_at: { type: 'string' },
    voided_at: nullableText,
    void_reason: nullableText,
    voided_by: nullableText,
  },
} as const;

/**
 * Dues and payments share one shape, told apart by kind. A due has null for reference and receipt;
 * a payment has 0 under due. Each balance is the one before plus due less paid, so the order of
 * lines matters: from 0, a due of 25,000 gives 25,000 and its payment brings it back to 0.
 */
const statementLine = {
  type: 'object',
  properties: {
    date: { type: 'string' },
    kind: { type: 'string', enum: ['due', 'payment'] },
    description: { type: 'string' },
    period: nullableText,
    reference: nullableText,
    receipt: { type: ['integer', 'null'], description: 'the receipt number of a payment' },
    due: { type: 'number' },
    paid: { type: 'number' },
    balance: { type: 'number', description: 'the balance after this line' },
  },
} as const;

/**
 * The totals must agree: carried_forward is brought_forward plus due_total less paid_total, as in
 * 0 + 25,000 - 25,000 = 0. A range without lines carries forward what it brought forward. From and
 * to are returned because the caller may have left them to their defaults.
 */
export const statement = {
  type: 'object',
  properties: {
    household,
    estate: { type: 'string' },
    from: { type: 'string' },
    to: { type: 'string' },
    brought_forward: { type: 'number' },
    lines: listOf(statementLine),
    due_total: { type: 'number' },
    paid_total: { type: 'number' },
    carried_forward: { type: 'number' },
    overdue: { type: 'number' },
    overdue_since: nullableText,
  },
} as const;

/**
 * For answers that are a file: the body goes out under its own content type, without the JSON
 * "data" wrapper, and a PDF is declared as a string too. Refusals keep the common form, so a
 * client must look at the status before it saves the body.
 */
const download = (contentType: string, description: string) =>
  ({ 200: { description, content: { [contentType]: { schema: { type: 'string' } } } }, '4xx': refusal }) as const;

/**
 * One range for the JSON, CSV and PDF statements, so the same query covers the same days in each.
 * The defaults are only described here, so the handler fills them in: the last day first, because
 * the first day is counted back from it. The schema doesn't compare the two; a from after to, or a
 * day such as 2027-02-30, is answered with 422.
 */
const statementRange = {
  type: 'object',
  properties: {
    from: { ...dateText, description: 'first day, yyyy-MM-dd; default a year before the last' },
    to: { ...dateText, description: 'last day; default today' },
  },
} as const;

/** POST /api/office/charges/:id/terms */
export const postChargeTermsSchema = {
  operationId: 'officeSetChargeTerms',
  summary: 'Give a charge its amount, its rhythm and its due day; the dues raised before keep theirs (administrator only)',
  tags,
  security: bearer,
  params: idParams,
  body: {
    type: 'object',
    required: ['amount', 'rhythm', 'due_day'],
    properties: { amount: naira, rhythm: { type: 'string', enum: RHYTHMS }, due_day: { type: 'integer', minimum: 1, maximum: 28 } },
    examples: [{ amount: 25000, rhythm: 'monthly', due_day: 5 }],
  },
  response: answers(charge),
} as const;

/** POST /api/office/dues/raise */
export const postRaiseDuesSchema = {
  operationId: 'officeRaiseDues',
  summary: "Raise a charge's dues of one period for every household of the estate, or for the ones named",
  description:
    'A household gets one due per charge and period, however often or from however many servers this is asked: the ones it has already are counted under "already". A retired charge, or one without an amount and rhythm, raises nothing.',
  tags,
  security: bearer,
  body: {
    type: 'object',
    required: ['charge_id', 'period'],
    properties: {
      charge_id: { type: 'integer', minimum: 1 },
      period,
      households: { type: 'array', items: { type: 'integer', minimum: 1 }, minItems: 1, maxItems: 5000, uniqueItems: true },
      due_date: { ...dateText, description: 'a one-off charge only: the day it falls due; default today' },
    },
    examples: [{ charge_id: 1, period: '2027-01' }],
  },
  response: answers({
    type: 'object',
    properties: { charge_id: integer, period: { type: 'string' }, due_date: { type: 'string' }, raised: integer, already: integer },
  }),
} as const;

/** GET /api/office/dues */
export const getDuesSchema = {
  operationId: 'officeListDues',
  summary: "A page of the estate's dues, the latest due first",
  tags,
  security: bearer,
  querystring: pagedQuery({
    household: idText,
    charge: idText,
    period: { type: 'string', maxLength: 7 },
    status: { type: 'string', enum: DUE_STATUSES },
  }),
  response: answers(listPage(due)),
} as const;

/** POST /api/office/dues/:id/waive */
export const postWaiveDueSchema = {
  operationId: 'officeWaiveDue',
  summary: 'Waive a due, with the reason; the payments matched to it go to the next open dues',
  tags,
  security: bearer,
  params: idParams,
  body: { type: 'object', required: ['reason'], properties: { reason }, examples: [{ reason: 'The house was empty for the quarter.' }] },
  response: answers(due),
} as const;

/** POST /api/office/dues/:id/adjust */
export const postAdjustDueSchema = {
  operationId: 'officeAdjustDue',
  summary: 'Change the amount of a due, with the reason',
  tags,
  security: bearer,
  params: idParams,
  body: {
    type: 'object',
    required: ['amount', 'reason'],
    properties: { amount: naira, reason },
    examples: [{ amount: 20000, reason: 'Agreed discount for a one-bedroom flat.' }],
  },
  response: answers(due),
} as const;

/** GET /api/office/balances */
export const getBalancesSchema = {
  operationId: 'officeListBalances',
  summary: "Every household's dues, payments and balance, with what is overdue and since when",
  tags,
  security: bearer,
  querystring: pagedQuery({ sort: { type: 'string', enum: ['name', 'balance', 'overdue_since'] }, order, search: text(100) }),
  response: answers(listPage(balance)),
} as const;

/** GET /api/office/debtors */
export const getDebtorsSchema = {
  operationId: 'officeListDebtors',
  summary: 'The households in arrears: overdue for more than N days, or by more than an amount',
  tags,
  security: bearer,
  querystring: pagedQuery({
    over_days: { type: 'string', pattern: '^[0-9]{1,5}$', description: 'days past the oldest open due; default 0' },
    over_amount: { type: 'string', pattern: '^[0-9]{1,9}(\\.[0-9]{1,2})?$', description: 'naira overdue; default 0' },
    sort: { type: 'string', enum: ['name', 'overdue', 'overdue_since', 'balance'] },
    order,
  }),
  response: answers(listPage(balance)),
} as const;

/** POST /api/office/debtors/remind */
export const postRemindDebtorsSchema = {
  operationId: 'officeRemindDebtors',
  summary: 'Remind the chosen households of what they owe, by notification and SMS',
  description: 'A household is reminded at most once a day, and only while it owes something overdue; the others are counted under "skipped".',
  tags,
  security: bearer,
  body: {
    type: 'object',
    required: ['households'],
    properties: { households: { type: 'array', items: { type: 'integer', minimum: 1 }, minItems: 1, maxItems: 500, uniqueItems: true } },
    examples: [{ households: [4] }],
  },
  response: answers({ type: 'object', properties: { reminded: integer, skipped: integer } }),
} as const;

/** GET /api/office/households/:id/statement */
export const getStatementSchema = {
  operationId: 'officeHouseholdStatement',
  summary: "A household's statement for a range of days: the balance brought forward, what fell due, what was paid and with which receipt, the balance carried",
  tags,
  security: bearer,
  params: idParams,
  querystring: statementRange,
  response: answers(statement),
} as const;

/** GET /api/office/households/:id/statement.csv */
export const getStatementCsvSchema = {
  operationId: 'officeHouseholdStatementCsv',
  summary: "A household's statement as CSV",
  tags,
  security: bearer,
  params: idParams,
  querystring: statementRange,
  response: download('text/csv', 'The statement, one line a row'),
} as const;

/** GET /api/office/households/:id/statement.pdf */
export const getStatementPdfSchema = {
  operationId: 'officeHouseholdStatementPdf',
  summary: "A household's statement as a PDF to print or send",
  tags,
  security: bearer,
  params: idParams,
  querystring: statementRange,
  response: download('application/pdf', 'The statement as a PDF document'),
} as const;

/**
 * Receipts are addressed by their printed number, not by a row id. Zero and leading zeros are
 * refused, so "7" is accepted but "007" isn't, and a receipt has a single address. Twelve digits
 * at most stay well within the integers JavaScript holds exactly.
 */
const receiptParams = {
  type: 'object',
  required: ['number'],
  properties: { number: { type: 'string', pattern: '^[1-9][0-9]{0,11}$', description: 'the receipt number' } },
} as const;

/** GET /api/office/receipts/:number */
export const getReceiptSchema = {
  operationId: 'officeGetReceipt',
  summary: 'A receipt of the estate by its number, voided or not',
  tags,
  security: bearer,
  params: receiptParams,
  response: answers(receipt),
} as const;

/** GET /api/office/receipts/:number/pdf */
export const getReceiptPdfSchema = {
  operationId: 'officeGetReceiptPdf',
  summary: 'A receipt as a PDF to print',
  tags,
  security: bearer,
  params: receiptParams,
  response: download('application/pdf', 'The receipt as a PDF document'),
} as const;

/** GET /api/office/collections */
export const getCollectionsSchema = {
  operationId: 'officeCollections',
  summary: 'What was collected in each of the last 12 months by charge, and the share of households paid up for the current period of each charge',
  tags,
  security: bearer,
  response: answers({
    type: 'object',
    properties: {
      months: listOf({
        type: 'object',
        properties: {
          month: { type: 'string', description: 'yyyy-MM, the oldest first' },
          total: { type: 'number' },
          charges: listOf({ type: 'object', properties: { charge: { type: 'string' }, amount: { type: 'number' } } }),
        },
      }),
      paid_up: listOf({
        type: 'object',
        properties: {
          charge_id: integer,
          charge: { type: 'string' },
          period: { type: 'string' },
          households: integer,
          paid_up: integer,
          share: { type: 'number', description: 'paid_up over households, 0 to 1' },
        },
      }),
    },
  }),
} as const;

/**
 * The const type parameter keeps the literal types of the query passed in; without it an enum such
 * as the statuses would widen to plain strings for code that derives types from the schema.
 * Exports take no paging, so they don't use pagedQuery: the dues export has as many rows as the
 * full list. The debtors export borrows its two thresholds from the list's schema, so both accept
 * the same text.
 */
const exportOf = <const Q extends object>(what: string, operationId: string, querystring: Q) =>
  ({
    operationId,
    summary: `The estate's ${what} as CSV, streamed`,
    tags,
    security: bearer,
    querystring,
    response: download('text/csv', `Every row of the ${what}`),
  }) as const;

/** GET /api/office/exports/payments */
export const getPaymentsExportSchema = exportOf('payments', 'officeExportPayments', {
  type: 'object',
  properties: {
    status: { type: 'string', enum: ['paid', 'pending', 'refused'], description: 'paid is "Paid" and "Approved" alike' },
    from: dateText,
    to: dateText,
  },
});
/** GET /api/office/exports/dues */
export const getDuesExportSchema = exportOf('dues', 'officeExportDues', {
  type: 'object',
  properties: { charge: idText, period: { type: 'string', maxLength: 7 }, status: { type: 'string', enum: DUE_STATUSES } },
});
/** GET /api/office/exports/balances */
export const getBalancesExportSchema = exportOf('balances', 'officeExportBalances', { type: 'object', properties: {} });
/** GET /api/office/exports/debtors */
export const getDebtorsExportSchema = exportOf('debtors', 'officeExportDebtors', {
  type: 'object',
  properties: {
    over_days: getDebtorsSchema.querystring.properties.over_days,
    over_amount: getDebtorsSchema.querystring.properties.over_amount,
  },
});
