import { changeBy } from '../audit/entries';
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import { pageAnswer, pageOf } from '../http/paging';
import type { Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { getFiledSchema, getServiceCategoriesSchema, postFiledStatusSchema, postRetireServiceCategorySchema, postServiceCategorySchema } from './officeSchemas';
import type { FiledItemRow } from './repository';
import { moveRefusal } from './statuses';

const CATEGORY_TAKEN = 'This service exists already.';
const NO_CATEGORY = 'We could not find that service in this estate.';

function filedOut(row: FiledItemRow) {
  const { name, address, phone, user_id: _user, ...rest } = row;
  return { ...rest, resident: { name, address, phone } };
}

/** The estate's requests and complaints in one list, moved on by the office with a word to the resident. */
export function officeRequestRoutes(app: Api, context: AppContext, guards: Guards) {
  const { services, messaging } = context.repositories;
  // Checked before the body, so a caller without the right learns nothing of what a route takes.
  const guard = { onRequest: guards.office };

  app.get('/api/office/requests', { ...guard, schema: getFiledSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const paging = pageOf(request.query);
    const found = await services.filed(estateId, { kind: request.query.kind, status: request.query.status }, paging.perPage, paging.offset);
    return { data: pageAnswer(paging, { rows: found.rows.map(filedOut), total: found.total }) };
  });

  app.post('/api/office/requests/:kind/:id/status', { ...guard, schema: postFiledStatusSchema }, async (request) => {
    const caller = callerOf(request);
    const { kind } = request.params;
    const id = Number(request.params.id);
    const to = request.body.status;
    const note = request.body.note?.trim() || null;
    const item = await services.filedItem(kind, id, caller.estateId);
    const what = kind === 'complaint' ? 'complaint' : 'service request';
    if (!item) return refuse(404, `We could not find that ${what} in this estate.`);
    const refusal = moveRefusal(what, item.status, to);
    if (refusal) return refuse(409, refusal);
    if (to === 'Closed' && !note) return refuse(422, 'Please give the reason for closing, for the resident to read.');
    const entry = changeBy(caller, `move ${kind}`, `${kind} ${id}`, { status: item.status }, { status: to, ...(note ? { note } : {}) });
    const { at } = entry;
    if (!(await services.moveFiled(kind, id, caller.estateId, item.status, to, note, entry))) {
      return refuse(409, `This ${what} has just been changed by someone else. Reload the list to see where it stands.`);
    }
    const about = `Your ${what} "${item.category}" is now "${to}".`;
    await messaging.addNotification(item.user_id, note ? `${about} ${note}` : about, at);
    const moved = await services.filedItem(kind, id, caller.estateId);
    return moved ? { data: filedOut(moved) } : refuse(404, `We could not find that ${what} in this estate.`);
  });
}

/** The outside services the estate offers its residents. */
export function officeServiceCategoryRoutes(app: Api, context: AppContext, guards: Guards) {
  const { services } = context.repositories;
  const guard = { onRequest: guards.office };

  app.get('/api/office/service-categories', { ...guard, schema: getServiceCategoriesSchema }, async (request) => ({
    data: await services.everyCategory(callerOf(request).estateId),
  }));

  app.post('/api/office/service-categories', { ...guard, schema: postServiceCategorySchema }, async (request) => {
    const caller = callerOf(request);
    const name = request.body.category.trim() || refuse(422, 'The service needs a name.');
    const same = await services.categoryInAnyCase(caller.estateId, name);
    if (same) return refuse(409, same.retired_at ? 'This service exists already, retired: residents no longer see it.' : CATEGORY_TAKEN);
    const id =
      (await services.addCategory(caller.estateId, name, (id) => changeBy(caller, 'add service', `service ${id}`, undefined, { category: name }))) ??
      refuse(409, CATEGORY_TAKEN);
    return { data: (await services.category(id, caller.estateId)) ?? refuse(404, NO_CATEGORY) };
  });

  app.post('/api/office/service-categories/:id/retire', { ...guard, schema: postRetireServiceCategorySchema }, async (request) => {
    const caller = callerOf(request);
    const current = (await services.category(Number(request.params.id), caller.estateId)) ?? refuse(404, NO_CATEGORY);
    const entry = changeBy(caller, 'retire service', `service ${current.id}`, { category: current.category, retired: false }, { retired: true });
    if (!(await services.retireCategory(current.id, entry.at, entry))) return refuse(409, 'This service is retired already.');
    return { data: (await services.category(current.id, caller.estateId)) ?? refuse(404, NO_CATEGORY) };
  });
}
