/*
 * Takes residents on the estate register from a one-time code to a password and a session, and
 * serves sign-in, password reset links, the push id, the profile and the emergency contact.
 * Signing up only checks the password and sends a code; the password is not kept, so the app sends
 * it again with the code to be set. Codes, session tokens and reset tokens are stored as hashes,
 * and the plain value goes only to the user. The statements are prepared once when the routes are
 * registered and shared by the handlers.
 */
import type { FastifyInstance } from 'fastify';
import type { Guards } from '../auth';
import { callerOf, DISABLED } from '../auth';
import type { AppContext } from '../context';
import { limited } from '../context';
import { refuse } from '../errors';
import { hashPassword, newToken, phoneKey, sameHash, sha256, sixDigitCode, verifyPassword } from '../security';
import { answers, bearer, integer, listOf, nullableText, phone, signedIn, subUserRecord, text, userRecord } from '../schemas';

/**
 * The message in sendCode says "10 minutes" in words, so the two must change together.
 */
const CODE_TTL_MS = 10 * 60 * 1000;
/**
 * Wrong tries allowed for one code; issuing a new code starts the count again at zero.
 */
const CODE_TRIES = 5;
const CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60 * 1000;
/**
 * The reset e-mail names these 30 minutes in its text, so keep them in step.
 */
const RESET_TTL_MS = 30 * 60 * 1000;

const NOT_ON_REGISTER = 'This phone number is not on the estate register. Please contact your estate office.';
const ALREADY_ACTIVE = 'This phone number is already registered. Please sign in instead.';
/**
 * Used for an unknown phone as well as a wrong password, so the answer does not tell which one it
 * was.
 */
const BAD_SIGN_IN = 'The phone number or password is not correct.';

/**
 * A null password_hash marks someone on the register who has not finished signing up.
 */
interface Account {
  id: number;
  role: string;
  active: number;
  email: string | null;
  phone: string | null;
  password_hash: string | null;
}

/**
 * One row per user. A null code_hash means the code was spent; the row stays because it also
 * carries the hourly count.
 */
interface CodeRow {
  code_hash: string | null;
  expires_ms: number;
  attempts: number;
  window_start_ms: number;
  issued_in_window: number;
}

/**
 * Length is counted in code points, so an emoji counts as one character although it takes two
 * units in a JavaScript string. Both signing up and authorizing call this, since the password
 * arrives anew each time.
 */
export function checkNewPassword(password: string, confirmation: string): void {
  if (password !== confirmation) refuse(422, 'Password and Confirm password fields must match');
  if ([...password].length < 8) refuse(422, 'Password must be a minimum of 8 characters');
}

/**
 * The user id is part of the hashed text, so the same six digits give different hashes for two
 * users and a code works only for its own account.
 */
const codeHash = (userId: number, code: string) => sha256(`${userId}:${code}`);
// the code screen sends what the store holds, which may be nothing
const phoneOrNull = { anyOf: [...phone.anyOf, { type: 'null' }] } as const;

