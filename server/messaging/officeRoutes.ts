/*
 * Serves the estate office's side of messaging: conversations with households, replies,
 * notifications and broadcasts. The office guard runs before each handler, which takes the estate
 * from the signed-in caller and not from the request, so a household or broadcast id is looked up
 * inside that estate and refused with 404 elsewhere. Writes go to the messaging repository, which
 * queues the pushes as well, and are entered in the audit log under the caller; a withdrawal hands
 * its entry to the repository, to be recorded with the change.
 */
import { officeRule } from '../accounts/register';
import { changeBy } from '../audit/entries';
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import { pageAnswer, pageOf } from '../http/paging';
import type { Caller, Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { timestamp } from '../storage/time';
import { postBroadcast } from './officeMessages';
import {
  getConversationSchema,
  getConversationsSchema,
  getOfficeBroadcastsSchema,
  postOfficeBroadcastSchema,
  postOfficeNotifySchema,
  postReplySchema,
  postWithdrawBroadcastSchema,
} from './officeSchemas';
import type { OfficeMessageRow } from './repository';

/**
 * A household with 250 messages opens on its newest 200; the oldest 50 are left out of the answer.
 */
const THREAD_LENGTH = 200;

/**
 * The table holds from_office as 0 or 1, while the answer's schema declares a boolean, so 1
 * becomes true and 0 false.
 */
function messageOut(row: OfficeMessageRow) {
  return { ...row, from_office: row.from_office === 1 };
}

export function officeMessageRoutes(app: Api, context: AppContext, guards: Guards) {
  const { messaging, register, audit } = context.repositories;
  // Checked before the body, so a caller without the right learns nothing of what a route takes.
  const guard = { onRequest: guards.office };

  app.get('/api/office/conversations', { ...guard, schema: getConversationsSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const paging = pageOf(request.query);
    const found = await messaging.conversations(estateId, paging.perPage, paging.offset, request.query.search ?? '');
    return {
      data: pageAnswer(paging, {
        rows: found.rows.map(({ household_id: id, name, address, ...rest }) => ({ household: { id, name, address }, ...rest })),
        total: found.total,
      }),
    };
  });

  // The estate goes into the lookup together with the id, and refuse ends the request, so a caller
  // of this helper goes on only with a household of its own estate.
  const householdOf = async (caller: Caller, id: number) =>
    (await register.household(id, caller.estateId)) ?? refuse(404, 'We could not find that household in this estate.');

  app.get('/api/office/conversations/:id', { ...guard, schema: getConversationSchema }, async (request) => {
    const caller = callerOf(request);
    const household = await householdOf(caller, Number(request.params.id));
    const messages = await messaging.thread(household.id, THREAD_LENGTH);
    const last = messages.at(-1);
    // Marked up to the last id read, not the whole conversation: a message that arrives between
    // the two queries has a higher id and stays unread.
    if (last) await messaging.markRead(household.id, 'residents', last.id, timestamp());
    return { data: { household, messages: messages.map(messageOut) } };
  });

  app.post('/api/office/conversations/:id/reply', { ...guard, schema: postReplySchema }, async (request) => {
    const caller = callerOf(request);
    const household = await householdOf(caller, Number(request.params.id));
    const body = request.body.body.trim();
    if (!body) return refuse(422, 'The message is empty.');
    const at = timestamp();
    const id = await messaging.addMessage({ householdId: household.id, userId: caller.id, fromOffice: true, body, at });
    await audit.record({ ...changeBy(caller, 'reply', `household ${household.id}`, undefined, { message: id }), at });
    return { data: { id, from_office: true, author: caller.name, body, created_at: at } };
  });

  app.post('/api/office/notify', { ...guard, schema: postOfficeNotifySchema }, async (request) => {
    const caller = callerOf(request);
    const words = request.body.message.trim();
    if (!words) return refuse(422, 'The notification is empty.');
    const target = request.body.household;
    // A household id is the user id of its main account, so one household means one reader. Only a
    // missing household means the whole estate.
    const readers = target === undefined ? await register.estateResidents(caller.estateId) : [(await householdOf(caller, target)).id];
    const at = timestamp();
    // Each reader's row and push are written in a transaction of their own. The count answered is
    // of readers, whether or not they have a phone to push to.
    for (const reader of readers) await messaging.addNotification(reader, words, at);
    const subject = target === undefined ? 'the estate' : `household ${target}`;
    await audit.record({ ...changeBy(caller, 'notify', subject, undefined, { message: words, readers: readers.length }), at });
    return { data: { sent: readers.length } };
  });

  app.get('/api/office/broadcasts', { ...guard, schema: getOfficeBroadcastsSchema }, async (request) => ({
    data: await messaging.everyBroadcast(callerOf(request).estateId),
  }));

  // Looks through the office's list, withdrawn broadcasts included, so a second withdrawal finds
  // its broadcast and gets 409 instead of 404.
  const broadcastOf = async (caller: Caller, id: number) =>
    (await messaging.everyBroadcast(caller.estateId)).find((row) => row.id === id) ?? refuse(404, 'We could not find that broadcast in this estate.');

  app.post('/api/office/broadcasts/:id/withdraw', { ...guard, schema: postWithdrawBroadcastSchema }, async (request) => {
    const caller = callerOf(request);
    const current = await broadcastOf(caller, Number(request.params.id));
    const entry = changeBy(caller, 'withdraw broadcast', `broadcast ${current.id}`, { title: current.title, withdrawn: false }, { withdrawn: true });
    // Of two withdrawals at once, one changes the row and the other gets false here; the entry is
    // recorded only for the one that changed it.
    if (!(await messaging.withdrawBroadcast(current.id, caller.estateId, entry))) return refuse(409, 'This broadcast has been withdrawn already.');
    return { data: await broadcastOf(caller, current.id) };
  });

  app.post('/api/office/broadcasts', { ...guard, schema: postOfficeBroadcastSchema }, async (request) => {
    const caller = callerOf(request);
    const { title, content } = request.body;
    const id = await officeRule(() => postBroadcast(context.repositories, { estateId: caller.estateId, title, content }));
    await audit.record(changeBy(caller, 'broadcast', `broadcast ${id}`, undefined, { title: title.trim() }));
    return { data: await broadcastOf(caller, id) };
  });
}
