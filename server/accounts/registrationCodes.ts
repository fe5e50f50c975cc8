// The registration codes a newcomer signs up with: how they are sent, and the brakes on them.
import type { AppContext } from '../context';
import { refuse } from '../http/errors';
import { DISABLED } from '../security/auth';
import { maskEmail, phoneKey, sameHash, sha256, sixDigitCode } from '../security/security';
import { waitText } from './brake';
import type { Account } from './repository';

const CODE_TTL_MS = 10 * 60 * 1000;
const CODE_TRIES = 5;
const CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

const NOT_ON_REGISTER = 'This phone number is not on the estate register. Please contact your estate office.';
const ALREADY_ACTIVE = 'This phone number is already registered. Please sign in instead.';
const EMAIL_SHARED = 'Another account on the register has the same e-mail address. Please contact your estate office.';
const NO_CODE = 'There is no code waiting for this phone. Please ask for a new code.';
const TRIES_SPENT = 'Too many wrong codes were tried. Please ask for a new code.';
const manyCodes = (wait: string) => `Many codes have been sent to this phone. Please wait ${wait} and try again.`;

const codeHash = (userId: number, code: string) => sha256(`${userId}:${code}`);

/** The sending of registration codes, with its brakes: the app's sign-up and resend, and the office's resend. */
export function registrationCodes(context: AppContext) {
  const { outbox, brakes } = context;
  const { accounts } = context.repositories;

  /**
   * Sends the phone's code under its brake, once `vet` passes: a phone braked for its codes is told
   * how long to wait. Counted before anything is read, so requests sent at once are held to the rule;
   * one refused before its code is sent (a refused password, a phone off the register) counts for nothing.
   */
  async function sendCounted(phoneValue: string | number, vet: () => void = () => undefined): Promise<string> {
    const key = phoneKey(phoneValue);
    if (!key) return refuse(400, 'Please enter your phone number.');
    const counted = await brakes.attempt('register', key, manyCodes);
    try {
      const account = await registered(key);
      vet();
      return await sendCode(account);
    } catch (error) {
      await brakes.refund(counted);
      throw error;
    }
  }

  /**
   * The account a registration code opens, the code spent. Each try is counted under the phone's
   * brake and taken from the code's own before the code is compared, so codes sent at once get no
   * more tries than codes sent one by one; only a wrong code stays counted under the brake.
   */
  async function redeemCode(key: string, typed: string): Promise<Account> {
    const counted = await brakes.attempt('code', key);
    let wrongCode = false;
    try {
      const account = await registered(key);
      const row = await accounts.code(account.id);
      if (!row || row.code_hash === null) return refuse(400, NO_CODE);
      if (row.attempts >= CODE_TRIES) return refuse(400, TRIES_SPENT);
      if (Date.now() > row.expires_ms) return refuse(400, 'This code has expired. Please ask for a new code.');
      const tries = await accounts.takeCodeTry(account.id, row.code_hash, CODE_TRIES);
      // the last tries taken by codes sent at the same time, or the code spent or replaced meanwhile
      if (tries === undefined) return refuse(400, (await accounts.code(account.id))?.code_hash === row.code_hash ? TRIES_SPENT : NO_CODE);
      if (!sameHash(codeHash(account.id, typed), row.code_hash)) {
        wrongCode = true;
        return refuse(
          400,
          tries >= CODE_TRIES
            ? 'That code is not right, and too many wrong codes were tried. Please ask for a new code.'
            : 'That code is not right. Please check it and try again.',
        );
      }
      // spent before the slow hashing, so a second request with the same code cannot pass
      if (!(await accounts.spendCode(account.id, row.code_hash))) return refuse(400, NO_CODE);
      await brakes.clear('code', key);
      return account;
    } catch (error) {
      if (!wrongCode) await brakes.refund(counted);
      throw error;
    }
  }

  async function registered(key: string): Promise<Account> {
    const account = await accounts.account(key);
    if (!account || account.role !== 'resident') return refuse(404, NOT_ON_REGISTER);
    if (account.password_hash) return refuse(409, ALREADY_ACTIVE);
    if (!account.active) return refuse(403, DISABLED);
    // an account that shares its e-mail with an earlier one (before e-mails were unique) is not opened
    if (account.email?.trim() && account.email_key === null) return refuse(409, EMAIL_SHARED);
    return account;
  }

  async function sendCode(account: Account): Promise<string> {
    const now = Date.now();
    const previous = await accounts.code(account.id);
    const sameWindow = previous !== undefined && now - previous.window_start_ms < HOUR_MS;
    const issued = sameWindow ? previous.issued_in_window : 0;
    if (sameWindow && issued >= CODES_PER_HOUR) {
      const left = previous.window_start_ms + HOUR_MS - now;
      refuse(429, manyCodes(waitText(left)), { 'retry-after': String(Math.ceil(left / 1000)) });
    }
    const code = sixDigitCode();
    await accounts.putCode({
      userId: account.id,
      codeHash: codeHash(account.id, code),
      expiresMs: now + CODE_TTL_MS,
      windowStartMs: sameWindow ? previous.window_start_ms : now,
      issuedInWindow: issued + 1,
    });
    const words = `Your Quorvel authorization code is ${code}. It expires in 10 minutes. Do not share it with anyone.`;
    if (account.phone) await outbox.sms(account.estate_id, account.phone, words, code);
    if (account.email) await outbox.email(account.estate_id, account.email, 'Your Quorvel authorization code', words, code);
    // whoever typed the phone learns where to look, not the address itself
    return account.email ? maskEmail(account.email) : 'your phone';
  }

  return { redeemCode, sendCounted };
}
