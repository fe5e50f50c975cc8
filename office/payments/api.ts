// The payments' client: the estate's payments a page at a time, a proof's photo, the office's
// decision on a proof; the charges residents pay for; the prepaid meters.
import { shownText } from '../../src/platform/answers';
import { type AnswerData, contract, fieldsOf, type Item, pathTo, type QueryFields, type RequestBody, withQuery } from '../../src/platform/contract';
import { dataRead, listRead, type OfficeLine, type Page, pageOf, pageRead, recordRead, type Reply, signedInReply } from '../client';
import { type ListFields, type ListFilter, listQuery } from '../lists';
import { type NamedItem, namedItemOf } from '../namedList';

type PaymentsQuery = QueryFields<'/api/office/payments'>;
export type PaymentKind = NonNullable<PaymentsQuery['kind']>;
export type PaymentStatus = NonNullable<PaymentsQuery['status']>;

export interface OfficePayment {
  id: number;
  kind: string;
  householdId: number;
  householdName: string;
  house: string;
  type: string;
  amount: number;
  status: string;
  reference: string;
  paymentDate: string;
  createdAt: string;
  bank: string;
  depositor: string;
  mode: string;
  hasPhoto: boolean;
  decidedAt: string;
  decidedBy: string;
  refusalReason: string;
  /** The title the resident gave the payment. */
  title: string;
  /** What the resident wrote under "Additional Info". */
  additionalInfo: string;
  /** The number of its receipt in force, if it has one. */
  receipt: number | null;
}

type PaymentRecord = Item<NonNullable<AnswerData<'/api/office/payments', 'get'>>['rows']>;

export function paymentOf(value: unknown): OfficePayment | undefined {
  const payment = fieldsOf<PaymentRecord>(value);
  if (typeof payment.id !== 'number') return undefined;
  const household = fieldsOf<PaymentRecord['household']>(payment.household);
  return {
    id: payment.id,
    kind: shownText(payment.kind),
    householdId: typeof household.id === 'number' ? household.id : 0,
    householdName: shownText(household.name),
    house: shownText(household.address),
    type: shownText(payment.type),
    amount: typeof payment.amount === 'number' ? payment.amount : 0,
    status: shownText(payment.condition),
    reference: shownText(payment.reference),
    paymentDate: shownText(payment.payment_date),
    createdAt: shownText(payment.created_at),
    bank: shownText(payment.bank_name),
    depositor: shownText(payment.depositor_name),
    mode: shownText(payment.payment_mode),
    hasPhoto: payment.has_photo === true,
    decidedAt: shownText(payment.decided_at),
    decidedBy: shownText(payment.decided_by),
    refusalReason: shownText(payment.refusal_reason),
    title: shownText(payment.title),
    additionalInfo: shownText(payment.additional_info),
    receipt: typeof payment.receipt === 'number' ? payment.receipt : null,
  };
}

export type PaymentSort = NonNullable<PaymentsQuery['sort']>;
export type PaymentOrder = NonNullable<PaymentsQuery['order']>;

export interface PaymentFilter {
  household: { id: number; name: string } | null;
  kind: PaymentKind | '';
  status: PaymentStatus | '';
  from: string;
  to: string;
  search: string;
  sort: PaymentSort;
  order: PaymentOrder;
}

/** The payments of one status under the filter: how many, and their naira. */
export interface StatusTotal {
  count: number;
  amount: number;
}

/** "Paid" counts the settled ones: paid by card, confirmed, or approved. */
export type StatusTotals = Record<'paid' | 'pending' | 'refused', StatusTotal>;

/** A page of payments, with the totals of the whole filter by status. */
export interface PaymentsPage extends Page<OfficePayment> {
  totals: StatusTotals;
}

function statusTotalsOf(value: unknown): StatusTotals {
  const totals = fieldsOf<NonNullable<AnswerData<'/api/office/payments', 'get'>>['totals']>(value);
  const one = (total: unknown): StatusTotal => {
    const fields = fieldsOf<{ count: unknown; amount: unknown }>(total);
    return { count: typeof fields.count === 'number' ? fields.count : 0, amount: typeof fields.amount === 'number' ? fields.amount : 0 };
  };
  return { paid: one(totals.paid), pending: one(totals.pending), refused: one(totals.refused) };
}

/** One page under the filter: only what is set is sent. */
export const paymentsAddress = ({ household, kind, status, from, to, search, sort, order }: PaymentFilter, page: number, perPage: number) =>
  withQuery('/api/office/payments', { page, per_page: perPage, household: household?.id ?? '', kind, status, from, to, search: search.trim(), sort, order });

export interface Meter {
  id: number;
  number: string;
  customer: string;
}

export type MeterSort = NonNullable<QueryFields<'/api/office/meters'>['sort']>;
type MetersList = Pick<ListFields<Meter, MeterSort, ListFilter>, 'page' | 'search' | 'sort' | 'order'>;

