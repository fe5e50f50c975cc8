/*
 * Lets a household's main account holder put sub-users on the register and switch them on or off.
 * Adding checks the input, stores the account, then makes a password link for the new id and
 * e-mails it. Enabling and disabling share one handler, which confirms that the sub-user belongs
 * to the caller before it makes and records the change. Refusals are thrown, so a handler stops at
 * the first one.
 */
import { issuePasswordLink, passwordLinks } from '../accounts/links';
import type { Caller, Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import type { Api, AppContext } from '../context';
import { limitedPerCaller } from '../context';
import { EMAIL_TAKEN, officeRule, residentEntry } from '../accounts/register';
import { refuse } from '../http/errors';
import { isEmail, isPhoneNumber } from '../security/security';
import { DAY_MS, timestamp } from '../storage/time';
import { postResidentsSubSchema, subUserSwitchSchema } from './schemas';
import { MAX_ENABLED_SUB_USERS } from './subUsers';

/**
 * The link's lifetime in whole days, as the e-mail states it; it is rounded, so 36 hours would
 * read as 2 days.
 */
const WELCOME_DAYS = Math.round(passwordLinks.welcome.ttlMs / DAY_MS);
/**
 * The number is spelled out here, so it has to change together with MAX_ENABLED_SUB_USERS, which
 * is 3.
 */
const TOO_MANY = 'You have three sub-users already active. Please disable one to continue';

/**
 * A null parentId marks the main account. A sub-user is refused by a throw, so callers have no
 * result to test.
 */
function mainAccount(caller: Caller): void {
  if (caller.parentId !== null) refuse(403, 'You can not create Sub-users. Only the main account holder can manage sub-users.');
}

export function householdRoutes(app: Api, context: AppContext, guards: Guards) {
  const { outbox } = context;
  const { household, accounts, register } = context.repositories;

  app.post(
    '/api/residents/sub',
    {
      preHandler: guards.resident,
      // each invitation sends an e-mail to an address the resident types
      config: limitedPerCaller(context, 'subUserInvite', (caller) => `household ${caller.householdId}`),
      schema: postResidentsSubSchema,
    },
    async (request, reply) => {
      const caller = callerOf(request);
      mainAccount(caller);
      const name = request.body.name.trim();
      const email = request.body.email.trim();
      const phone = request.body.phone.trim();
      if (!name) refuse(422, 'Please enter Name!');
      if (!isEmail(email)) refuse(422, 'Please enter valid email!');
      if (!isPhoneNumber(phone)) refuse(422, 'Please enter a valid phone number.');
      // the office's register rules hold for sub-users too; what they refuse is the resident's to fix
      const entry = await officeRule(() => residentEntry({ estateId: caller.estateId, name, address: caller.address ?? '', email, phone }));
      // Only enabled sub-users count towards the limit: three enabled gives 'too many', while two
      // enabled and four disabled leave room. The count and the insert share one household lock,
      // so two requests at once cannot both take the last place.
      const id = await household.addSubUser(caller.id, entry, MAX_ENABLED_SUB_USERS);
      if (id === 'too many') return refuse(409, TOO_MANY);
      if (id === 'phone taken') return refuse(409, 'This phone number is already on the estate register.');
      if (id === 'email taken') return refuse(409, EMAIL_TAKEN);
      // A link to choose a password, never a password: the e-mail may be read by others or kept for years.
      const link = await issuePasswordLink(accounts, context.settings.publicUrl, id, 'welcome');
      await outbox.email(
        caller.estateId,
        email,
        'You have been added to Quorvel',
        `${caller.name} has added you to their household at ${await household.estateName(caller.estateId)} on Quorvel. ` +
          `To choose your password, open ${link} within ${WELCOME_DAYS} days. ` +
          `Then sign in to the Quorvel app with your phone number ${phone} and that password.`,
        link,
      );
      return reply.code(201).send({ data: { id, name, phone, email, active: 1 } });
    },
  );

  function switchRoute(scope: Api, path: string, active: 0 | 1) {
    scope.post(
      path,
      {
        preHandler: guards.resident,
        schema: subUserSwitchSchema(active),
      },
      async (request) => {
        const caller = callerOf(request);
        mainAccount(caller);
        const row = await household.subUser(Number(request.params.id));
        // An unknown id, another household's sub-user and the caller's own id (its parent_id is
        // null) get the same 404.
        if (!row || row.parent_id !== caller.id) return refuse(404, 'We could not find that sub-user.');
        // the household's own change, recorded as its own with it
        await register.recorded(
          async (writes) => {
            // row was read before this lock, so its active flag may be out of date; the calls
            // below look at the stored state again, and their true or false decides whether a
            // record is written.
            await writes.lock(`account ${row.id}`);
            if (!active) return writes.household.disableSubUser(row.id);
            const outcome = await writes.household.enableSubUser(row.id, MAX_ENABLED_SUB_USERS, 'household');
            if (outcome === 'too many') return refuse(409, TOO_MANY);
            if (outcome === 'office disabled')
              return refuse(409, 'The estate office has disabled this sub-user. Only the estate office can enable them again.');
            return outcome === 'enabled';
          },
          (changed) =>
            changed
              ? {
                  estateId: caller.estateId,
                  userId: caller.id,
                  actor: `${caller.name}, main account holder (${caller.phone ?? ''})`,
                  action: active ? 'enable sub-user' : 'disable sub-user',
                  subject: `user ${row.id}`,
                  before: { active: !active },
                  after: { active: !!active, name: row.name },
                  at: timestamp(),
                }
              : undefined,
        );
        // row still holds the state from before the switch, so active is overwritten: enabling a
        // row read with 0 answers 1.
        const { parent_id: _parent, ...out } = row;
        return { data: { ...out, active } };
      },
    );
  }
  // These take no body, and clients that put a JSON content type on every POST send it with an empty one.
  app.register(async (scope) => {
    const json = scope.getDefaultJsonParser('error', 'error');
    scope.removeContentTypeParser('application/json');
    // Fastify's stock parser refuses an empty JSON body; here it counts as no body, and anything
    // else still goes to that parser. The separate scope keeps this to the two switch routes.
    scope.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
      if (body === '') done(null, undefined);
      else json(request, String(body), done);
    });
    switchRoute(scope, '/api/residents/sub/enable/:id', 1);
    switchRoute(scope, '/api/residents/sub/disable/:id', 0);
  });
}
