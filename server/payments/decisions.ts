// The office's decision on a proof of offline payment: confirmed or refused once, changed only by a
// second recorded action, and the resident told of each.
import { actorOf } from '../audit/entries';
import { refuse } from '../http/errors';
import type { Repositories } from '../repositories';
import type { Caller } from '../security/auth';
import { timestamp } from '../storage/time';
import type { Decided } from './kinds';
import { nairaInMessage } from '../../shared/naira';

export const NO_PAYMENT = 'We could not find that payment in this estate.';
const NOT_A_PROOF = 'Only a proof of offline payment is confirmed or refused here; card payments and meter tokens are paid already.';
const DECIDED = 'This payment has been decided already. Reload the list to see its status.';

/** An amount in the words of a notification: N15,000, N2,500.5. */

/** A proof still 'Pending' is decided; one 'decided' already is changed. */
export type DecisionStep = 'Pending' | 'decided';

/**
 * Moves a proof from `from` to the decision, tells the resident, and answers the payment as it now
 * is; refuses in the office's words what may not be decided.
 */
export async function decideProof(
  { payments, messaging }: Pick<Repositories, 'payments' | 'messaging'>,
  caller: Caller,
  id: number,
  from: DecisionStep,
  status: Decided,
  reason: string | null,
) {
  const current = await payments.estatePayment(id, caller.estateId);
  if (!current) return refuse(404, NO_PAYMENT);
  if (current.kind !== 'proof') return refuse(409, NOT_A_PROOF);
  if (from === 'Pending' && current.condition !== 'Pending') return refuse(409, DECIDED);
  if (from === 'decided' && current.condition === 'Pending') return refuse(409, 'This payment is still pending: confirm or refuse it first.');
  if (from === 'decided' && current.condition === status) return refuse(409, `This payment is "${status}" already.`);
  const at = timestamp();
  const action = from === 'Pending' ? (status === 'Paid' ? 'confirm payment' : 'refuse payment') : 'change payment decision';
  const outcome = await payments.decideProof(id, caller.estateId, current.condition, { status, reason, by: caller.id, at }, actorOf(caller), action);
  if (outcome === 'gone') return refuse(404, NO_PAYMENT);
  if (outcome === 'changed') return refuse(409, DECIDED);
  const what = `${nairaInMessage(outcome.amount)} for ${outcome.type}`;
  await messaging.addNotification(
    outcome.user_id,
    status === 'Paid'
      ? `Your payment of ${what} has been confirmed by the estate office.`
      : `Your payment of ${what} was refused by the estate office: ${reason}`,
    at,
  );
  return (await payments.estatePayment(id, caller.estateId)) ?? refuse(404, NO_PAYMENT);
}
