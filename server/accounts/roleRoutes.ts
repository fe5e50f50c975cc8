// The administrator adds office users and gives each a role.
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import type { Guards } from '../security/auth';
import { postOfficeUserRoleSchema, postOfficeUserSchema } from './roleSchemas';

export function officeRoleRoutes(app: Api, _context: AppContext, guards: Guards) {
  const guard = { onRequest: guards.officeAdmin };

  app.post('/api/office/office-users', { ...guard, schema: postOfficeUserSchema }, async () => refuse(501, 'Adding office users here is not ready yet.'));

  app.post('/api/office/office-users/:id/role', { ...guard, schema: postOfficeUserRoleSchema }, async () =>
    refuse(501, 'Changing roles here is not ready yet.'),
  );
}
