import type { Guards } from '../security/auth';
import { bearerToken, callerOf, DISABLED, SIGN_IN } from '../security/auth';
import type { Api, AppContext } from '../context';
import { limited } from '../context';
import { refuse } from '../http/errors';
import { hashPassword, maskEmail, needsRehash, newToken, phoneKey, sameHash, sha256, sixDigitCode, verifyPassword } from '../security/security';
import { waitText, type Brakes, type CountedAttempt } from './brake';
import { issuePasswordLink } from './links';
import { DAY_MS } from '../storage/time';
import { passwordProblem, PASSWORDS_DIFFER } from './passwordRules';
import { type Account } from './repository';
import {
  getUserInfoSchema,
  postAuthorizeSchema,
  postLoginSchema,
  postLogoutSchema,
  postPasswordEmailSchema,
  postResendAuthEmailSchema,
  postSignupSchema,
  postUsersEditUserSchema,
  postUsersMapUserSchema,
} from './schemas';

const CODE_TTL_MS = 10 * 60 * 1000;
const CODE_TRIES = 5;
const CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;

const NOT_ON_REGISTER = 'This phone number is not on the estate register. Please contact your estate office.';
const ALREADY_ACTIVE = 'This phone number is already registered. Please sign in instead.';
const EMAIL_SHARED = 'Another account on the register has the same e-mail address. Please contact your estate office.';
const BAD_SIGN_IN = 'The phone number or password is not correct.';
const REGISTRATION_WAITS =
  'Your registration is waiting for its authorization code. To get a new code, tap "First Time User?" and register again with your phone number.';
const RESET_ANSWER = 'If this phone number is registered, instructions have been sent to its e-mail address.';
const manyCodes = (wait: string) => `Many codes have been sent to this phone. Please wait ${wait} and try again.`;

/** A new sign-in token for the user, under the same idle and age rules for every role. */
export async function openSession(context: AppContext, userId: number) {
  const { accounts } = context.repositories;
  const token = newToken();
  const now = Date.now();
  await accounts.openSession(sha256(token), userId, now, now - context.settings.tokenIdleDays * DAY_MS, now - context.settings.tokenMaxAgeDays * DAY_MS);
  return { token, user: await accounts.userRecord(userId) };
}

