// The office's routes of the accounts: its own sign-in, and the register (households and their
// accounts, gate staff, office users). Every change is made by the register's own rules and
// recorded with it in one write.
import { changeBy } from '../audit/entries';
import type { AuditEntry } from '../audit/repository';
import type { Api, AppContext } from '../context';
import { limited } from '../context';
import { MAX_ENABLED_SUB_USERS } from '../household/subUsers';
import { refuse } from '../http/errors';
import { pageAnswer, pageOf } from '../http/paging';
import type { Caller, Guards } from '../security/auth';
import { bearerToken, callerOf } from '../security/auth';
import { hashPassword, sha256 } from '../security/security';
import {
  getGateUsersSchema,
  getHouseholdsSchema,
  getOfficeMeSchema,
  getOfficeUsersSchema,
  postDisableAccountSchema,
  postDisableGateUserSchema,
  postDisableOfficeUserSchema,
  postEnableAccountSchema,
  postEnableGateUserSchema,
  postEnableOfficeUserSchema,
  postGateUserSchema,
  postHouseholdSchema,
  postOfficeLoginSchema,
  postOfficeLogoutSchema,
  postResendCodeSchema,
} from './officeSchemas';
import { addGateUser, addResident, checkGatePassword, officeRule, switchStaff } from './register';
import type { RegisterAccountRow, RegisterWrites } from './registerRepository';
import { registrationCodes } from './registrationCodes';
import { openSession, passwordSignIn } from './signIn';

/**
 * Used with lookups by id and estate together, so an account of another estate gets the same 404
 * as an id that does not exist.
 */
const NO_RESIDENT = 'We could not find that resident account in this estate.';
const NO_GATE_USER = 'We could not find that gate user in this estate.';
/**
 * The limit is written out as a word here, while the check uses MAX_ENABLED_SUB_USERS. A change of
 * the limit has to reach this sentence too.
 */
const TOO_MANY = 'This household has three sub-users enabled already. Disable one of them first.';

/**
 * Registers sign-in, the caller's own details and sign-out. Sign-in is the one route here without
 * the guard, as there is no session yet; it has a rate limit in its place.
 */
export function officeSessionRoutes(app: Api, context: AppContext, guards: Guards) {
  const { accounts, register } = context.repositories;
  // Checked before the body, so a caller without the right learns nothing of what a route takes.
  const guard = { onRequest: guards.office };

  app.post('/api/office/login', { config: limited(context, 'login'), schema: postOfficeLoginSchema }, async (request) => {
    // The account lookup is handed in as a function, so the shared password sign-in searches only
    // what register.officeAccount finds for the phone's key. This is what ties the route to office
    // accounts.
    const account = await passwordSignIn(context, request.body, request.ip, (key) => register.officeAccount(key));
    const { token, user } = await openSession(context, account.id);
    // Fields are picked one by one, so a column added to the user record does not reach the
    // console by itself. A missing user is passed on as it is instead of failing on its id.
    return { data: { token, user: user && { id: user.id, name: user.name, phone: user.phone, email: user.email, estate: user.estate } } };
  });

  app.get('/api/office/me', { ...guard, schema: getOfficeMeSchema }, async (request) => {
    const caller = callerOf(request);
    // Read only for the estate's name; the other personal fields come from the caller the guard
    // has already established.
    const user = await accounts.userRecord(caller.id);
    // The fallbacks keep the answer's shape when something is missing: an empty estate name
    // without a record, and the role of clerk, not administrator, for a caller without one.
    return {
      data: {
        id: caller.id,
        name: caller.name,
        phone: caller.phone,
        email: caller.email,
        estate: user?.estate ?? '',
        role: caller.officeRole ?? 'clerk',
        time_zone: context.settings.timeZone,
      },
    };
  });

  app.post('/api/office/logout', { ...guard, schema: postOfficeLogoutSchema }, async (request) => {
    const token = bearerToken(request);
    // endSession takes the SHA-256 of the token, not the token itself. Without a token nothing is
    // ended and the answer stays the same.
    if (token !== undefined) await accounts.endSession(sha256(token));
    return { data: 'You have been signed out.' };
  });
}

/**
 * Turns the stored registered number into a boolean but leaves active as a number: a row with
 * registered 1 and active 0 goes out as registered true, active 0. The console's account schema
 * expects exactly this mix.
 */
function accountOut(row: RegisterAccountRow) {
  return { id: row.id, name: row.name, phone: row.phone, email: row.email, registered: row.registered === 1, active: row.active };
}

const gateUserOut = (row: RegisterAccountRow) => ({ id: row.id, name: row.name, phone: row.phone, active: row.active });

