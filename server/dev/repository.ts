// Card payments completed in the offline checkout stand-in, read back by the stand-in verifier.
import type { Db } from '../storage/db';

export type CheckoutPayment = { reference: string; amountKobo: number; email: string | null; at: string };

export function createCheckoutRepository(db: Db) {
  const { q } = db;
  return {
    /** The kobo paid under this reference and the customer e-mail it was paid with, if it was paid. */
    paid: (reference: string): Promise<{ amountKobo: number; email: string | null } | undefined> =>
      q.selectFrom('checkout_payments').select(['amount_kobo as amountKobo', 'email']).where('reference', '=', reference).executeTakeFirst(),
    async recordPaid(payment: CheckoutPayment): Promise<void> {
      await q
        .insertInto('checkout_payments')
        .values({ reference: payment.reference, amount_kobo: payment.amountKobo, email: payment.email, paid_at: payment.at })
        .execute();
    },
  };
}

export type CheckoutRepository = ReturnType<typeof createCheckoutRepository>;