export function meterOf(value: unknown): Meter | undefined {
  const meter = fieldsOf<Item<NonNullable<AnswerData<'/api/office/meters', 'get'>>['rows']>>(value);
  if (typeof meter.id !== 'number' || typeof meter.meter_number !== 'string') return undefined;
  return { id: meter.id, number: meter.meter_number, customer: shownText(meter.customer_name) };
}

export type Rhythm = RequestBody<'/api/office/charges/{id}/terms'>['rhythm'];

/** What a household owes for a charge each period, and the day of the month it falls due. */
export interface ChargeTerms {
  amount: number;
  rhythm: Rhythm;
  dueDay: number;
}

/** A charge of "Payment For", offered or retired; one with a name only has no terms, and raises no dues. */
export interface Charge extends NamedItem {
  terms: ChargeTerms | null;
}

const RHYTHMS: readonly Rhythm[] = ['one-off', 'monthly', 'quarterly', 'yearly'];

function chargeOf(value: unknown): Charge | undefined {
  const charge = fieldsOf<AnswerData<'/api/office/charges/{id}/terms', 'post'>>(value);
  const item = namedItemOf(charge, charge.name);
  if (!item) return undefined;
  const rhythm = RHYTHMS.find((known) => known === charge.rhythm);
  const terms =
    typeof charge.amount === 'number' && rhythm && typeof charge.due_day === 'number' ? { amount: charge.amount, rhythm, dueDay: charge.due_day } : null;
  return { ...item, terms };
}

export const paymentsApi = {
  page: (line: OfficeLine, filter: PaymentFilter, page: number, perPage: number): Promise<Reply<PaymentsPage>> =>
    signedInReply(
      line,
      contract.get(line.api, paymentsAddress(filter, page, perPage)),
      dataRead((data) => ({ ...pageOf(data, paymentOf), totals: statusTotalsOf(data.totals) })),
    ),

  /** Where the proof's photo is read from, with the bearer header. */
  photoPath: (payment: Pick<OfficePayment, 'id'>): string => pathTo('/api/office/payments/{id}/photo', { id: payment.id }),

  confirm: (line: OfficeLine, payment: Pick<OfficePayment, 'id'>): Promise<Reply<OfficePayment>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/payments/{id}/confirm', { id: payment.id }), {}), recordRead(paymentOf)),

  refuse: (line: OfficeLine, payment: Pick<OfficePayment, 'id'>, reason: string): Promise<Reply<OfficePayment>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/payments/{id}/refuse', { id: payment.id }), { reason }), recordRead(paymentOf)),

  /** A decided proof's decision changed, with the reason: the audit, the resident and the receipt hear of it. */
  change: (
    line: OfficeLine,
    payment: Pick<OfficePayment, 'id'>,
    status: RequestBody<'/api/office/payments/{id}/change'>['status'],
    reason: string,
  ): Promise<Reply<OfficePayment>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/payments/{id}/change', { id: payment.id }), { status, reason }), recordRead(paymentOf)),

  charges: (line: OfficeLine): Promise<Reply<Charge[]>> => signedInReply(line, contract.get(line.api, '/api/office/charges'), listRead(chargeOf)),

  addCharge: (line: OfficeLine, name: string): Promise<Reply<Charge>> =>
    signedInReply(line, contract.post(line.api, '/api/office/charges', { name }), recordRead(chargeOf)),

  renameCharge: (line: OfficeLine, charge: Pick<Charge, 'id'>, name: string): Promise<Reply<Charge>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/charges/{id}/rename', { id: charge.id }), { name }), recordRead(chargeOf)),

  retireCharge: (line: OfficeLine, charge: Pick<Charge, 'id'>): Promise<Reply<Charge>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/charges/{id}/retire', { id: charge.id }), {}), recordRead(chargeOf)),

  setTerms: (line: OfficeLine, charge: Pick<Charge, 'id'>, terms: ChargeTerms): Promise<Reply<Charge>> =>
    signedInReply(
      line,
      contract.post(line.api, pathTo('/api/office/charges/{id}/terms', { id: charge.id }), {
        amount: terms.amount,
        rhythm: terms.rhythm,
        due_day: terms.dueDay,
      }),
      recordRead(chargeOf),
    ),

  meters: (line: OfficeLine, list: MetersList, perPage: number): Promise<Reply<Page<Meter>>> =>
    signedInReply(line, contract.get(line.api, withQuery('/api/office/meters', listQuery(list, perPage))), pageRead(meterOf)),

  addMeter: (line: OfficeLine, meter: RequestBody<'/api/office/meters'>): Promise<Reply<Meter>> =>
    signedInReply(line, contract.post(line.api, '/api/office/meters', meter), recordRead(meterOf)),
};
