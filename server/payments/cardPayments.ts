// How the back-end learns of a card payment without the app telling it: the checkout's own notice
// (Paystack's signed webhook, or the offline stand-in when it records a payment) lists the payment
// in the history of the household whose e-mail paid it, once per checkout reference.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { timestamp } from '../storage/time';
import { MAX_NAIRA } from './amounts';
import type { PaymentRepository } from './repository';

/** What the app adds to every checkout amount (N100). */
export const CHECKOUT_SURCHARGE_KOBO = 10_000;

/** The most a checkout of an estate charge can be. */
export const MAX_CHECKOUT_KOBO = MAX_NAIRA * 100 + CHECKOUT_SURCHARGE_KOBO;

export type CardNotice = { reference: string; amountKobo: number; email: string | null };

export type Learned = 'listed' | 'known' | 'unattributed';

/** The naira the resident entered: the checkout amount without the surcharge. */
export function enteredNaira(amountKobo: number): number {
  const kobo = amountKobo > CHECKOUT_SURCHARGE_KOBO ? amountKobo - CHECKOUT_SURCHARGE_KOBO : amountKobo;
  return kobo / 100;
}

/** Lists the payment, dated `paymentDate` (the estate's day it was learnt). */
export async function learnCardPayment(payments: PaymentRepository, notice: CardNotice, paymentDate: string): Promise<Learned> {
  const payer = await payments.payerWithEmail(notice.email);
  if (!payer) return 'unattributed';
  const id = await payments.recordCardPayment({
    estateId: payer.estate_id,
    householdId: payer.household_id,
    userId: payer.id,
    chargeId: null,
    // the checkout is not told which charge it settles
    type: 'Bill payment by card',
    title: 'Card payment',
    bankName: null,
    depositorName: payer.name,
    paymentMode: 'Card',
    paymentDate,
    amount: enteredNaira(notice.amountKobo),
    additionalInfo: null,
    paymentTypeId: 2,
    reference: notice.reference,
    condition: 'Paid',
    at: timestamp(),
    checkoutReference: notice.reference,
  });
  return id === null ? 'known' : 'listed';
}

/** True when `signature` is the hexadecimal HMAC-SHA512 of the raw body under the secret key. */
export function signatureMatches(rawBody: Buffer, signature: unknown, secretKey: string): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{128}$/i.test(signature)) return false;
  const expected = createHmac('sha512', secretKey).update(rawBody).digest();
  return timingSafeEqual(expected, Buffer.from(signature, 'hex'));
}

/** The card notice in a webhook event, when the event reports a successful charge. */
export function chargeNotice(event: unknown): CardNotice | undefined {
  if (!event || typeof event !== 'object') return undefined;
  const { event: name, data } = event as { event?: unknown; data?: unknown };
  if (name !== 'charge.success' || !data || typeof data !== 'object') return undefined;
  const { status, reference, amount, currency, customer } = data as Record<string, unknown>;
  if (status !== 'success' || typeof reference !== 'string' || !reference.trim()) return undefined;
  // the estate charges naira, and no more than the bound (with the checkout's N100 on top)
  if (currency !== 'NGN') return undefined;
  if (typeof amount !== 'number' || !Number.isInteger(amount) || amount <= 0 || amount > MAX_CHECKOUT_KOBO) return undefined;
  const email = customer && typeof customer === 'object' ? (customer as { email?: unknown }).email : undefined;
  return { reference: reference.trim(), amountKobo: amount, email: typeof email === 'string' ? email : null };
}
