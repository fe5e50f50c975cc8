// Card payments completed in the offline checkout stand-in, read back by the stand-in verifier.
import type { Db } from '../storage/db';

export type CheckoutPayment = { reference: string; amountKobo: number; email: string | null; at: string };

export function createCheckoutRepository(db: Db) {
  const paid = db.prepare<[string], { amountKobo: number; email: string | null }>(
    'SELECT amount_kobo AS amountKobo, email FROM checkout_payments WHERE reference = ?',
  );
  const record = db.prepare<[string, number, string | null, string]>(
    'INSERT INTO checkout_payments (reference, amount_kobo, email, paid_at) VALUES (?, ?, ?, ?)',
  );

  return {
    /** The kobo paid under this reference and the customer e-mail it was paid with, if it was paid. */
    paid: (reference: string): { amountKobo: number; email: string | null } | undefined => paid.get(reference),
    recordPaid(payment: CheckoutPayment): void {
      record.run(payment.reference, payment.amountKobo, payment.email, payment.at);
    },
  };
}

export type CheckoutRepository = ReturnType<typeof createCheckoutRepository>;
