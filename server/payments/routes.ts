/*
 * Serves the payment endpoints: a resident reports an offline payment, reads the household's
 * history, checks a meter and exchanges a paid card checkout for an electricity token. Resident
 * handlers take identity from the signed-in caller, never from the request body, and use it to
 * narrow queries or check rows. A token request finds the meter, looks for an earlier vend of the
 * same reference, asks the verifier, checks payer and amount, and only then records the vend.
 * Paystack's signed notices and the optional instant-payment route have no resident guard.
 */
import { randomBytes } from 'node:crypto';
import type { Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import type { Api, AppContext } from '../context';
import { limited, limitedPerCaller } from '../context';
import { refuse } from '../http/errors';
import { meterToken, sha256 } from '../security/security';
import { addDays, isCalendarDate, timestamp } from '../storage/time';
import { withinBound } from './amounts';
import { CHECKOUT_SURCHARGE_KOBO, chargeNotice, learnCardPayment, signatureMatches } from './cardPayments';
import { proofPhoto, UPLOAD_BODY_LIMIT } from './proof';
import { type VendRow } from './repository';
import { paidBy } from './vendPayer';
import { VerifierUnavailable, type Verification } from './verifier';
import {
  getAdditionalChargesSchema,
  getPaymentsSchema,
  getRecentPaymentsSchema,
  postPaymentTokenPaymentSchema,
  postPaymentVerifyCustomerSchema,
  postPaymentsSchema,
  postPaymentsUploadedPaymentSchema,
  postPaystackWebhookSchema,
} from './schemas';

const NOT_NAIRA = 'Please enter the amount as a number of naira.';
const USED = 'This payment has already been used for a token.';
const NOT_YOURS = 'This card payment was made by another household.';
const NO_METER = 'We could not find that meter number. Please check it and try again.';

/** A naira amount typed as text: digits, an optional decimal part, thousands commas allowed. */
function nairaFromText(amount: string): number {
  // Commas go before the pattern is tested, so "1,500.50" becomes "1500.50" and then 1500.5. A
  // sign, an exponent or a third decimal fails the pattern.
  const plain = amount.trim().replace(/,/g, '');
  if (!/^\d+(\.\d{1,2})?$/.test(plain)) return refuse(422, NOT_NAIRA);
  const value = Number(plain);
  // Zero written as "0" or "0.00" passes the pattern, so it has to be turned away here.
  if (!(value > 0)) return refuse(422, NOT_NAIRA);
  return withinBound(value);
}

/** A token vended before, for the household and meter that bought it; anyone else is refused. */
function sameVend(vend: VendRow, householdId: number, meterNumber: string): VendRow {
  // Both household and meter must match: one reference buys one token for one meter, and the same
  // household naming a different meter is refused too.
  if (vend.household_id !== householdId || vend.meter_number !== meterNumber) return refuse(409, USED);
  return vend;
}

/**
 * Builds the answer for a repeated request from the stored vend, so amount and units are those
 * first recorded, whatever amount the repeat carries. Its keys must stay the same as those of the
 * fresh answer at the end of the token route.
 */
const vendAnswer = (vend: VendRow) => ({
  recieptNumber: vend.token,
  unit: vend.units,
  amount: vend.amount,
  meterNumber: Number(vend.meter_number),
  paymentId: vend.payment_id,
});

/**
 * Five random bytes print as ten hex digits, giving the form QV-0A1B2C3D4E. Token purchases don't
 * use this; their reference is the token itself.
 */
const receiptReference = () => `QV-${randomBytes(5).toString('hex').toUpperCase()}`;

/**
 * Registers the routes on the app. The function returns early when instant payments are switched
 * off, so a route that must exist regardless has to be registered above that return.
 */
export function paymentRoutes(app: Api, context: AppContext, guards: Guards) {
  const { verifier } = context;
  const { payments } = context.repositories;

  app.get(
    '/api/additional_charges',
    {
      preHandler: guards.resident,
      schema: getAdditionalChargesSchema,
    },
    async (request) => ({ data: await payments.charges(callerOf(request).estateId) }),
  );

  app.post(
    '/api/payments/uploaded_payment',
    {
      bodyLimit: UPLOAD_BODY_LIMIT,
      preHandler: guards.resident,
      config: limitedPerCaller(context, 'proofUpload', (caller) => `user ${caller.id}`),
      schema: postPaymentsUploadedPaymentSchema,
    },
    async (request, reply) => {
      const caller = callerOf(request);
      const body = request.body;
      // Trimming comes before the empty check so that a name made only of spaces is refused rather
      // than stored.
      const bankName = body.bank_name.trim();
      const depositor = body.depositor_name.trim();
      if (!bankName || !depositor) refuse(422, 'Please fill all required fields!');
      // Called only for its check: the result is dropped and the amount is stored as it was sent.
      withinBound(body.amount);
      // The calendar check comes first because the next test compares dates as text, which follows
      // date order only for well-formed year-month-day values such as 2026-03-14.
      if (!isCalendarDate(body.payment_date)) refuse(422, 'The payment date is not a real date.');
      // a day of slack for phones whose clock or zone is ahead of the estate's
      if (body.payment_date > addDays(context.today(), 1)) refuse(422, 'The payment date cannot be in the future.');
      // the electricity form sends a fixed id whatever the estate numbered its charges: it means the electricity charge
      const charge =
        body.payment_type_id === 1
          ? await payments.chargeNamed(caller.estateId, 'Electricity')
          : await payments.chargeById(Number(body.additional_charge), caller.estateId);
      // A missing charge is tolerated only for electricity: an estate with no charge of that name
      // still gets the payment recorded, with a null charge id and the type "Electricity". For
      // other payments the id is looked up within the caller's estate, and no match ends here.
      if (!charge && body.payment_type_id !== 1) return refuse(422, 'Please choose what the payment is for from the list.');
      // The household's stored proof size is queried only when a photo came along. The setting is
      // in megabytes and is passed on in bytes, so 50 would become 52,428,800.
      const photo =
        body.url === undefined ? null : proofPhoto(body.url, await payments.proofBytes(caller.householdId), context.settings.proofStorageMb * 1024 * 1024);
      const reference = receiptReference();
      // The payment and its photo go to the repository in one call. A blank title or note is
      // stored as null, and the payment starts as Pending.
      const id = await payments.recordUpload(
        {
          estateId: caller.estateId,
          householdId: caller.householdId,
          userId: caller.id,
          chargeId: charge?.id ?? null,
          type: charge?.name ?? 'Electricity',
          title: body.title.trim() || null,
          bankName,
          depositorName: depositor,
          paymentMode: body.payment_mode,
          paymentDate: body.payment_date,
          amount: body.amount,
          additionalInfo: body.additional_info?.trim() || null,
          paymentTypeId: body.payment_type_id,
          reference,
          condition: 'Pending',
          at: timestamp(),
        },
        photo,
      );
      return reply.code(201).send({ data: { id, condition: 'Pending', reference } });
    },
  );

  app.get(
    '/api/recentPayments',
    {
      preHandler: guards.resident,
      schema: getRecentPaymentsSchema,
    },
    async (request) => ({ data: await payments.recentPayments(callerOf(request).householdId) }),
  );

  app.get(
    '/api/payments/:id',
    {
      preHandler: guards.resident,
      schema: getPaymentsSchema,
    },
    async (request) => {
      const row = await payments.payment(Number(request.params.id));
      // The lookup is by id alone, so ownership is enforced here. A payment of another household
      // gets the same 404 as one that doesn't exist, which keeps the answer from revealing which
      // ids are in use.
      if (!row || row.household_id !== callerOf(request).householdId) return refuse(404, 'We could not find that payment.');
      // the household is the caller's own: no reason to hand its id out
      const { household_id: _household, ...payment } = row;
      return { data: payment };
    },
  );

  // Accepts a JSON number or typed digits and drops leading zeros, so "0045012345678" and
  // 45012345678 find the same meter. The search stays within the given estate.
  const findMeter = (estateId: number, number: string | number) => payments.meter(estateId, String(number).replace(/^0+/, ''));

  app.post(
    '/api/payment/verify_customer',
    {
      preHandler: guards.resident,
      schema: postPaymentVerifyCustomerSchema,
    },
    async (request) => {
      // Parsed only so that a bad amount is refused at this step, before the resident goes on to
      // pay; the value is not used.
      nairaFromText(request.body.amount);
      const found = await findMeter(callerOf(request).estateId, request.body.customer_number);
      if (!found) return refuse(404, NO_METER);
      return { data: { customerName: found.customer_name, meterNumber: Number(found.meter_number) } };
    },
  );

  app.post(
    '/api/payment/token_payment',
    {
      preHandler: guards.resident,
      // each new reference is a question to the payment service
      config: limitedPerCaller(context, 'tokenVend', (caller) => `household ${caller.householdId}`),
      schema: postPaymentTokenPaymentSchema,
    },
    async (request) => {
      const caller = callerOf(request);
      // The schema leaves the reference optional, so a missing or blank one arrives here and is
      // answered with 402 rather than a validation error.
      const reference = request.body.reference?.trim();
      if (!reference) return refuse(402, 'Please pay for the token by card first; no payment reference came with the request.');
      const amount = nairaFromText(request.body.amount);
      const found = await findMeter(caller.estateId, request.body.customer_number);
      if (!found) return refuse(404, NO_METER);
      // a repeated request (its answer was lost, or the app asked again) gets the token it paid for
      const previous = await payments.vendFor(reference);
      // This stands before the verifier call, so a repeat is answered even while the payment
      // service is unreachable. The meter must already be found, because the stored vend is
      // compared with its number.
      if (previous) return { data: vendAnswer(sameVend(previous, caller.householdId, found.meter_number)) };
      let verification: Verification;
      try {
        verification = await verifier.verify(reference);
      } catch (error) {
        // Only an unreachable verifier becomes a 503 that invites another try. Nothing has been
        // recorded by then, so the same reference can be sent again.
        if (error instanceof VerifierUnavailable) {
          return refuse(503, 'We could not confirm your card payment right now. Please try again shortly or contact the estate office.');
        }
        throw error;
      }
      if (!verification.paid) return refuse(402, 'We could not confirm this card payment. If you were charged, please contact the estate office.');
      // The payer must be the calling account itself, not just someone in its household, and an
      // e-mail that matches no account is refused as well. The repeat check above compares
      // households instead.
      paidBy(await payments.payerWithEmail(verification.email), caller);
      // the checkout's N100 on top buys no power
      if (verification.currency !== 'NGN' || verification.amountKobo < Math.round(amount * 100) + CHECKOUT_SURCHARGE_KOBO) {
        // For 5000 naira the charge must reach 500,000 kobo plus the N100, so 510,000; paying more
        // is accepted. Rounding keeps the comparison in whole kobo, since 1.1 * 100 gives
        // 110.00000000000001.
        return refuse(402, 'The card payment does not cover this amount. Please contact the estate office.');
      }
      const perKwh = (await payments.tariff(caller.estateId)) as number;
      // Rounds to hundredths of a kWh: 5000 naira at 225 per kWh is 22.222..., stored as 22.22.
      const units = Math.round((amount / perKwh) * 100) / 100;
      // Drawn before the outcome is known. If recordVend reports anything but a new vend, this
      // token is dropped and never sent.
      const token = meterToken();
      const outcome = await payments.recordVend(
        reference,
        {
          estateId: caller.estateId,
          householdId: caller.householdId,
          userId: caller.id,
          chargeId: null,
          type: 'Electricity token',
          title: `Meter ${found.meter_number}`,
          bankName: null,
          depositorName: caller.name,
          paymentMode: 'Card',
          paymentDate: context.today(),
          amount,
          additionalInfo: null,
          paymentTypeId: 1,
          // the history shows the token as the receipt reference, so it can be read again at any time
          reference: token,
          condition: 'Paid',
          at: timestamp(),
        },
        { meterId: found.id, token, units },
      );
      if (outcome.kind === 'foreign') return refuse(403, NOT_YOURS);
      // Another request with the same reference may have been recorded since the lookup above. The
      // token stored by that one is returned, so two simultaneous requests don't show the
      // household two tokens.
      if (outcome.kind === 'already') return { data: vendAnswer(sameVend(outcome.vend, caller.householdId, found.meter_number)) };
      return { data: { recieptNumber: token, unit: units, amount, meterNumber: Number(found.meter_number), paymentId: outcome.paymentId } };
    },
  );

  // Paystack signs the raw body, so this one route reads it unparsed.
  app.register(async (scope) => {
    // Fastify keeps parser changes inside the registered scope, so the other routes go on
    // receiving parsed JSON.
    scope.removeContentTypeParser('application/json');
    // Parsing and writing the JSON again could change spacing or escapes, and the signature would
    // then no longer match.
    scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    scope.post(
      '/api/paystack/webhook',
      {
        schema: postPaystackWebhookSchema,
      },
      async (request) => {
        const secretKey = context.settings.paystackSecretKey;
        if (!secretKey) return refuse(503, 'Card payment notices are not set up on this server.');
        // A missing body, or one that another parser turned into a string, counts as zero bytes
        // and still has to pass the signature check.
        const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        if (!signatureMatches(raw, request.headers['x-paystack-signature'], secretKey)) {
          return refuse(401, 'The notice is not signed with this merchant key.');
        }
        let event: unknown;
        try {
          // Runs only after the signature matched, so a 400 means a signed body that isn't JSON.
          event = JSON.parse(raw.toString('utf8'));
        } catch {
          return refuse(400, 'The notice could not be read.');
        }
        const notice = chargeNotice(event);
        // Events that yield no charge notice are still acknowledged below, as are charges that
        // match no household. An error answer would make Paystack send the same notice again.
        if (notice) {
          const learned = await learnCardPayment(payments, notice, context.today());
          if (learned === 'unattributed') request.log.warn('a card payment could not be matched to one household by its e-mail');
        }
        return { data: { received: true } };
      },
    );
  });

  // a stand-in for the instant-payment host; production has its own unless INSTANT_PAYMENTS is set
  if (!context.settings.instantPayments) return;
  app.post(
    '/api/payments',
    {
      config: limited(context, 'instantPayment'),
      schema: postPaymentsSchema,
    },
    async (request, reply) => {
      if (!request.body.amount.trim()) refuse(422, 'Please enter the amount to pay.');
      // Validation only: the trimmed text is what gets stored, so "2,500" keeps its comma.
      nairaFromText(request.body.amount);
      const apiToken = request.body.api_token;
      // The token is stored as a SHA-256 hash, never as sent; a null or empty one is stored as
      // null.
      const id = await payments.addInstantPayment({
        apiTokenHash: apiToken ? sha256(apiToken) : null,
        amount: request.body.amount.trim(),
        title: request.body.title?.trim() || null,
        status: 'processing',
        at: timestamp(),
      });
      return reply.code(201).send({ data: { id, status: 'processing' } });
    },
  );
}