export function checkNewPassword(password: string, confirmation: string): void {
  if (password !== confirmation) refuse(422, PASSWORDS_DIFFER);
  const problem = passwordProblem(password);
  if (problem) refuse(422, problem);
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
export async function passwordSignIn<A extends { id: number; active: number; password_hash: string | null }>(
  context: AppContext,
  body: { phone: string | number; password: string },
  ip: string,
  find: (phoneKey: string) => Promise<A | undefined>,
  disabled = DISABLED,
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
  if (account && !account.active) return refuse(403, disabled);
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

const codeHash = (userId: number, code: string) => sha256(`${userId}:${code}`);

/** The sending of registration codes, with its brakes: the app's sign-up and resend, and the office's resend. */
export function registrationCodes(context: AppContext) {
  const { outbox, brakes } = context;
  const { accounts } = context.repositories;

  /** The account a sign-up or resend sends its code to; a phone braked for its codes is told how long to wait. */
  async function registrant(phoneValue: string | number): Promise<{ account: Account; key: string }> {
    const key = phoneKey(phoneValue);
    if (!key) return refuse(400, 'Please enter your phone number.');
    await brakes.check('register', key, manyCodes);
    return { account: await registered(key), key };
  }

  /** Each code sent counts against its phone; a refused password or a phone off the register sends none. */
  async function sendCounted({ account, key }: { account: Account; key: string }): Promise<string> {
    const where = await sendCode(account);
    await brakes.fail('register', key);
    return where;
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

  return { registrant, registered, sendCounted };
}

export function accountRoutes(app: Api, context: AppContext, guards: Guards) {
  const { outbox, brakes } = context;
  const { accounts } = context.repositories;
  const { registrant, registered, sendCounted } = registrationCodes(context);

  const startSession = (userId: number) => openSession(context, userId);

  app.post(
    '/api/signup',
    {
      config: limited(context, 'signup'),
      schema: postSignupSchema,
    },
    async (request) => {
      const registration = await registrant(request.body.phone);
      checkNewPassword(request.body.password, request.body.password_confirmation);
      return { data: await sendCounted(registration) };
    },
  );

  app.post(
    '/api/resend-auth-email',
    {
      config: limited(context, 'resend'),
      schema: postResendAuthEmailSchema,
    },
    async (request) => {
      const phoneValue = request.body.phone;
      if (phoneValue === null) return refuse(422, 'We do not know which phone to send the code to. Please register again.');
      return { data: await sendCounted(await registrant(phoneValue)) };
    },
  );

  app.post(
    '/api/authorize',
    {
      config: limited(context, 'authorize'),
      schema: postAuthorizeSchema,
    },
    async (request) => {
      const { authorization_code: code, phone: phoneValue, password, password_confirmation: confirmation } = request.body;
      if (code === null || !code.trim()) return refuse(422, 'Please enter the authorization code.');
      if (phoneValue === null) return refuse(422, 'We do not know which phone this code is for. Please register again.');
      if (password === null || confirmation === null) return refuse(422, 'Please register again and choose a password.');
      checkNewPassword(password, confirmation);
      const key = phoneKey(phoneValue);
      if (!key) return refuse(400, 'Please enter your phone number.');
      await brakes.check('code', key);
      const account = await registered(key);
      const row = await accounts.code(account.id);
      const now = Date.now();
      if (!row || row.code_hash === null) return refuse(400, 'There is no code waiting for this phone. Please ask for a new code.');
      if (row.attempts >= CODE_TRIES) return refuse(400, 'Too many wrong codes were tried. Please ask for a new code.');
      if (now > row.expires_ms) return refuse(400, 'This code has expired. Please ask for a new code.');
      if (!sameHash(codeHash(account.id, code.trim()), row.code_hash)) {
        await accounts.countWrongCode(account.id);
        await brakes.fail('code', key);
        return refuse(
          400,
          row.attempts + 1 >= CODE_TRIES
            ? 'That code is not right, and too many wrong codes were tried. Please ask for a new code.'
            : 'That code is not right. Please check it and try again.',
        );
      }
      // spent before the slow hashing, so a second request with the same code cannot pass
      await accounts.spendCode(account.id);
      await brakes.clear('code', key);
      await accounts.setPassword(account.id, await hashPassword(password, context.passwordCost));
      return { data: await startSession(account.id) };
    },
  );

  app.post(
    '/api/login',
    {
      config: limited(context, 'login'),
      schema: postLoginSchema,
    },
    async (request) => {
      const account = await passwordSignIn(context, request.body, request.ip, (key) => accounts.account(key));
      return { data: await startSession(account.id) };
    },
  );

  app.post(
    '/api/password/email',
    {
      config: limited(context, 'reset'),
      schema: postPasswordEmailSchema,
    },
    async (request) => {
      const key = phoneKey(request.body.phone);
      // every request counts, known phone or not, so the answer still tells nothing
      if (key) {
        await brakes.check('reset', key);
        await brakes.fail('reset', key);
      }
      const account = key ? await accounts.passwordHolder(key) : undefined;
      if (account?.email && account.active) {
        // an office user has no registration of its own in the app: a link is its only way to a password
        if (account.password_hash || account.role === 'office') {
          const link = await issuePasswordLink(accounts, context.settings.publicUrl, account.id, 'reset');
          await outbox.email(
            account.estate_id,
            account.email,
            'Reset your Quorvel password',
            `Someone asked to reset the password of your Quorvel account. To choose a new password, open ${link} within 30 minutes. If it was not you, ignore this e-mail.`,
            link,
          );
        } else {
          await outbox.email(
            account.estate_id,
            account.email,
            'Your Quorvel account',
            'You asked to reset your password, but your account is not set up yet. Register in the Quorvel app with your phone number to choose a password.',
          );
        }
      }
      return { data: RESET_ANSWER };
    },
  );

  app.post(
    '/api/logout',
    {
      schema: postLogoutSchema,
    },
    async (request) => {
      const token = bearerToken(request);
      if (token === undefined) return refuse(401, SIGN_IN);
      await accounts.endSession(sha256(token));
      return { data: 'You have been signed out.' };
    },
  );

  app.post(
    '/api/users/mapUser',
    {
      preHandler: guards.resident,
      schema: postUsersMapUserSchema,
    },
    async (request) => {
      const playerId = request.body.player_id?.trim() || null;
      await accounts.setPlayerId(callerOf(request).id, playerId);
      return { data: { player_id: playerId } };
    },
  );

  app.get(
    '/api/user_info',
    {
      preHandler: guards.resident,
      schema: getUserInfoSchema,
    },
    async (request) => {
      const caller = callerOf(request);
      const user = await accounts.userInfo(caller.id, caller.householdId);
      const subs = await accounts.subUsers(caller.householdId);
      return {
        data: {
          user: user && { ...user, emergency_name: user.emergency_name ?? 'null' },
          subUser: subs,
          subuser_count: subs.filter((sub) => sub.active === 1).length,
        },
      };
    },
  );

  app.post(
    '/api/users/editUser',
    {
      preHandler: guards.resident,
      schema: postUsersEditUserSchema,
    },
    async (request) => {
      const name = request.body.emergency_name.trim();
      const number = request.body.emergency_number.trim();
      if (!name || !number) refuse(422, 'Please fill in the emergency contact name and phone number.');
      await accounts.setEmergencyContact(callerOf(request).id, name, number);
      return { data: { emergency_name: name, emergency_number: number } };
    },
  );
}
