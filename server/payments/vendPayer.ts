// A paid card checkout vends only for the one who paid it: the checkout carries the payer's e-mail.
import type { Caller } from '../security/auth';
import { refuse } from '../http/errors';
import type { Verification } from './verifier';

const sameAddress = (a: string | null, b: string | null) => a !== null && b !== null && a.trim().toLowerCase() === b.trim().toLowerCase();

/** Refuses a paid reference whose customer e-mail is not the caller's, or that has none to compare. */
export function paidBy(verification: Extract<Verification, { paid: true }>, caller: Caller): void {
  if (!sameAddress(verification.email, caller.email)) {
    refuse(403, 'This card payment was made from another account. Please pay for the token from your own account.');
  }
}
