// The one-time password links e-mailed to users: the reset of a forgotten password, and the first
// password of a sub-user their household has just added.
import { newToken, sha256 } from '../security/security';
import { DAY_MS } from '../storage/time';
import type { AccountRepository, LinkPurpose } from './repository';

export const passwordLinks = {
  reset: { path: '/password/reset', ttlMs: 30 * 60 * 1000 },
  // a new member of the household may not read the e-mail the same day
  welcome: { path: '/password/welcome', ttlMs: 7 * DAY_MS },
} as const satisfies Record<LinkPurpose, { path: string; ttlMs: number }>;

/** A fresh link for the user, in place of any they held for the same purpose; only the token's hash is kept. */
export async function issuePasswordLink(accounts: AccountRepository, publicUrl: string, userId: number, purpose: LinkPurpose): Promise<string> {
  const token = newToken();
  const now = Date.now();
  await accounts.replaceReset(userId, sha256(token), now + passwordLinks[purpose].ttlMs, now, purpose);
  return `${publicUrl}${passwordLinks[purpose].path}?token=${token}`;
}