export function accountRoutes(app: FastifyInstance, context: AppContext, guards: Guards) {
  const { db, outbox } = context;

  // Users with other roles are not found at all, so to the routes below they look like unknown
  // phones.
  const accountByPhone = db.prepare(
    "SELECT id, role, active, email, phone, password_hash FROM users WHERE phone_key = ? AND role IN ('resident', 'security')",
  );
  const userRecordById = db.prepare(`
    SELECT u.id, u.name, u.address, u.email, u.phone, u.role, e.name AS estate,
           e.emergency_number AS estateEmergencyNumber, u.parent_id
    FROM users u JOIN estates e ON e.id = u.estate_id WHERE u.id = ?`);
  const insertToken = db.prepare('INSERT INTO auth_tokens (token_hash, user_id, created_ms, last_used_ms) VALUES (?, ?, ?, ?)');
  const pruneTokens = db.prepare('DELETE FROM auth_tokens WHERE user_id = ? AND last_used_ms < ?');
  const getCode = db.prepare('SELECT code_hash, expires_ms, attempts, window_start_ms, issued_in_window FROM auth_codes WHERE user_id = ?');
  // Replaces the user's earlier code, so only the newest one works. The window values come from
  // sendCode, which decides whether the hour goes on or starts anew.
  const putCode = db.prepare(`
    INSERT INTO auth_codes (user_id, code_hash, expires_ms, attempts, window_start_ms, issued_in_window)
    VALUES (@userId, @codeHash, @expires, 0, @windowStart, @issued)
    ON CONFLICT (user_id) DO UPDATE SET code_hash = @codeHash, expires_ms = @expires, attempts = 0,
      window_start_ms = @windowStart, issued_in_window = @issued`);
  const countWrongCode = db.prepare('UPDATE auth_codes SET attempts = attempts + 1 WHERE user_id = ?');
  const consumeCode = db.prepare('UPDATE auth_codes SET code_hash = NULL WHERE user_id = ?');
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');

  // Opens a session; callers must have proved the password or code first. It clears only this
  // user's tokens that were idle too long, so other phones in use stay signed in.
  function startSession(userId: number) {
    const token = newToken();
    const now = Date.now();
    pruneTokens.run(userId, now - context.tokenIdleMs);
    insertToken.run(sha256(token), userId, now, now);
    return { token, user: userRecordById.get(userId) };
  }

  // The common gate for signing up, resending and authorizing: it returns only an active resident
  // without a password. Security staff are found by the query but get the same answer as a phone
  // that is not on the register. An account that already has a password is sent to sign in before
  // the disabled check is reached.
  function registrant(phoneValue: string | number): Account {
    const key = phoneKey(phoneValue);
    if (!key) return refuse(400, 'Please enter your phone number.');
    const account = accountByPhone.get(key) as Account | undefined;
    if (!account || account.role !== 'resident') return refuse(404, NOT_ON_REGISTER);
    if (account.password_hash) return refuse(409, ALREADY_ACTIVE);
    if (!account.active) return refuse(403, DISABLED);
    return account;
  }

  // Issues and sends a code, at most five in an hour counted from the first one. With a first code
  // at 09:00 and four more by 09:20, a sixth is refused until 10:00, when a new window opens with
  // a count of one. Refused requests leave the row as it was, so asking again does not lengthen
  // the wait.
  async function sendCode(account: Account): Promise<string> {
    const now = Date.now();
    const previous = getCode.get(account.id) as CodeRow | undefined;
    const sameWindow = previous !== undefined && now - previous.window_start_ms < HOUR_MS;
    const issued = sameWindow ? previous.issued_in_window : 0;
    if (issued >= CODES_PER_HOUR) {
      refuse(429, 'Many codes have been sent to this phone. Please wait an hour and try again.');
    }
    const code = sixDigitCode();
    // Saved before sending, so the code is valid by the time it arrives. A delivery that fails
    // still counts towards the hour.
    putCode.run({
      userId: account.id,
      codeHash: codeHash(account.id, code),
      expires: now + CODE_TTL_MS,
      windowStart: sameWindow ? previous.window_start_ms : now,
      issued: issued + 1,
    });
    const words = `Your Quorvel authorization code is ${code}. It expires in 10 minutes. Do not share it with anyone.`;
    if (account.phone) await outbox.sms(account.phone, words);
    if (account.email) await outbox.email(account.email, 'Your Quorvel authorization code', words);
    return account.email ?? account.phone ?? '';
  }

  const signupBody = {
    type: 'object',
    required: ['phone', 'password', 'password_confirmation'],
    properties: { phone, password: text(200), password_confirmation: text(200) },
  } as const;

  app.post<{ Body: { phone: string | number; password: string; password_confirmation: string } }>(
    '/api/signup',
    {
      config: limited(context, 'signup'),
      schema: {
        summary: 'Ask for an authorization code for a phone on the estate register',
        tags: ['accounts'],
        body: signupBody,
        response: answers({ type: 'string', description: 'the e-mail address the code was also sent to' }),
      },
    },
    async (request) => {
      // The phone is checked before the password, so someone already registered is told to sign in
      // and not to correct a password.
      const account = registrant(request.body.phone);
      checkNewPassword(request.body.password, request.body.password_confirmation);
      return { data: await sendCode(account) };
    },
  );

  app.post<{ Body: { phone: string | number | null } }>(
    '/api/resend-auth-email',
    {
      config: limited(context, 'resend'),
      schema: {
        summary: 'Send a fresh authorization code',
        tags: ['accounts'],
        body: { type: 'object', required: ['phone'], properties: { phone: phoneOrNull } },
        response: answers({ type: 'string' }),
      },
    },
    async (request) => {
      if (request.body.phone === null) refuse(422, 'We do not know which phone to send the code to. Please register again.');
      return { data: await sendCode(registrant(request.body.phone as string | number)) };
    },
  );

  // Lets a field be null in the schema, so the handler can explain what is missing in plain words
  // instead of failing validation.
  const maybe = (schema: object) => ({ anyOf: [schema, { type: 'null' }] });
  app.post<{
    Body: { authorization_code: string | null; phone: string | number | null; password: string | null; password_confirmation: string | null };
  }>(
    '/api/authorize',
    {
      config: limited(context, 'authorize'),
      schema: {
        summary: 'Check the authorization code, set the password and sign in',
        tags: ['accounts'],
        body: {
          type: 'object',
          required: ['authorization_code', 'phone', 'password', 'password_confirmation'],
          properties: {
            authorization_code: maybe(text(20)),
            phone: phoneOrNull,
            password: maybe(text(200)),
            password_confirmation: maybe(text(200)),
          },
        },
        response: answers(signedIn),
      },
    },
    async (request) => {
      const { authorization_code: code, phone: phoneValue, password, password_confirmation: confirmation } = request.body;
      if (code === null || !code.trim()) return refuse(422, 'Please enter the authorization code.');
      if (phoneValue === null) return refuse(422, 'We do not know which phone this code is for. Please register again.');
      if (password === null || confirmation === null) return refuse(422, 'Please register again and choose a password.');
      checkNewPassword(password, confirmation);
      // The account is checked again here because it may have been disabled or activated since the
      // code was sent.
      const account = registrant(phoneValue);
      const row = getCode.get(account.id) as CodeRow | undefined;
      const now = Date.now();
      if (!row || row.code_hash === null) return refuse(400, 'There is no code waiting for this phone. Please ask for a new code.');
      // Tested before the code itself, so after five wrong tries even the right code is refused.
      if (row.attempts >= CODE_TRIES) return refuse(400, 'Too many wrong codes were tried. Please ask for a new code.');
      if (now > row.expires_ms) return refuse(400, 'This code has expired. Please ask for a new code.');
      if (!sameHash(codeHash(account.id, code.trim()), row.code_hash)) {
        countWrongCode.run(account.id);
        // The row was read before the count went up, hence the added one: with 4 stored, this is
        // the fifth wrong try and the message says a new code is needed.
        return refuse(
          400,
          row.attempts + 1 >= CODE_TRIES
            ? 'That code is not right, and too many wrong codes were tried. Please ask for a new code.'
            : 'That code is not right. Please check it and try again.',
        );
      }
      // spent before the slow hashing, so a second request with the same code cannot pass
      consumeCode.run(account.id);
      setPassword.run(await hashPassword(password), account.id);
      return { data: startSession(account.id) };
    },
  );

  app.post<{ Body: { phone: string | number; password: string } }>(
    '/api/login',
    {
      config: limited(context, 'login'),
      schema: {
        summary: 'Sign in with phone number and password',
        tags: ['accounts'],
        body: { type: 'object', required: ['phone', 'password'], properties: { phone, password: text(200, 1) } },
        response: answers(signedIn),
      },
    },
    async (request) => {
      const key = phoneKey(request.body.phone);
      const account = (key ? accountByPhone.get(key) : undefined) as Account | undefined;
      // An unknown phone still goes through verifyPassword, with null for the hash, and ends in
      // the same 401 as a wrong password.
      const good = await verifyPassword(request.body.password, account?.password_hash ?? null);
      if (!account || !good) return refuse(401, BAD_SIGN_IN);
      // Comes after the password check, so only someone who knows the password learns that the
      // account is disabled.
      if (!account.active) return refuse(403, DISABLED);
      return { data: startSession(account.id) };
    },
  );

  const insertReset = db.prepare('INSERT INTO password_resets (token_hash, user_id, expires_ms) VALUES (?, ?, ?)');
  // Removes this user's earlier links, so only the latest one works, and clears everybody's
  // expired rows on the way.
  const dropResets = db.prepare('DELETE FROM password_resets WHERE user_id = ? OR expires_ms < ?');
  const RESET_ANSWER = 'If this phone number is registered, instructions have been sent to its e-mail address.';

  app.post<{ Body: { phone: string | number } }>(
    '/api/password/email',
    {
      config: limited(context, 'reset'),
      schema: {
        summary: 'E-mail a one-time password reset link',
        description: 'Answers the same way whether or not the phone is registered.',
        tags: ['accounts'],
        body: { type: 'object', required: ['phone'], properties: { phone } },
        response: answers({ type: 'string' }),
      },
    },
    async (request) => {
      const key = phoneKey(request.body.phone);
      const account = (key ? accountByPhone.get(key) : undefined) as Account | undefined;
      // A phone that is unknown, disabled or without an e-mail address gets no message, yet the
      // answer below is the same.
      if (account?.email && account.active) {
        if (account.password_hash) {
          const token = newToken();
          dropResets.run(account.id, Date.now());
          insertReset.run(sha256(token), account.id, Date.now() + RESET_TTL_MS);
          // The link is the only place the plain token appears; the table holds its hash.
          const link = `${context.publicUrl}/password/reset?token=${token}`;
          await outbox.email(
            account.email,
            'Reset your Quorvel password',
            `Someone asked to reset the password of your Quorvel account. To choose a new password, open ${link} within 30 minutes. If it was not you, ignore this e-mail.`,
          );
        } else {
          await outbox.email(
            account.email,
            'Your Quorvel account',
            'You asked to reset your password, but your account is not set up yet. Register in the Quorvel app with your phone number to choose a password.',
          );
        }
      }
      return { data: RESET_ANSWER };
    },
  );

  const clearPlayer = db.prepare('UPDATE users SET player_id = NULL WHERE player_id = ? AND id != ?');
  const setPlayer = db.prepare('UPDATE users SET player_id = ? WHERE id = ?');
  app.post<{ Body: { player_id: string | null } }>(
    '/api/users/mapUser',
    {
      preHandler: guards.resident,
      schema: {
        summary: 'Keep the push player id of this phone with the signed-in user',
        tags: ['accounts'],
        security: bearer,
        body: { type: 'object', required: ['player_id'], properties: { player_id: { type: ['string', 'null'], maxLength: 200 } } },
        response: answers({ type: 'object', properties: { player_id: nullableText } }),
      },
    },
    async (request) => {
      const caller = callerOf(request);
      // A blank id becomes null, which stops linking the user to any phone.
      const playerId = request.body.player_id?.trim() || null;
      // Both updates happen or neither does, so a failure cannot take the id from the old account
      // without giving it to the new one.
      db.transaction(() => {
        // one phone pushes to one account: whoever signed in last
        if (playerId) clearPlayer.run(playerId, caller.id);
        setPlayer.run(playerId, caller.id);
      })();
      return { data: { player_id: playerId } };
    },
  );

  // Unread office messages are counted for the whole household, but notifications only for the
  // signed-in user, so two members can see different figures.
  const infoRow = db.prepare(`
    SELECT u.id, u.name, u.address, u.email, u.phone, u.role, e.name AS estate,
           e.emergency_number AS estateEmergencyNumber, u.parent_id, u.emergency_name, u.emergency_number,
           (SELECT COUNT(*) FROM messages m WHERE m.household_id = @household AND m.from_office = 1 AND m.read_at IS NULL) AS newMessageCount,
           (SELECT COUNT(*) FROM notifications n WHERE n.user_id = u.id AND n.seen_at IS NULL) AS is_notification
    FROM users u JOIN estates e ON e.id = u.estate_id WHERE u.id = @id`);
  // Sub-users point to their household through parent_id, so a household's id is the id of its
  // main user.
  const subUsers = db.prepare('SELECT id, name, phone, email, active FROM users WHERE parent_id = ? ORDER BY id');

  app.get(
    '/api/user_info',
    {
      preHandler: guards.resident,
      schema: {
        summary: 'The signed-in user, the unread counts and the household sub-users',
        tags: ['accounts'],
        security: bearer,
        response: answers({
          type: 'object',
          properties: {
            user: {
              type: 'object',
              properties: {
                ...userRecord.properties,
                emergency_name: { type: 'string', description: 'the text "null" when none is set' },
                emergency_number: nullableText,
                newMessageCount: integer,
                is_notification: integer,
              },
            },
            subUser: listOf(subUserRecord),
            subuser_count: integer,
          },
        }),
      },
    },
    async (request) => {
      const caller = callerOf(request);
      const user = infoRow.get({ id: caller.id, household: caller.householdId }) as Record<string, unknown>;
      const subs = subUsers.all(caller.householdId) as { active: number }[];
      // The list holds every sub-user while the count takes only active ones: three with one
      // disabled give a list of three and a count of 2.
      return {
        data: {
          user: { ...user, emergency_name: user.emergency_name ?? 'null' },
          subUser: subs,
          subuser_count: subs.filter((sub) => sub.active === 1).length,
        },
      };
    },
  );

  const saveContact = db.prepare('UPDATE users SET emergency_name = ?, emergency_number = ? WHERE id = ?');
  app.post<{ Body: { emergency_name: string; emergency_number: string } }>(
    '/api/users/editUser',
    {
      preHandler: guards.resident,
      schema: {
        summary: 'Set the emergency contact',
        tags: ['accounts'],
        security: bearer,
        body: {
          type: 'object',
          required: ['emergency_name', 'emergency_number'],
          properties: { emergency_name: text(100, 1), emergency_number: text(40, 1) },
        },
        response: answers({ type: 'object', properties: { emergency_name: { type: 'string' }, emergency_number: { type: 'string' } } }),
      },
    },
    async (request) => {
      // Values made only of spaces are caught after trimming. Name and number are saved together,
      // so a blank in either leaves the old contact untouched.
      const name = request.body.emergency_name.trim();
      const number = request.body.emergency_number.trim();
      if (!name || !number) refuse(422, 'Please fill in the emergency contact name and phone number.');
      saveContact.run(name, number, callerOf(request).id);
      return { data: { emergency_name: name, emergency_number: number } };
    },
  );

}
