/*
 * Serves the app's account routes: registration by code, sign-in and sign-out, the request for a
 * password link, and a resident's own details. Registration takes two requests: signup checks the
 * password and sends a code, and authorize takes the password again together with the code, stores
 * it and opens a session. Login ends in the same session step. The resident routes run behind a
 * guard and act on the signed-in caller, never on an id from the request.
 */
import type { Guards } from '../security/auth';
import { bearerToken, callerOf, SIGN_IN } from '../security/auth';
import type { Api, AppContext } from '../context';
import { limited } from '../context';
import { refuse } from '../http/errors';
import { hashPassword, phoneKey, sha256 } from '../security/security';
import { issuePasswordLink } from './links';
import { checkNewPassword } from './passwordRules';
import { registrationCodes } from './registrationCodes';
import { openSession, passwordSignIn } from './signIn';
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

/**
 * One answer for every outcome of the password request, so it does not tell whether a phone is
 * registered.
 */
const RESET_ANSWER = 'If this phone number is registered, instructions have been sent to its e-mail address.';

export function accountRoutes(app: Api, context: AppContext, guards: Guards) {
  const { outbox, brakes } = context;
  const { accounts } = context.repositories;
  const { redeemCode, sendCounted } = registrationCodes(context);

  const startSession = (userId: number) => openSession(context, userId);

  app.post(
    '/api/signup',
    {
      config: limited(context, 'signup'),
      schema: postSignupSchema,
    },
    async (request) => {
      const { phone, password, password_confirmation: confirmation } = request.body;
      // The password is only checked here and not kept, which is why authorize asks for it again.
      // The check is handed over as a function, so sendCounted decides when it runs.
      return { data: await sendCounted(phone, () => checkNewPassword(password, confirmation)) };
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
      // The schema lets null through so that the user gets this sentence.
      if (phoneValue === null) return refuse(422, 'We do not know which phone to send the code to. Please register again.');
      return { data: await sendCounted(phoneValue) };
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
      // Checked before the code is redeemed, so a password that breaks the rules does not cost the
      // user the code.
      checkNewPassword(password, confirmation);
      // Codes are looked up by this normalised form of the phone; input that yields no key stops
      // here.
      const key = phoneKey(phoneValue);
      if (!key) return refuse(400, 'Please enter your phone number.');
      // The account comes from the redeemed code, so the password below can only be set for the
      // phone that the code belongs to.
      const account = await redeemCode(key, code.trim());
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
      // The sign-in steps are shared; this route supplies the lookup that decides which accounts
      // may use it.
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
        await brakes.attempt('reset', key);
      }
      // Without a key there is nothing to look up, and the request runs on to the common answer.
      const account = key ? await accounts.passwordHolder(key) : undefined;
      // An unknown phone, an account without an e-mail address and a disabled one all send nothing
      // and get the same answer as the rest.
      if (account?.email && account.active) {
        // an office user has no registration of its own in the app: a link is its only way to a password
        if (account.password_hash || account.role === 'office') {
          const link = await issuePasswordLink(accounts, context.settings.publicUrl, account.id, 'reset');
          // The 30 minutes are plain text and do not follow the link's real lifetime, so the two
          // have to be changed together.
          await outbox.email(
            account.estate_id,
            account.email,
            'Reset your Quorvel password',
            `Someone asked to reset the password of your Quorvel account. To choose a new password, open ${link} within 30 minutes. If it was not you, ignore this e-mail.`,
            link,
          );
        } else {
          // A resident who never registered gets directions instead of a link, because registering
          // with the code is how the first password is set.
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
      // The route has no guard and reads the token itself, as the token is all it needs to end the
      // session.
      const token = bearerToken(request);
      if (token === undefined) return refuse(401, SIGN_IN);
      // Sessions are found by the token's hash, so the raw token is not passed on.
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
      // An absent or blank id becomes null, which clears the stored one: ' ab ' is stored as ab,
      // and ' ' as null.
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
      // The household comes from the session as well, so a caller reads only their own.
      const user = await accounts.userInfo(caller.id, caller.householdId);
      const subs = await accounts.subUsers(caller.householdId);
      // A missing emergency name is sent as the text 'null', not as a JSON null. The list holds
      // disabled sub-users too, but the count leaves them out: three with one disabled give three
      // entries and a count of 2.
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
      // Tested after trimming, so blanks count as empty. The refusal ends the request, and neither
      // value is stored without the other.
      if (!name || !number) refuse(422, 'Please fill in the emergency contact name and phone number.');
      await accounts.setEmergencyContact(callerOf(request).id, name, number);
      return { data: { emergency_name: name, emergency_number: number } };
    },
  );
}
