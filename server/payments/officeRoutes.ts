/*
 * Registers the office's HTTP routes for payments, charges and meters. Handlers take the estate
 * from the signed-in caller, not from the request, and hand it to the repository, so ids in a path
 * are looked up within that estate. Input is trimmed and checked before anything is written, and
 * failures leave through refuse, which the code counts on never returning a value. Decisions on
 * proofs go through decideProof, while charge and meter changes build their audit entries here.
 */
import { BAD_METER_NUMBER, meterNumberOf, NO_METER_CUSTOMER } from '../../shared/meters';
import { changeBy } from '../audit/entries';
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import { checkDayRange } from '../http/listQuery';
import { pageAnswer, pageOf } from '../http/paging';
import type { Caller, Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { timestamp } from '../storage/time';
import { decideProof, type DecisionStep } from './decisions';
import type { Decided } from './kinds';
import {
  getChargesSchema,
  getMetersSchema,
  getOfficePaymentsSchema,
  getProofPhotoSchema,
  postChangeDecisionSchema,
  postChargeSchema,
  postConfirmPaymentSchema,
  postMeterSchema,
  postRefusePaymentSchema,
  postRenameChargeSchema,
  postRetireChargeSchema,
} from './officeSchemas';
import type { OfficePaymentRow, PaymentFilter } from './repository';

const METER_TAKEN = 'This meter is registered already.';

/**
 * Gathers the three household columns into one object and turns the stored 1 or 0 of has_photo
 * into a boolean. The remaining columns pass through untouched, so a column added to the row type
 * also reaches the office's answer.
 */
function paymentOut(row: OfficePaymentRow) {
  const { household_id: id, household_name: name, household_address: address, has_photo: hasPhoto, ...rest } = row;
  return { ...rest, household: { id, name, address }, has_photo: hasPhoto === 1 };
}

/** Every payment of the estate, and the office's decisions on the proofs of offline payments. */
export function officePaymentRoutes(app: Api, context: AppContext, guards: Guards) {
  const { payments } = context.repositories;
  // Checked before the body, so a caller without the right learns nothing of what a route takes.
  const guard = { onRequest: guards.office };

  app.get('/api/office/payments', { ...guard, schema: getOfficePaymentsSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const query = request.query;
    const paging = pageOf(query);
    // Runs before the query, so an impossible day or a reversed range is refused instead of
    // quietly finding nothing.
    checkDayRange(query.from, query.to);
    // An undefined field means no limit on it. A search of blanks trims to an empty string and
    // becomes undefined too, so it lists everything.
    const filter: PaymentFilter = {
      householdId: query.household === undefined ? undefined : Number(query.household),
      kind: query.kind,
      status: query.status,
      from: query.from,
      to: query.to,
      search: query.search?.trim() || undefined,
    };
    // With no sort given, the latest entry comes first.
    const order = { by: query.sort ?? 'entry', direction: query.order ?? 'desc' } as const;
    const found = await payments.estatePayments(estateId, filter, order, paging.perPage, paging.offset);
    // The amount repeats the settled sum from totals, so pending money never counts in it; total
    // is the number of matches, not of rows on this page.
    return {
      data: { ...pageAnswer(paging, { rows: found.rows.map(paymentOut), total: found.total }), amount: found.totals.paid.amount, totals: found.totals },
    };
  });

  app.get('/api/office/payments/:id/photo', { ...guard, schema: getProofPhotoSchema }, async (request, reply) => {
    const { estateId } = callerOf(request);
    const photo = await payments.proofPhoto(Number(request.params.id), estateId);
    if (!photo) return refuse(404, 'This payment came with no photo.');
    // Tells shared caches and the browser alike to keep no copy of the resident's receipt.
    return reply.type('image/jpeg').header('cache-control', 'private, no-store').send(photo);
  });

  // Blanks alone trim to an empty string, which is falsy, so they are refused like a missing
  // reason.
  const reasonOf = (text: string) => text.trim() || refuse(422, 'Please give the reason, for the resident to read.');
  // The step named in from is the state the proof must be in: "Pending" for a first decision,
  // "decided" for a later change. That is what makes a second confirm end in 409.
  const decided = async (caller: Caller, id: number, from: DecisionStep, status: Decided, reason: string | null) => ({
    data: paymentOut(await decideProof(context.repositories, caller, id, from, status, reason)),
  });

  app.post(
    '/api/office/payments/:id/confirm',
    { ...guard, schema: postConfirmPaymentSchema },
    async (request) => await decided(callerOf(request), Number(request.params.id), 'Pending', 'Paid', null),
  );

  // The reason is worked out as an argument, before decideProof is called, so a blank one stops
  // the request with the proof untouched.
  app.post(
    '/api/office/payments/:id/refuse',
    { ...guard, schema: postRefusePaymentSchema },
    async (request) => await decided(callerOf(request), Number(request.params.id), 'Pending', 'Refused', reasonOf(request.body.reason)),
  );

  // A reason is required whichever status is chosen, even when a refused proof is changed to Paid.
  app.post(
    '/api/office/payments/:id/change',
    { ...guard, schema: postChangeDecisionSchema },
    async (request) => await decided(callerOf(request), Number(request.params.id), 'decided', request.body.status, reasonOf(request.body.reason)),
  );
}

/** The charges of "Payment For": added, renamed and retired, each recorded. */
export function officeChargeRoutes(app: Api, context: AppContext, guards: Guards) {
  const { payments, audit } = context.repositories;
  const guard = { onRequest: guards.office };

  // Returns the trimmed name or refuses. A rename passes the charge's own id as exceptId, so
  // changing "Gym Levy" to "GYM Levy" doesn't clash with itself.
  const chargeName = async (caller: Caller, text: string, exceptId?: number) => {
    const name = text.trim();
    if (!name) return refuse(422, 'The charge needs a name.');
    if (await payments.chargeNameTaken(caller.estateId, name, exceptId)) return refuse(409, 'This charge exists already.');
    return name;
  };
  // Besides reading the charge, this is the estate check for rename and retire, whose repository
  // calls take an id and no estate. It has to come before them.
  const chargeOf = async (caller: Caller, id: number) =>
    (await payments.charge(id, caller.estateId)) ?? refuse(404, 'We could not find that charge in this estate.');
  const recordCharge = async (caller: Caller, action: string, id: number, before: unknown, after: unknown) =>
    await audit.record(changeBy(caller, action, `charge ${id}`, before, after));

  // what residents are charged is the administrator's to change
  const chargesGuard = { onRequest: guards.officeAdmin };

  app.get('/api/office/charges', { ...guard, schema: getChargesSchema }, async (request) => ({
    data: await payments.everyCharge(callerOf(request).estateId),
  }));

  app.post('/api/office/charges', { ...chargesGuard, schema: postChargeSchema }, async (request) => {
    const caller = callerOf(request);
    const name = await chargeName(caller, request.body.name);
    // A second guard after the name check: if another request adds the same name in between,
    // addCharge gives no id and the answer is the same 409.
    const id = (await payments.addCharge(caller.estateId, name)) ?? refuse(409, 'This charge exists already.');
    await recordCharge(caller, 'add charge', id, undefined, { name });
    return { data: await chargeOf(caller, id) };
  });

  // The charge is read first because the audit entry needs its old name, and read again at the end
  // so the answer shows what was stored.
  app.post('/api/office/charges/:id/rename', { ...chargesGuard, schema: postRenameChargeSchema }, async (request) => {
    const caller = callerOf(request);
    const current = await chargeOf(caller, Number(request.params.id));
    const name = await chargeName(caller, request.body.name, current.id);
    await payments.renameCharge(current.id, name);
    await recordCharge(caller, 'rename charge', current.id, { name: current.name }, { name });
    return { data: await chargeOf(caller, current.id) };
  });

  app.post('/api/office/charges/:id/retire', { ...chargesGuard, schema: postRetireChargeSchema }, async (request) => {
    const caller = callerOf(request);
    const current = await chargeOf(caller, Number(request.params.id));
    // A false result means the charge was retired before; the request ends here, so no second
    // audit entry is written.
    if (!(await payments.retireCharge(current.id, timestamp()))) return refuse(409, 'This charge is retired already.');
    await recordCharge(caller, 'retire charge', current.id, { retired: false }, { retired: true });
    return { data: await chargeOf(caller, current.id) };
  });
}

/** The estate's prepaid meters residents buy tokens for. */
export function officeMeterRoutes(app: Api, context: AppContext, guards: Guards) {
  const { payments } = context.repositories;
  const guard = { onRequest: guards.office };

  app.get('/api/office/meters', { ...guard, schema: getMetersSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const paging = pageOf(request.query);
    // The query is passed on whole because it also carries the sort and order.
    const found = await payments.meterPage(estateId, request.query.search?.trim() || undefined, request.query, paging.perPage, paging.offset);
    return { data: pageAnswer(paging, found) };
  });

  app.post('/api/office/meters', { ...guard, schema: postMeterSchema }, async (request) => {
    const caller = callerOf(request);
    // The cleaned number is used from here on, so "00" typed before a registered number meets the
    // same 409 as the number itself.
    const number = meterNumberOf(request.body.meter_number) ?? refuse(422, BAD_METER_NUMBER);
    const customer = request.body.customer_name.trim() || refuse(422, NO_METER_CUSTOMER);
    const id =
      (await payments.addMeter(caller.estateId, number, customer, (id) => changeBy(caller, 'add meter', `meter ${id}`, undefined, { number, customer }))) ??
      refuse(409, METER_TAKEN);
    return { data: (await payments.meterById(id, caller.estateId)) ?? refuse(404, 'The meter could not be read back.') };
  });
}
