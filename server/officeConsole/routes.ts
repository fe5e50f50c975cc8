/*
 * Registers the HTTP routes of the estate office console: sign-in, emergencies, payments,
 * conversations, notices, filed requests, charges and new households. Behind the guard, a handler
 * takes the caller and the estate from the session, lets the repository read or change rows within
 * that estate, and reshapes them for the answer. Changes to emergencies, proofs and filed items
 * are recorded inside the repository's own transaction, whereas the other recorded changes are
 * followed by a separate audit call here. Where residents are told of a decision, the notification
 * comes after the stored change. Refusals go through refuse, which hands no value back to the code
 * that called it.
 */
import { openSession, passwordSignIn } from '../accounts/routes';
import type { Api, AppContext } from '../context';
import { limited } from '../context';
import { refuse } from '../http/errors';
import type { Caller, Guards } from '../security/auth';
import { bearerToken, callerOf, OFFICE_DISABLED } from '../security/auth';
import { sha256 } from '../security/security';
import { addDays, localDate, timestamp } from '../storage/time';
import { addResident, OfficeError, postBroadcast } from '../office/estate';
import { officeRegisterRoutes } from './registerRoutes';
import type { FiledItemRow, FiledStatus, OfficeEmergencyRow, OfficeMessageRow, OfficePaymentRow, PaymentFilter } from './repository';
import {
  getAuditSchema,
  getChargesSchema,
  getConversationSchema,
  postChargeSchema,
  postHouseholdSchema,
  postRenameChargeSchema,
  postRetireChargeSchema,
  getConversationsSchema,
  getFiledSchema,
  getOfficeBroadcastsSchema,
  postFiledStatusSchema,
  postOfficeBroadcastSchema,
  postOfficeNotifySchema,
  postReplySchema,
  getOfficeEmergenciesSchema,
  getOfficeMeSchema,
  getOfficePaymentsSchema,
  getProofPhotoSchema,
  postAcknowledgeEmergencySchema,
  postChangeDecisionSchema,
  postConfirmPaymentSchema,
  postOfficeLoginSchema,
  postOfficeLogoutSchema,
  postRefusePaymentSchema,
} from './schemas';

const NO_PAYMENT = 'We could not find that payment in this estate.';
const NOT_A_PROOF = 'Only a proof of offline payment is confirmed or refused here; card payments and meter tokens are paid already.';
const DECIDED = 'This payment has been decided already. Reload the list to see its status.';
/**
 * Caps both lists of the emergencies answer, the acknowledged one as well as the open one.
 */
const OPEN_EMERGENCIES = 100;
/**
 * The page size when the request names none.
 */
const PER_PAGE = 25;

/**
 * For the words sent to residents, in naira and not kobo: 1500.5 becomes "N1,500.5" and 2000
 * becomes "N2,000".
 */
const naira = (amount: number) => `N${amount.toLocaleString('en-NG', { maximumFractionDigits: 2 })}`;
/**
 * The audit log keeps this text as it is and reads it back without a join, so an old entry still
 * shows the name and phone the user had then.
 */
export const actorOf = (caller: Caller) => `${caller.name} (${caller.phone ?? 'office'})`;

/**
 * Gathers the joined user columns into one object; the other columns pass through under their own
 * names.
 */
function emergencyOut(row: OfficeEmergencyRow) {
  const { user_name: name, user_address: address, ...rest } = row;
  return { ...rest, user: { name, address } };
}

/**
 * The repository has already turned has_photo into a number on both engines, so comparing with 1
 * is enough. The amount arrives in naira.
 */
function paymentOut(row: OfficePaymentRow) {
  const { household_id: id, household_name: name, household_address: address, has_photo: hasPhoto, ...rest } = row;
  return { ...rest, household: { id, name, address }, has_photo: hasPhoto === 1 };
}

/**
 * The column is 0 or 1; the console gets a boolean.
 */
function messageOut(row: OfficeMessageRow) {
  return { ...row, from_office: row.from_office === 1 };
}

/**
 * The resident's user id is left out of the answer; the status route takes it from the row itself
 * when it needs someone to notify.
 */
function filedOut(row: FiledItemRow) {
  const { name, address, phone, user_id: _user, ...rest } = row;
  return { ...rest, resident: { name, address, phone } };
}

