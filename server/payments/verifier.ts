/*
 * Answers whether a card checkout reference was paid, how much, in which currency and by whose
 * e-mail. Two sources, recorded checkouts and Paystack, stand behind one interface, so the token
 * route does not know which it asks. A payment that is not confirmed comes back as unpaid, while a
 * service that cannot be asked throws.
 */
import type { CheckoutRepository } from '../dev/repository';

export type Verification =
  /** email: the customer e-mail the checkout was opened with, which the app sets to the payer's. */
  { paid: true; amountKobo: number; currency: string; email: string | null } | { paid: false };

/** The port that tells whether a card checkout reference was paid, and how much. */
export interface PaymentVerifier {
  verify(reference: string): Promise<Verification>;
}

/**
 * The token route turns this into a 503 that invites another try, where an unpaid reference gets a
 * 402.
 */
export class VerifierUnavailable extends Error {}

/** Reads what the offline checkout stand-in recorded. */
export function standInVerifier(checkouts: CheckoutRepository): PaymentVerifier {
  return {
    async verify(reference) {
      const paid = await checkouts.paid(reference);
      return paid === undefined ? { paid: false } : { paid: true, amountKobo: paid.amountKobo, currency: 'NGN', email: paid.email };
    },
  };
}

interface PaystackAnswer {
  status?: unknown;
  data?: { status?: unknown; amount?: unknown; currency?: unknown; reference?: unknown; customer?: { email?: unknown } | null };
}

/** Asks Paystack's transaction verification with the merchant's secret key. */
export function paystackVerifier(options: { secretKey: string | undefined; fetch?: typeof globalThis.fetch; baseUrl?: string }): PaymentVerifier {
  const doFetch = options.fetch ?? globalThis.fetch;
  const base = options.baseUrl ?? 'https://api.paystack.co';
  return {
    async verify(reference) {
      if (!options.secretKey) throw new VerifierUnavailable('no secret key is set');
      let response: Response;
      try {
        // Encoding keeps a slash or question mark in the reference from changing the path. After
        // 15 seconds the request is aborted and lands in the catch below.
        response = await doFetch(`${base}/transaction/verify/${encodeURIComponent(reference)}`, {
          headers: { Authorization: `Bearer ${options.secretKey}`, Accept: 'application/json' },
          signal: AbortSignal.timeout(15_000),
        });
      } catch {
        throw new VerifierUnavailable('no answer');
      }
      // Must come before the general status test, which would report an unknown reference as an
      // outage.
      if (response.status === 400 || response.status === 404) return { paid: false };
      if (!response.ok) throw new VerifierUnavailable(`status ${response.status}`);
      const body = (await response.json().catch(() => ({}))) as PaystackAnswer;
      const data = body.data;
      // The outer status speaks for the request and the inner one for the transaction, so both are
      // needed, and the reference must be the one asked about.
      if (
        body.status === true &&
        data?.status === 'success' &&
        data.reference === reference &&
        typeof data.amount === 'number' &&
        typeof data.currency === 'string'
      ) {
        const email = data.customer?.email;
        return { paid: true, amountKobo: data.amount, currency: data.currency, email: typeof email === 'string' ? email : null };
      }
      return { paid: false };
    },
  };
}
