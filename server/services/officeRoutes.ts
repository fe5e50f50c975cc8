/*
 * Serves the office's side of an estate: one function registers the routes for filed requests and
 * complaints, the other those for outside services. The estate is taken from the signed-in caller,
 * so an id from another estate is answered as not found. A change to a filed item loads it first,
 * builds an audit entry from its old and new values, and hands both to the repository together.
 * Status changes and reopening share one path that also notifies the resident; notes, assignment
 * and priority do not notify. Rows pass through one shaping step before they are sent.
 */
import { changeBy } from '../audit/entries';
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import { pageAnswer, pageOf } from '../http/paging';
import type { Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { DAY_MS, storedMoment } from '../storage/time';
import type { Caller } from '../security/auth';
import {
  getFiledItemSchema,
  getFiledSchema,
  getServiceCategoriesSchema,
  postFiledAssigneeSchema,
  postFiledNoteSchema,
  postFiledPrioritySchema,
  postFiledReopenSchema,
  postFiledStatusSchema,
  postRetireServiceCategorySchema,
  postServiceCategorySchema,
} from './officeSchemas';
import type { FiledItemRow, NoteAuthor } from './repository';
import { moveRefusal, type FiledKind, type FiledStatus } from './statuses';

/**
 * Used twice when adding: for a match found beforehand and for an insert that the database skipped
 * as a duplicate.
 */
const CATEGORY_TAKEN = 'This service exists already.';
const NO_CATEGORY = 'We could not find that service in this estate.';

/** Whole days from its filing until it was done or closed, or until now while it is open. */
const ageDays = (row: FiledItemRow, now: number) => {
  // Reopening puts the status back to "In progress", so the count runs to now again, still from
  // the filing date. Filed on the 1st at 09:00 and done on the 4th at 08:00 gives 2, since the
  // third day is not complete. A finished row without a status_at counts to now.
  const ended = (row.status === 'Done' || row.status === 'Closed') && row.status_at ? storedMoment(row.status_at).getTime() : now;
  return Math.max(0, Math.floor((ended - storedMoment(row.created_at).getTime()) / DAY_MS));
};

/**
 * Turns the flat joined row into the reply: the resident's details are nested, user_id is dropped,
 * and the assignee becomes an object or null. An assignee id whose joined name is null still gives
 * an object, with an empty name.
 */
function filedOut(row: FiledItemRow) {
  const { name, address, phone, user_id: _user, assignee_id: assigneeId, assignee_name: assigneeName, ...rest } = row;
  return {
    ...rest,
    resident: { name, address, phone },
    assignee: assigneeId === null ? null : { id: assigneeId, name: assigneeName ?? '' },
    age_days: ageDays(row, Date.now()),
  };
}

const whatOf = (kind: FiledKind) => (kind === 'complaint' ? 'complaint' : 'service request');
/**
 * The name is stored with the note and read back from there, so a later change of the user's name
 * leaves the history as it was.
 */
const authorOf = (caller: Caller): NoteAuthor => ({ userId: caller.id, author: caller.name });

/** The estate's requests and complaints in one list, moved on by the office with a word to the resident. */
export function officeRequestRoutes(app: Api, context: AppContext, guards: Guards) {
  const { services, messaging, register } = context.repositories;
  // Checked before the body, so a caller without the right learns nothing of what a route takes.
  const guard = { onRequest: guards.office };

  app.get('/api/office/requests', { ...guard, schema: getFiledSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const paging = pageOf(request.query);
    const { kind, status, priority, assignee, search, sort, order } = request.query;
    // The assignee has three meanings here: left out means no filter, "none" becomes null and
    // finds items given to no one, and "7" becomes the number 7. Undefined and null must stay
    // distinct, because the repository adds the condition for anything but undefined.
    const filter = {
      kind,
      status,
      priority,
      search,
      sort,
      order,
      assignee: assignee === undefined ? undefined : assignee === 'none' ? null : Number(assignee),
    };
    const found = await services.filed(estateId, filter, paging.perPage, paging.offset);
    return { data: pageAnswer(paging, { rows: found.rows.map(filedOut), total: found.total }) };
  });

  const itemOf = async (caller: Caller, kind: FiledKind, id: number) =>
    (await services.filedItem(kind, id, caller.estateId)) ?? refuse(404, `We could not find that ${whatOf(kind)} in this estate.`);
  const withNotes = async (item: FiledItemRow) => ({ ...filedOut(item), notes: await services.notes(item.kind, item.id) });

  /** Moves the item from where it is to `to`, with the note kept in its history, and tells the resident. */
  async function move(caller: Caller, item: FiledItemRow, to: FiledStatus, note: string | null, told: string) {
    const what = whatOf(item.kind);
    const entry = changeBy(caller, `move ${item.kind}`, `${item.kind} ${item.id}`, { status: item.status }, { status: to, ...(note ? { note } : {}) });
    // The update matches only while the status is still the one read earlier. If two users both
    // read "New" and one moves it to "In progress", the other's update finds no row and gets the
    // 409, with no note or audit entry written.
    if (!(await services.moveFiled(item.kind, item.id, caller.estateId, { from: item.status, to, note, by: authorOf(caller) }, entry))) {
      return refuse(409, `This ${what} has just been changed by someone else. Reload the list to see where it stands.`);
    }
    // Comes after the successful move, so a lost race tells the resident nothing. It carries the
    // same time as the status change and its history note.
    await messaging.addNotification(item.user_id, note ? `${told} ${note}` : told, entry.at);
    // Read again because the row in hand still has the old status, note and time.
    return { data: filedOut(await itemOf(caller, item.kind, item.id)) };
  }

  app.post('/api/office/requests/:kind/:id/status', { ...guard, schema: postFiledStatusSchema }, async (request) => {
    const caller = callerOf(request);
    const to = request.body.status;
    // A note of spaces becomes null, so it cannot pass as the reason that closing requires.
    const note = request.body.note?.trim() || null;
    const item = await itemOf(caller, request.params.kind, Number(request.params.id));
    const what = whatOf(item.kind);
    const refusal = moveRefusal(what, item.status, to);
    if (refusal) return refuse(409, refusal);
    if (to === 'Closed' && !note) return refuse(422, 'Please give the reason for closing, for the resident to read.');
    return move(caller, item, to, note, `Your ${what} "${item.category}" is now "${to}".`);
  });

  app.post('/api/office/requests/:kind/:id/reopen', { ...guard, schema: postFiledReopenSchema }, async (request) => {
    const caller = callerOf(request);
    const item = await itemOf(caller, request.params.kind, Number(request.params.id));
    const what = whatOf(item.kind);
    if (item.status !== 'Done' && item.status !== 'Closed')
      return refuse(409, `This ${what} is "${item.status}": only one that is Done or Closed is reopened.`);
    // Without a note, status_note is overwritten with null; the reason given at closing remains in
    // the item's history.
    return move(
      caller,
      item,
      'In progress',
      request.body.note?.trim() || null,
      `Your ${what} "${item.category}" has been reopened and is "In progress" again.`,
    );
  });

  app.get('/api/office/requests/:kind/:id', { ...guard, schema: getFiledItemSchema }, async (request) => ({
    data: await withNotes(await itemOf(callerOf(request), request.params.kind, Number(request.params.id))),
  }));

  app.post('/api/office/requests/:kind/:id/notes', { ...guard, schema: postFiledNoteSchema }, async (request) => {
    const caller = callerOf(request);
    const item = await itemOf(caller, request.params.kind, Number(request.params.id));
    const note = request.body.note.trim() || refuse(422, 'The note is empty.');
    await services.note(
      item.kind,
      item.id,
      caller.estateId,
      authorOf(caller),
      note,
      changeBy(caller, `note ${item.kind}`, `${item.kind} ${item.id}`, undefined, { note }),
    );
    // The item read earlier still serves, since a note only adds a history row; the notes are
    // fetched now and include the new one.
    return { data: await withNotes(item) };
  });

  app.post('/api/office/requests/:kind/:id/assign', { ...guard, schema: postFiledAssigneeSchema }, async (request) => {
    const caller = callerOf(request);
    const item = await itemOf(caller, request.params.kind, Number(request.params.id));
    const to = request.body.assignee;
    // Null skips the lookup and clears the assignee. An id must belong to an active office user of
    // the caller's estate, or nothing is written.
    const assignee =
      to === null
        ? null
        : ((await register.officeUsers(caller.estateId)).find((user) => user.id === to && user.active === 1) ??
          refuse(422, 'Give it to an enabled office user of this estate.'));
    const entry = changeBy(caller, `assign ${item.kind}`, `${item.kind} ${item.id}`, { assignee: item.assignee_name }, { assignee: assignee?.name ?? null });
    await services.setFiled(item.kind, item.id, caller.estateId, { assignee_id: assignee?.id ?? null }, entry);
    return { data: filedOut(await itemOf(caller, item.kind, item.id)) };
  });

  app.post('/api/office/requests/:kind/:id/priority', { ...guard, schema: postFiledPrioritySchema }, async (request) => {
    const caller = callerOf(request);
    const item = await itemOf(caller, request.params.kind, Number(request.params.id));
    const { priority } = request.body;
    const entry = changeBy(caller, `prioritise ${item.kind}`, `${item.kind} ${item.id}`, { priority: item.priority }, { priority });
    await services.setFiled(item.kind, item.id, caller.estateId, { priority }, entry);
    return { data: filedOut(await itemOf(caller, item.kind, item.id)) };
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
    // The database can still skip the insert, for instance when the same name was added after the
    // check above; no id comes back then, and no audit entry is made. The entry is built by a
    // callback because it needs the new id.
    const id =
      (await services.addCategory(caller.estateId, name, (id) => changeBy(caller, 'add service', `service ${id}`, undefined, { category: name }))) ??
      refuse(409, CATEGORY_TAKEN);
    return { data: (await services.category(id, caller.estateId)) ?? refuse(404, NO_CATEGORY) };
  });

  app.post('/api/office/service-categories/:id/retire', { ...guard, schema: postRetireServiceCategorySchema }, async (request) => {
    const caller = callerOf(request);
    // This lookup ties the service to the caller's estate. The retiring update below goes by id
    // alone, so it must not run without it.
    const current = (await services.category(Number(request.params.id), caller.estateId)) ?? refuse(404, NO_CATEGORY);
    const entry = changeBy(caller, 'retire service', `service ${current.id}`, { category: current.category, retired: false }, { retired: true });
    if (!(await services.retireCategory(current.id, entry.at, entry))) return refuse(409, 'This service is retired already.');
    return { data: (await services.category(current.id, caller.estateId)) ?? refuse(404, NO_CATEGORY) };
  });
}