/**
 * Registers the household routes for the whole office and the staff routes for administrators.
 * Where a change runs inside register.recorded, the first function does the writing and the second
 * builds the audit entry from its result.
 */
export function officeRegisterRoutes(app: Api, context: AppContext, guards: Guards) {
  const { register, audit, accounts } = context.repositories;
  const { sendCounted } = registrationCodes(context);
  const guard = { onRequest: guards.office };
  // the staff, gate and office alike, are the administrator's
  const staffGuard = { onRequest: guards.officeAdmin };

  // Only builds the entry; audit.record or register.recorded stores it. An account with id 12 is
  // named 'user 12' whatever its kind, and an addition has undefined as its state before.
  const entry = (caller: Caller, action: string, id: number, before: unknown, after: unknown): AuditEntry =>
    changeBy(caller, action, `user ${id}`, before, after);

  app.post('/api/office/households', { ...guard, schema: postHouseholdSchema }, async (request) => {
    const caller = callerOf(request);
    const { name, address, email, phone } = request.body;
    // The estate comes from the signed-in caller and not from the body, so an office can add
    // households to its own estate only.
    const id = await officeRule(() => addResident(context.repositories, { estateId: caller.estateId, name, address, email, phone }));
    await audit.record(entry(caller, 'add household', id, undefined, { name: name.trim(), address: address.trim(), phone: phone.trim(), email: email.trim() }));
    // Answers with the trimmed request rather than a row read back: ' Ada Obi ' is returned as
    // 'Ada Obi'.
    return { data: { id, name: name.trim(), address: address.trim(), phone: phone.trim() } };
  });

  app.get('/api/office/households', { ...guard, schema: getHouseholdsSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const paging = pageOf(request.query);
    const found = await register.households(estateId, request.query.search ?? '', request.query, paging.perPage, paging.offset);
    // Fetches the sub-users of the whole page in one call and sorts them to their parents below by
    // parent_id. A page of 20 households takes two register calls instead of 21.
    const subUsers = await register.subUsers(found.rows.map((row) => row.id));
    return {
      data: pageAnswer(paging, {
        rows: found.rows.map((row) => ({
          ...accountOut(row),
          address: row.address,
          sub_users: subUsers.filter((sub) => sub.parent_id === row.id).map(accountOut),
        })),
        total: found.total,
      }),
    };
  });

  /**
   * Switches a resident account on or off, the account read again under its lock: of two office
   * users switching it at once, the second is told it is done already.
   */
  async function switchAccount(caller: Caller, id: number, active: 0 | 1) {
    // The row read under the lock is returned to the second function, so the audit entry describes
    // the state this write really found, not one read earlier. A refusal inside throws and leaves
    // the write before any entry is built.
    const changed = await register.recorded(
      async (writes: RegisterWrites) => {
        await writes.lock(`account ${id}`);
        const account = (await writes.register.resident(id, caller.estateId)) ?? refuse(404, NO_RESIDENT);
        // the office takes over a disable its household made, which only the office then undoes
        if (account.active === active && (active || account.disabled_by === 'office')) {
          // Reached when enabling an enabled account, or when disabling one the office has
          // disabled. With active 0 and another disabled_by, a disable is not refused but carried
          // on to setActive.
          return refuse(409, active ? 'This account is enabled already.' : 'This account is disabled already.');
        }
        // Enabling goes through enableSubUser for every resident account, main or sub-user, as
        // that call holds the household to its limit. Its 'too many' result is turned into a 409
        // here; disabling needs no such count.
        if (!active) await writes.register.setActive(id, false);
        else if ((await writes.household.enableSubUser(id, MAX_ENABLED_SUB_USERS, 'office')) === 'too many') return refuse(409, TOO_MANY);
        // The row was read before the switch, so the copy is given the new value for the answer.
        // before can be false on a disable too, when the office takes over one made by the
        // household.
        return { before: account.active === 1, account: { ...account, active } };
      },
      ({ before, account }) => entry(caller, active ? 'enable account' : 'disable account', id, { active: before }, { active: !!active, name: account.name }),
    );
    return { data: accountOut(changed.account) };
  }

  app.post('/api/office/accounts/:id/disable', { ...guard, schema: postDisableAccountSchema }, async (request) =>
    switchAccount(callerOf(request), Number(request.params.id), 0),
  );

  app.post('/api/office/accounts/:id/enable', { ...guard, schema: postEnableAccountSchema }, async (request) =>
    switchAccount(callerOf(request), Number(request.params.id), 1),
  );

  app.post('/api/office/accounts/:id/resend-code', { ...guard, schema: postResendCodeSchema }, async (request) => {
    const caller = callerOf(request);
    const id = Number(request.params.id);
    // The checks run from the account to its phone: not found in this estate, registered already,
    // no number. The last one also narrows the nullable phone to a string for the send below.
    const account = (await register.resident(id, caller.estateId)) ?? refuse(404, NO_RESIDENT);
    if (account.registered) return refuse(409, 'This account has registered already: it signs in with its password.');
    if (!account.phone) return refuse(409, 'This account has no phone number to send a code to.');
    // the app's own resend: the same refusals, and each code counts against the phone's brake
    const sentTo = await sendCounted(account.phone);
    // Comes after the sending, so a send that is refused or fails throws first and leaves no entry
    // saying a code went out.
    await audit.record(entry(caller, 'resend code', id, undefined, { sent_to: sentTo }));
    return { data: { id, sent_to: sentTo } };
  });

  app.get('/api/office/gate-users', { ...staffGuard, schema: getGateUsersSchema }, async (request) => ({
    data: (await register.gateUsers(callerOf(request).estateId)).map(gateUserOut),
  }));

  app.post('/api/office/gate-users', { ...staffGuard, schema: postGateUserSchema }, async (request) => {
    const caller = callerOf(request);
    const { name, phone, password } = request.body;
    // The plain password has to be checked here, because addGateUser is given only the hash. The
    // async arrow turns a throw from the check into a rejected promise for officeRule to handle.
    await officeRule(async () => checkGatePassword(password));
    // Hashing is slow by design, so it is done after the cheap check and before the recorded write
    // begins, which keeps that write short.
    const passwordHash = await hashPassword(password, context.passwordCost);
    const id = await officeRule(() =>
      register.recorded(
        (writes) => addGateUser(writes, { estateId: caller.estateId, name, phone, passwordHash }),
        (added) => entry(caller, 'add gate user', added, undefined, { role: 'security', name: name.trim(), phone: phone.trim() }),
      ),
    );
    return { data: { id, name: name.trim(), phone: phone.trim(), active: 1 } };
  });

  // Registers one route for each direction, called once for disable and once for enable. The
  // schema parameter can take the type of the disable schema for both, since one helper makes the
  // two.
  function switchGateUser(path: string, active: boolean, schema: typeof postDisableGateUserSchema) {
    app.post(path, { ...staffGuard, schema }, async (request) => {
      const caller = callerOf(request);
      const id = Number(request.params.id);
      const gate = await officeRule(() =>
        register.recorded(
          async (writes) => {
            await switchStaff(writes, 'security', { id, estateId: caller.estateId }, active);
            // Read after the switch and inside the same write, so the answer shows the new state
            // and the audit entry gets the name.
            return (await writes.register.gateUser(id, caller.estateId)) ?? refuse(404, NO_GATE_USER);
          },
          (row) => entry(caller, `${active ? 'enable' : 'disable'} gate user`, id, { active: !active }, { active, name: row.name }),
        ),
      );
      return { data: gateUserOut(gate) };
    });
  }
  switchGateUser('/api/office/gate-users/:id/disable', false, postDisableGateUserSchema);
  switchGateUser('/api/office/gate-users/:id/enable', true, postEnableGateUserSchema);

  app.get('/api/office/office-users', { ...staffGuard, schema: getOfficeUsersSchema }, async (request) => {
    const caller = callerOf(request);
    // Every row listed belongs to the caller's estate, so its name is read once. Below, estate_id
    // is taken out of each row and this name is put in its place.
    const estate = (await accounts.userRecord(caller.id))?.estate ?? '';
    return { data: (await register.officeUsers(caller.estateId)).map(({ estate_id: _estate, ...row }) => ({ ...row, estate })) };
  });

  function switchOfficeUser(path: string, active: boolean, schema: typeof postDisableOfficeUserSchema) {
    app.post(path, { ...staffGuard, schema }, async (request) => {
      const caller = callerOf(request);
      const id = Number(request.params.id);
      // Only disabling is checked against the caller's own id, and before any write begins. It
      // keeps an administrator from locking themselves out through the console.
      if (!active && id === caller.id) return refuse(409, 'You cannot disable your own account. Ask another office user, or use the command line.');
      await officeRule(() =>
        register.recorded(
          (writes) => switchStaff(writes, 'office', { id, estateId: caller.estateId }, active),
          () => entry(caller, `${active ? 'enable' : 'disable'} office user`, id, { active: !active }, { active }),
        ),
      );
      // The answer gives active as 1 or 0, as its schema declares an integer, while the audit
      // entry above keeps booleans.
      return { data: { id, active: active ? 1 : 0 } };
    });
  }
  switchOfficeUser('/api/office/office-users/:id/disable', false, postDisableOfficeUserSchema);
  switchOfficeUser('/api/office/office-users/:id/enable', true, postEnableOfficeUserSchema);
}
