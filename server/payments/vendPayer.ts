// A paid card checkout vends only for the one who paid it: the checkout carries the payer's e-mail,
// and the register gives that e-mail to one account only.
import type { Caller } from '../security/auth';
import { refuse } from '../http/errors';
import type { PayerRow } from './repository';

/** Refuses a paid reference whose customer e-mail names another account, or none. */
export function paidBy(payer: PayerRow | undefined, caller: Caller): void {
  if (payer?.id !== caller.id) {
    refuse(403, 'This card payment was made from another account. Please pay for the token from your own account.');
  }
}
