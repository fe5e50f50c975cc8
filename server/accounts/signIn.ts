// Signing in with a phone and password, and the session that follows, the same for every role.
import type { AppContext } from '../context';
import { refuse } from '../http/errors';
import { DISABLED_WORDS, type Caller } from '../security/auth';
import { hashPassword, needsRehash, newToken, phoneKey, sha256, verifyPassword } from '../security/security';
import { DAY_MS } from '../storage/time';
import type { Brakes, CountedAttempt } from './brake';

const BAD_SIGN_IN = 'The phone number or password is not correct.';
const REGISTRATION_WAITS =
  'Your registration is waiting for its authorization code. To get a new code, tap "First Time User?" and register again with your phone number.';

/** A new sign-in token for the user, under the same idle and age rules for every role. */
export async function openSession(context: AppContext, userId: number) {
  const { accounts } = context.repositories;
  const token = newToken();
  const now = Date.now();
  await accounts.openSession(sha256(token), userId, now, now - context.settings.tokenIdleDays * DAY_MS, now - context.settings.tokenMaxAgeDays * DAY_MS);
  return { token, user: await accounts.userRecord(userId) };
}

/** One sign-in attempt counted against the phone from this address and from all of them; refused by either brake. */
async function countedSignIn(brakes: Brakes, key: string, fromKey: string): Promise<CountedAttempt[]> {
  const fromAddress = await brakes.attempt('sign-in-from', fromKey);
  try {
    return [fromAddress, await brakes.attempt('sign-in', key)];
  } catch (error) {
    // refused before any check: the address is not counted for it either
    await brakes.refund(fromAddress);
    throw error;
  }
}

/**
 * A phone and password checked under the sign-in brakes, the same for every role; `find` names the
 * accounts the caller's door lets in. Answers the account, or refuses in the words of a wrong sign-in.
 */
export async function passwordSignIn<A extends { id: number; role: Caller['role']; active: number; password_hash: string | null }>(
  context: AppContext,
  body: { phone: string | number; password: string },
  ip: string,
  find: (phoneKey: string) => Promise<A | undefined>,
): Promise<A> {
  const { brakes } = context;
  const key = phoneKey(body.phone);
  // the owner's address is not braked by a stranger's guesses, only by its own
  const fromKey = `${key} from ${ip}`;
  // counted before the password is checked, so guesses sent at once are held to the rule too
  const counted = key ? await countedSignIn(brakes, key, fromKey) : [];
  const account = key ? await find(key) : undefined;
  const stored = account?.password_hash ?? null;
  const good = await verifyPassword(body.password, stored, context.passwordCost);
  if (good) for (const attempt of counted) await brakes.refund(attempt);
  // the same answer whether the password was right or not, so a disabled account cannot be probed
  if (account && !account.active) return refuse(403, DISABLED_WORDS[account.role]);
  // its password is chosen with the code; the sign-up already tells that the phone is on the register
  if (account && !stored && (await context.repositories.accounts.code(account.id))) return refuse(409, REGISTRATION_WAITS);
  if (!account || !stored || !good) return refuse(401, BAD_SIGN_IN);
  // the count of all addresses stays: a sign-in of the owner does not give a stranger fifty guesses more
  await brakes.clear('sign-in-from', fromKey);
  if (needsRehash(stored, context.passwordCost)) {
    await context.repositories.accounts.upgradePassword(account.id, stored, await hashPassword(body.password, context.passwordCost));
  }
  return account;
}
