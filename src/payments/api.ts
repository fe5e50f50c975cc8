// The payments' client: the payment history, the estate charges, the proofs of offline payments,
// the meter tokens, and the instant payment sent to its own host.
import { type Answer, idOf, isRecord, itemsOf, payloadOf, readAnswer, shownText } from '../platform/answers';
import type { Api, ApiResult } from '../platform/ports';
import { type AnswerData, contract, fieldsOf, type Item, pathTo, type RequestBody } from '../platform/contract';

// Requests and answers

/** A proof of an offline payment: the fields every form requires first, then each form's own. */
export interface UploadedPayment {
  bank_name: string;
  depositor_name: string;
  payment_mode: string;
  payment_date: string;
  amount: number;
  additional_info?: string;
  additional_charge: string | number;
  title: string;
  /** The photo of the receipt, as base64 text. */
  url?: string;
  payment_type_id: 1 | 2;
}

export interface MeterCheck {
  customer_number: number;
  /** As typed. */
  amount: string;
}

export interface TokenVend {
  customer_number: number | string | undefined;
  amount: string | undefined;
  reference: string;
}

/** The instant payment's body: `title` only when the screen has a bill type name. */
export interface InstantPayment {
  api_token: string | null;
  amount: string;
  title?: string;
}

export interface PaymentEntry {
  id: number | string;
  created_at: string;
  amount: string;
  depositor_name: string;
  condition: string;
}

const detailFields = [
  'created_at',
  'payment_date',
  'amount',
  'depositor_name',
  'bank_name',
  'payment_mode',
  'type',
  'reference',
  'condition',
] as const satisfies readonly (keyof AnswerData<'/api/payments/{id}', 'get'>)[];

export type PaymentDetail = Record<(typeof detailFields)[number], string>;

export interface Charge {
  /** The id as a choice carries it: text. */
  id: string;
  name: string;
}

export interface VerifiedMeter {
  /** Undefined when the answer named no meter. */
  meterNumber: number | string | undefined;
  customerName: string;
}

export interface VendedToken {
  /** Empty when nothing was vended. */
  token: string;
  unit: string;
}

// Readers

/** The payments of an answer's `data`, a list or an object of records; one without an id cannot be opened and is left out. */
function paymentEntries(body: unknown): PaymentEntry[] {
  return itemsOf(isRecord(body) ? body.data : undefined).flatMap((item) => {
    const payment = fieldsOf<Item<AnswerData<'/api/recentPayments', 'get'>>>(item);
    const id = idOf(payment.id);
    if (!isRecord(item) || id === undefined) return [];
    return [
      {
        id,
        created_at: shownText(payment.created_at),
        amount: shownText(payment.amount),
        depositor_name: shownText(payment.depositor_name),
        condition: shownText(payment.condition),
      },
    ];
  });
}

export const emptyDetail = (): PaymentDetail => Object.fromEntries(detailFields.map((field) => [field, ''])) as PaymentDetail;

function paymentDetail(body: unknown): PaymentDetail | undefined {
  const data = payloadOf(body);
  return data && (Object.fromEntries(detailFields.map((field) => [field, shownText(data[field])])) as PaymentDetail);
}

/** The charges of an answer's `data`; an entry without an id cannot be chosen and is left out. */
function chargesOf(body: unknown): Charge[] {
  return itemsOf(isRecord(body) ? body.data : undefined).flatMap((item) => {
    const charge = fieldsOf<Item<AnswerData<'/api/additional_charges', 'get'>>>(item);
    const id = idOf(charge.id);
    return isRecord(item) && id !== undefined ? [{ id: String(id), name: shownText(charge.name) }] : [];
  });
}

function verifiedMeter(body: unknown): VerifiedMeter {
  const verified = fieldsOf<AnswerData<'/api/payment/verify_customer', 'post'>>(payloadOf(body));
  return { meterNumber: idOf(verified.meterNumber), customerName: shownText(verified.customerName) };
}

function vendedToken(body: unknown): VendedToken {
  const vended = fieldsOf<AnswerData<'/api/payment/token_payment', 'post'>>(payloadOf(body));
  return { token: shownText(vended.recieptNumber), unit: shownText(vended.unit) };
}

export function instantPaymentBody(apiToken: string | undefined, amount: string, title?: string): InstantPayment {
  return { api_token: apiToken === undefined || apiToken === '' ? null : apiToken, amount, ...(title ? { title } : {}) };
}

export const paymentsApi = {
  recentPayments: (api: Api): Promise<Answer<PaymentEntry[]>> => readAnswer(contract.get(api, '/api/recentPayments'), paymentEntries),

  /** Undefined inside a success that holds no record. */
  payment: (api: Api, id: number | string): Promise<Answer<PaymentDetail | undefined>> =>
    readAnswer(contract.get(api, pathTo('/api/payments/{id}', { id })), paymentDetail),

  charges: (api: Api): Promise<Answer<Charge[]>> => readAnswer(contract.get(api, '/api/additional_charges'), chargesOf),

  uploadPayment: (api: Api, payment: UploadedPayment): Promise<ApiResult> =>
    contract.post(api, '/api/payments/uploaded_payment', {
      ...payment,
      // a mode left unchosen goes as "", which the back-end refuses in its own words
      payment_mode: payment.payment_mode as RequestBody<'/api/payments/uploaded_payment'>['payment_mode'],
    }),

  verifyMeter: (api: Api, check: MeterCheck): Promise<Answer<VerifiedMeter>> =>
    readAnswer(contract.post(api, '/api/payment/verify_customer', check), verifiedMeter),

  vendToken: (api: Api, vend: TokenVend): Promise<Answer<VendedToken>> => readAnswer(contract.post(api, '/api/payment/token_payment', vend), vendedToken),

  /** Sent to the instant-payment host, a service of its own: it goes without the session's token. */
  instantPayment: (api: Api, baseUrl: string, payment: InstantPayment): Promise<ApiResult> =>
    api.postTo(`${baseUrl}/api/payments`, contract.body('/api/payments', payment), { bearer: 'none' }),
};