/** Where each status may go next: on through the work, or closed with a reason while still open. */
const NEXT_STATUS: Record<FiledStatus, FiledStatus[]> = {
  New: ['In progress', 'Closed'],
  'In progress': ['Done', 'Closed'],
  Done: [],
  Closed: [],
};

/**
 * Counted from the newest message back, so a longer conversation loses its oldest messages from
 * the view, not its latest.
 */
const THREAD_LENGTH = 200;

/** The register's rules, as the command line words them, refuse what they refuse here too. */
export async function officeRule<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection pass by the catch below.
    return await work();
  } catch (error) {
    // An OfficeError carries its own status and wording, so both reach the client unchanged.
    // Anything else is no broken rule and goes on up as it came.
    if (error instanceof OfficeError) return refuse(error.status, error.message);
    throw error;
  }
}

/**
 * Login is the one route in this function without the guard, since its caller has no session yet.
 * A new route needs the guard spread into its options, and should pass the caller's estateId to
 * the repository and not an estate named in the request.
 */
export function officeConsoleRoutes(app: Api, context: AppContext, guards: Guards) {
  const { officeConsole, accounts, messaging } = context.repositories;
  // Checked before the body, so a caller without the right learns nothing of what a route takes.
  const guard = { onRequest: guards.office };

  app.post('/api/office/login', { config: limited(context, 'login'), schema: postOfficeLoginSchema }, async (request) => {
    // The lookup handed over finds office accounts alone, so the phone of a resident or a gate
    // user matches no account here.
    const account = await passwordSignIn(context, request.body, request.ip, (key) => officeConsole.account(key), OFFICE_DISABLED);
    const { token, user } = await openSession(context, account.id);
    return { data: { token, user: user && { id: user.id, name: user.name, phone: user.phone, email: user.email, estate: user.estate } } };
  });

  app.get('/api/office/me', { ...guard, schema: getOfficeMeSchema }, async (request) => {
    const caller = callerOf(request);
    // The caller holds the estate's id but not its name, which is why the user record is read as
    // well. A missing record gives an empty name, not an error.
    const user = await accounts.userRecord(caller.id);
    return { data: { id: caller.id, name: caller.name, phone: caller.phone, email: caller.email, estate: user?.estate ?? '' } };
  });

  app.post('/api/office/logout', { ...guard, schema: postOfficeLogoutSchema }, async (request) => {
    const token = bearerToken(request);
    // The session is found by the hash of its token, so the raw token must be hashed before the
    // call.
    if (token !== undefined) await accounts.endSession(sha256(token));
    return { data: 'You have been signed out.' };
  });

  app.get('/api/office/emergencies', { ...guard, schema: getOfficeEmergenciesSchema }, async (request) => {
    const { estateId } = callerOf(request);
    // Whole days count back from today's local date: with emergencyDays at 7, the list begins at
    // the date seven days ago.
    const since = addDays(localDate(), -context.settings.emergencyDays);
    return {
      data: {
        open: (await officeConsole.openEmergencies(estateId, OPEN_EMERGENCIES)).map(emergencyOut),
        acknowledged: (await officeConsole.acknowledgedEmergencies(estateId, since, OPEN_EMERGENCIES)).map(emergencyOut),
      },
    };
  });

  app.post('/api/office/emergencies/:id/acknowledge', { ...guard, schema: postAcknowledgeEmergencySchema }, async (request) => {
    const caller = callerOf(request);
    const id = Number(request.params.id);
    // A note of blanks alone is stored as null, the same as no note at all.
    const note = request.body.note?.trim() || null;
    // The repository writes the audit entry in the same transaction, so none is added here; a
    // second call would record the acknowledgement twice.
    const outcome = await officeConsole.acknowledgeEmergency(id, caller.estateId, caller.id, actorOf(caller), note, timestamp());
    if (outcome === 'gone') return refuse(404, 'We could not find that emergency in this estate.');
    if (outcome === 'already') return refuse(409, 'This emergency has been acknowledged already.');
    // Read again because the answer shows the acknowledging user's name, which comes from a join.
    const row = await officeConsole.emergency(id, caller.estateId);
    return row ? { data: emergencyOut(row) } : refuse(404, 'We could not find that emergency in this estate.');
  });

  app.get('/api/office/payments', { ...guard, schema: getOfficePaymentsSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const query = request.query;
    const page = Number(query.page ?? 1);
    const perPage = Number(query.per_page ?? PER_PAGE);
    // Days written yyyy-MM-dd sort as text in calendar order, so a plain comparison will do. The
    // same day twice is allowed and means that one day.
    if (query.from && query.to && query.from > query.to) return refuse(422, 'The first day comes after the last day.');
    // A field left undefined adds no condition, so an empty query lists every payment of the
    // estate.
    const filter: PaymentFilter = {
      householdId: query.household === undefined ? undefined : Number(query.household),
      kind: query.kind,
      status: query.status,
      from: query.from,
      to: query.to,
    };
    // Pages count from 1: page 3 at 25 a page skips 50 rows. The total and the amount cover all
    // matching payments, not just this page.
    const found = await officeConsole.payments(estateId, filter, perPage, (page - 1) * perPage);
    return { data: { rows: found.rows.map(paymentOut), total: found.total, amount: found.amount, page, per_page: perPage } };
  });

  app.get('/api/office/payments/:id/photo', { ...guard, schema: getProofPhotoSchema }, async (request, reply) => {
    const { estateId } = callerOf(request);
    // A payment of another estate and a payment without a photo look alike here, and both get the
    // same 404.
    const photo = await officeConsole.proofPhoto(Number(request.params.id), estateId);
    if (!photo) return refuse(404, 'This payment came with no photo.');
    // The photo belongs to one resident's payment, so no-store keeps browsers and proxies from
    // holding a copy.
    return reply.type('image/jpeg').header('cache-control', 'private, no-store').send(photo);
  });

  /** Moves a proof from `from` to the decision, tells the resident, and answers the payment as it now is. */
  async function decide(caller: Caller, id: number, from: 'Pending' | 'decided', status: 'Paid' | 'Refused', reason: string | null) {
    // This first read picks the fitting refusal. It does not settle who decides first; the
    // conditional update in decideProof does.
    const current = await officeConsole.payment(id, caller.estateId);
    if (!current) return refuse(404, NO_PAYMENT);
    if (current.kind !== 'proof') return refuse(409, NOT_A_PROOF);
    if (from === 'Pending' && current.condition !== 'Pending') return refuse(409, DECIDED);
    // 'decided' stands for any status but Pending. A change from Refused to Paid passes these
    // checks, while Paid to Paid is stopped by the next one.
    if (from === 'decided' && current.condition === 'Pending') return refuse(409, 'This payment is still pending: confirm or refuse it first.');
    if (from === 'decided' && current.condition === status) return refuse(409, `This payment is "${status}" already.`);
    // One moment for the decision, its audit entry and the notification, so the three agree.
    const at = timestamp();
    const action = from === 'Pending' ? (status === 'Paid' ? 'confirm payment' : 'refuse payment') : 'change payment decision';
    // Passes the status just read, not `from`, because 'decided' is no stored status. If two users
    // confirm and refuse the same proof at once, both read Pending; the first update moves it, the
    // second finds no row still Pending and ends as 'changed'.
    const outcome = await officeConsole.decideProof(id, caller.estateId, current.condition, { status, reason, by: caller.id, at }, actorOf(caller), action);
    if (outcome === 'gone') return refuse(404, NO_PAYMENT);
    if (outcome === 'changed') return refuse(409, DECIDED);
    const what = `${naira(outcome.amount)} for ${outcome.type}`;
    // Sent once the decision is committed, so a lost race notifies nobody. It goes to the
    // payment's own user, who may be a sub-user and not the household's main account.
    await messaging.addNotification(
      outcome.user_id,
      status === 'Paid'
        ? `Your payment of ${what} has been confirmed by the estate office.`
        : `Your payment of ${what} was refused by the estate office: ${reason}`,
      at,
    );
    // The fresh row brings the new status together with the name of the user who decided.
    const row = await officeConsole.payment(id, caller.estateId);
    return row ? { data: paymentOut(row) } : refuse(404, NO_PAYMENT);
  }

  // Runs while the arguments of decide are being built, so a blank reason is refused before the
  // payment is even looked up.
  const reasonOf = (text: string) => text.trim() || refuse(422, 'Please give the reason, for the resident to read.');

  app.post(
    '/api/office/payments/:id/confirm',
    { ...guard, schema: postConfirmPaymentSchema },
    async (request) => await decide(callerOf(request), Number(request.params.id), 'Pending', 'Paid', null),
  );

  app.post(
    '/api/office/payments/:id/refuse',
    { ...guard, schema: postRefusePaymentSchema },
    async (request) => await decide(callerOf(request), Number(request.params.id), 'Pending', 'Refused', reasonOf(request.body.reason)),
  );

  // The target status comes from the body, and a reason is required in both directions, also when
  // a refused payment becomes Paid.
  app.post(
    '/api/office/payments/:id/change',
    { ...guard, schema: postChangeDecisionSchema },
    async (request) => await decide(callerOf(request), Number(request.params.id), 'decided', request.body.status, reasonOf(request.body.reason)),
  );

  app.get('/api/office/audit', { ...guard, schema: getAuditSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const page = Number(request.query.page ?? 1);
    const perPage = Number(request.query.per_page ?? PER_PAGE);
    const found = await officeConsole.auditLog(estateId, perPage, (page - 1) * perPage);
    // The before and after values leave as the stored JSON text, unparsed, or null where nothing
    // was recorded.
    return {
      data: {
        rows: found.rows.map(({ before_json: before, after_json: after, ...rest }) => ({ ...rest, before, after })),
        total: found.total,
        page,
        per_page: perPage,
      },
    };
  });

  app.get('/api/office/conversations', { ...guard, schema: getConversationsSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const page = Number(request.query.page ?? 1);
    const perPage = Number(request.query.per_page ?? PER_PAGE);
    const found = await officeConsole.conversations(estateId, perPage, (page - 1) * perPage);
    return {
      data: {
        rows: found.rows.map(({ household_id: id, name, address, ...rest }) => ({ household: { id, name, address }, ...rest })),
        total: found.total,
        page,
        per_page: perPage,
      },
    };
  });

  // Accepts only the main account of a household: the id of a sub-user, of a member of staff or of
  // another estate's resident ends in the 404.
  const householdOf = async (caller: Caller, id: number) =>
    (await officeConsole.household(id, caller.estateId)) ?? refuse(404, 'We could not find that household in this estate.');

  app.get('/api/office/conversations/:id', { ...guard, schema: getConversationSchema }, async (request) => {
    const caller = callerOf(request);
    const household = await householdOf(caller, Number(request.params.id));
    const messages = await officeConsole.thread(household.id, THREAD_LENGTH);
    // The thread comes oldest first, so its last element has the highest id. If it ends at 41 and
    // message 42 arrives before the update, 42 stays unread. An empty thread marks nothing.
    const last = messages.at(-1);
    if (last) await officeConsole.markResidentMessagesRead(household.id, last.id, timestamp());
    return { data: { household, messages: messages.map(messageOut) } };
  });

  app.post('/api/office/conversations/:id/reply', { ...guard, schema: postReplySchema }, async (request) => {
    const caller = callerOf(request);
    const household = await householdOf(caller, Number(request.params.id));
    const body = request.body.body.trim();
    // Checked after trimming, so a message of spaces or line breaks is refused too.
    if (!body) return refuse(422, 'The message is empty.');
    const at = timestamp();
    const id = await messaging.addMessage({ householdId: household.id, userId: caller.id, fromOffice: true, body, at });
    // The entry points to the message by id and does not copy its text.
    await officeConsole.audit({
      estateId: caller.estateId,
      userId: caller.id,
      actor: actorOf(caller),
      action: 'reply',
      subject: `household ${household.id}`,
      after: { message: id },
      at,
    });
    return { data: { id, from_office: true, author: caller.name, body, created_at: at } };
  });

  app.post('/api/office/notify', { ...guard, schema: postOfficeNotifySchema }, async (request) => {
    const caller = callerOf(request);
    const words = request.body.message.trim();
    if (!words) return refuse(422, 'The notification is empty.');
    const target = request.body.household;
    // Without a household, the readers are the enabled residents of the estate, sub-users
    // included. With one, the main account alone is notified, and an id from outside the estate is
    // refused before anything is sent.
    const readers = target === undefined ? await officeConsole.estateResidents(caller.estateId) : [(await householdOf(caller, target)).id];
    const at = timestamp();
    for (const reader of readers) await messaging.addNotification(reader, words, at);
    // Written after the loop, so the recorded number of readers is the number of notifications
    // added.
    await officeConsole.audit({
      estateId: caller.estateId,
      userId: caller.id,
      actor: actorOf(caller),
      action: 'notify',
      subject: target === undefined ? 'the estate' : `household ${target}`,
      after: { message: words, readers: readers.length },
      at,
    });
    return { data: { sent: readers.length } };
  });

  app.get('/api/office/broadcasts', { ...guard, schema: getOfficeBroadcastsSchema }, async (request) => ({
    data: await messaging.broadcasts(callerOf(request).estateId),
  }));

  app.post('/api/office/broadcasts', { ...guard, schema: postOfficeBroadcastSchema }, async (request) => {
    const caller = callerOf(request);
    const { title, content } = request.body;
    // The posting rules live in postBroadcast; officeRule turns a broken one into an answer with
    // its status.
    const id = await officeRule(() => postBroadcast(context.repositories, { estateId: caller.estateId, title, content }));
    const at = timestamp();
    await officeConsole.audit({
      estateId: caller.estateId,
      userId: caller.id,
      actor: actorOf(caller),
      action: 'broadcast',
      subject: `broadcast ${id}`,
      after: { title: title.trim() },
      at,
    });
    // Read back through the same list that the GET route serves, so both answer a broadcast in the
    // same shape.
    const posted = (await messaging.broadcasts(caller.estateId)).find((row) => row.id === id);
    return posted ? { data: posted } : refuse(404, 'The broadcast could not be read back.');
  });

  app.get('/api/office/requests', { ...guard, schema: getFiledSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const page = Number(request.query.page ?? 1);
    const perPage = Number(request.query.per_page ?? PER_PAGE);
    const found = await officeConsole.filed(estateId, { kind: request.query.kind, status: request.query.status }, perPage, (page - 1) * perPage);
    return { data: { rows: found.rows.map(filedOut), total: found.total, page, per_page: perPage } };
  });

  app.post('/api/office/requests/:kind/:id/status', { ...guard, schema: postFiledStatusSchema }, async (request) => {
    const caller = callerOf(request);
    const { kind } = request.params;
    const id = Number(request.params.id);
    const to = request.body.status;
    const note = request.body.note?.trim() || null;
    // The stored status is needed for the check of the next step and, further down, as the
    // condition of the update.
    const item = await officeConsole.filedItem(kind, id, caller.estateId);
    const what = kind === 'complaint' ? 'complaint' : 'service request';
    if (!item) return refuse(404, `We could not find that ${what} in this estate.`);
    // From New, a jump to Done is refused with 'moves on to "In progress" or "Closed"'. Done and
    // Closed have no next step and get the other wording, as would a stored status that the table
    // does not list.
    if (!NEXT_STATUS[item.status]?.includes(to)) {
      return refuse(
        409,
        NEXT_STATUS[item.status]?.length
          ? `A ${what} that is "${item.status}" moves on to "${NEXT_STATUS[item.status].join('" or "')}".`
          : `This ${what} is "${item.status}" already and moves no further.`,
      );
    }
    // Closing is the one move that demands a note; on the others it is optional.
    if (to === 'Closed' && !note) return refuse(422, 'Please give the reason for closing, for the resident to read.');
    const at = timestamp();
    // Moves the item only if it still has the status read above, so of two users acting at once
    // the second gets the 409 and sends no notification. The audit entry is part of this call.
    if (!(await officeConsole.moveFiled(kind, id, caller.estateId, item.status, to, note, { userId: caller.id, actor: actorOf(caller) }, at))) {
      return refuse(409, `This ${what} has just been changed by someone else. Reload the list to see where it stands.`);
    }
    const about = `Your ${what} "${item.category}" is now "${to}".`;
    // Goes to the user who filed the item, with the note appended as the reason or remark.
    await messaging.addNotification(item.user_id, note ? `${about} ${note}` : about, at);
    const moved = await officeConsole.filedItem(kind, id, caller.estateId);
    return moved ? { data: filedOut(moved) } : refuse(404, `We could not find that ${what} in this estate.`);
  });

  // Gives the trimmed name or refuses. A rename passes its own id as exceptId, so "gym" can become
  // "Gym" without clashing with itself. Retired charges count too, so their names stay taken.
  const chargeName = async (caller: Caller, text: string, exceptId?: number) => {
    const name = text.trim();
    if (!name) return refuse(422, 'The charge needs a name.');
    if (await officeConsole.chargeNameTaken(caller.estateId, name, exceptId)) return refuse(409, 'This charge exists already.');
    return name;
  };
  // The rename and retire updates filter by id alone, so this lookup is what ties them to the
  // caller's estate. Call it before either of them.
  const chargeOf = async (caller: Caller, id: number) =>
    (await officeConsole.charge(id, caller.estateId)) ?? refuse(404, 'We could not find that charge in this estate.');
  // An undefined `before` is stored as null, which is how an added charge shows that nothing
  // preceded it.
  const recordCharge = async (caller: Caller, action: string, id: number, before: unknown, after: unknown) =>
    await officeConsole.audit({
      estateId: caller.estateId,
      userId: caller.id,
      actor: actorOf(caller),
      action,
      subject: `charge ${id}`,
      before,
      after,
      at: timestamp(),
    });

  app.get('/api/office/charges', { ...guard, schema: getChargesSchema }, async (request) => ({
    data: await officeConsole.charges(callerOf(request).estateId),
  }));

  app.post('/api/office/charges', { ...guard, schema: postChargeSchema }, async (request) => {
    const caller = callerOf(request);
    const name = await chargeName(caller, request.body.name);
    // The name check above and this insert are separate steps; when addCharge yields no id, the
    // caller gets the same answer as for a taken name.
    const id = (await context.repositories.payments.addCharge(caller.estateId, name)) ?? refuse(409, 'This charge exists already.');
    await recordCharge(caller, 'add charge', id, undefined, { name });
    return { data: await chargeOf(caller, id) };
  });

  app.post('/api/office/charges/:id/rename', { ...guard, schema: postRenameChargeSchema }, async (request) => {
    const caller = callerOf(request);
    const current = await chargeOf(caller, Number(request.params.id));
    const name = await chargeName(caller, request.body.name, current.id);
    await officeConsole.renameCharge(current.id, name);
    // The old name comes from the row read before the update, so that read has to stay ahead of
    // the rename.
    await recordCharge(caller, 'rename charge', current.id, { name: current.name }, { name });
    return { data: await chargeOf(caller, current.id) };
  });

  app.post('/api/office/charges/:id/retire', { ...guard, schema: postRetireChargeSchema }, async (request) => {
    const caller = callerOf(request);
    const current = await chargeOf(caller, Number(request.params.id));
    // False means the charge had a retirement time already; that first time is kept and no second
    // entry is recorded.
    if (!(await officeConsole.retireCharge(current.id, timestamp()))) return refuse(409, 'This charge is retired already.');
    await recordCharge(caller, 'retire charge', current.id, { retired: false }, { retired: true });
    return { data: await chargeOf(caller, current.id) };
  });

  app.post('/api/office/households', { ...guard, schema: postHouseholdSchema }, async (request) => {
    const caller = callerOf(request);
    const { name, address, email, phone } = request.body;
    const id = await officeRule(() => addResident(context.repositories, { estateId: caller.estateId, name, address, email, phone }));
    // Records the trimmed values, so blanks around the submitted text do not reach the log.
    await officeConsole.audit({
      estateId: caller.estateId,
      userId: caller.id,
      actor: actorOf(caller),
      action: 'add household',
      subject: `user ${id}`,
      after: { name: name.trim(), address: address.trim(), phone: phone.trim(), email: email.trim() },
      at: timestamp(),
    });
    return { data: { id, name: name.trim(), address: address.trim(), phone: phone.trim() } };
  });

  // Adds the register's routes to the same app, under the same guards.
  officeRegisterRoutes(app, context, guards);
}
