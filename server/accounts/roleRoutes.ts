// The administrator adds office users and gives each a role; the first administrator comes from the command line.
import { changeBy } from '../audit/entries';
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import type { Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { addOfficeUser, inviteOfficeUser, officeRule, setOfficeRole } from './register';
import { postOfficeUserRoleSchema, postOfficeUserSchema } from './roleSchemas';

const NO_OFFICE_USER = 'We could not find that office user in this estate.';

export function officeRoleRoutes(app: Api, context: AppContext, guards: Guards) {
  const { register, accounts } = context.repositories;
  // Runs at onRequest, before the body is read and validated, so a caller without the role gets
  // the same refusal whatever was sent.
  const guard = { onRequest: guards.officeAdmin };

  // Searches only the given estate's users, so another estate's id gets the same 404 as an unknown
  // one. Both routes call it after their write too, so the answer shows the stored row.
  const officeUserOf = async (id: number, estateId: number) =>
    (await register.officeUsers(estateId)).find((row) => row.id === id) ?? refuse(404, NO_OFFICE_USER);
  // Leaves out estate_id, which is no part of the answer's schema.
  const out = ({ estate_id: _estate, ...row }: Awaited<ReturnType<typeof officeUserOf>>) => row;

  // Records the user first, because the audit entry and the invitation both need the new id, then
  // invites, then reads the row back for the answer.
  app.post('/api/office/office-users', { ...guard, schema: postOfficeUserSchema }, async (request) => {
    const caller = callerOf(request);
    const { name, phone, email, role } = request.body;
    const id = await officeRule(() =>
      register.recorded(
        (writes) => addOfficeUser(writes, { estateId: caller.estateId, name, phone, email, role }),
        (added) => changeBy(caller, 'add office user', `user ${added}`, undefined, { name: name.trim(), phone: phone.trim(), email: email.trim(), role }),
      ),
    );
    const estateName = (await accounts.userRecord(caller.id))?.estate ?? '';
    await inviteOfficeUser(context.repositories, context.settings.publicUrl, {
      userId: id,
      estateId: caller.estateId,
      name: name.trim(),
      email: email.trim(),
      phone: phone.trim(),
      estateName,
    });
    return { data: out(await officeUserOf(id, caller.estateId)) };
  });

  app.post('/api/office/office-users/:id/role', { ...guard, schema: postOfficeUserRoleSchema }, async (request) => {
    const caller = callerOf(request);
    // The lookup compares ids with strict equality, so a text '7' would never match the row's 7.
    const id = Number(request.params.id);
    const { role } = request.body;
    // Read before the write for two reasons: an unknown id ends in 404 with nothing changed, and
    // the audit entry needs the old role. Making a clerk an administrator is entered as role clerk
    // before, and role admin with the name after.
    const before = await officeUserOf(id, caller.estateId);
    await officeRule(() =>
      register.recorded(
        (writes) => setOfficeRole(writes, { id, estateId: caller.estateId }, role),
        () => changeBy(caller, 'set office role', `user ${id}`, { role: before.role }, { role, name: before.name }),
      ),
    );
    return { data: out(await officeUserOf(id, caller.estateId)) };
  });
}
