// The office's routes of the estate's money: thin, every one for an office token of the estate.
import type { FastifyReply } from 'fastify';
import type { Api, AppContext } from '../context';
import { refuse } from '../http/errors';
import { checkDayOrder, checkDayRange } from '../http/listQuery';
import { pageAnswer, pageOf } from '../http/paging';
import { actorOf } from '../audit/entries';
import type { Caller, Guards } from '../security/auth';
import { callerOf } from '../security/auth';
import { addDays, DAY_MS, isCalendarDate, timeIn, timestamp } from '../storage/time';
import { csvStream, type Cell } from '../http/csv';
import { onEstateClock } from '../http/officeClock';
import { buildStatement, daysBetween, dueDateOf, nairaOf, nairaText, periodOf, wholeKobo } from './dues';
import {
  getBalancesExportSchema,
  getBalancesSchema,
  getCollectionsSchema,
  getDebtorsExportSchema,
  getDebtorsSchema,
  getDuesExportSchema,
  getDuesSchema,
  getPaymentsExportSchema,
  getReceiptPdfSchema,
  getReceiptSchema,
  getStatementCsvSchema,
  getStatementPdfSchema,
  getStatementSchema,
  postAdjustDueSchema,
  postChargeTermsSchema,
  postRaiseDuesSchema,
  postRemindDebtorsSchema,
  postWaiveDueSchema,
} from './duesSchemas';
import { overdueCutoff, type DueRow, type LedgerQuery, type LedgerRow, type ReceiptRow } from './ledgerRepository';
import { receiptPdf, statementPdf } from './printouts';

/**
 * A row of another estate is answered in the same words as one that does not exist, since the
 * lookups take the caller's estate.
 */
const NO_HOUSEHOLD = 'We could not find that household in this estate.';
const NO_CHARGE = 'We could not find that charge in this estate.';
const NO_DUE = 'We could not find that due in this estate.';

/**
 * Turns a stored due into the answer's shape, in naira. What is paid is capped at the due's
 * amount, so the open part cannot go below zero. A waived due has nothing open and reads 'waived'
 * even when paid in full, though its amount still shows. A due of N25,000 with N10,000 paid has
 * N15,000 open.
 */
function dueOut(row: DueRow) {
  const paid = Math.min(row.paid_kobo, row.amount_kobo);
  const waived = row.waived_at !== null;
  return {
    id: row.id,
    household: { id: row.household_id, name: row.household_name, address: row.household_address },
    charge: { id: row.charge_id, name: row.charge_name },
    period: row.period,
    due_date: row.due_date,
    amount: nairaOf(row.amount_kobo),
    paid: nairaOf(paid),
    open: waived ? 0 : nairaOf(row.amount_kobo - paid),
    status: waived ? ('waived' as const) : paid >= row.amount_kobo ? ('paid' as const) : ('open' as const),
    note: row.note,
    created_at: row.created_at,
  };
}

/**
 * The balance is due less paid, so a household that has paid more than it was charged shows a
 * negative figure. Overdue is a separate figure from the row, not derived from the balance. The
 * days are counted up to the `today` passed in, which must be the day the row was queried for.
 */
function ledgerOut(row: LedgerRow, today: string) {
  return {
    household: { id: row.household_id, name: row.name, address: row.address },
    due: nairaOf(row.due_kobo),
    paid: nairaOf(row.paid_kobo),
    balance: nairaOf(row.due_kobo - row.paid_kobo),
    overdue: nairaOf(row.overdue_kobo),
    overdue_since: row.overdue_since,
    days_overdue: row.overdue_since === null ? null : daysBetween(row.overdue_since, today),
  };
}

/**
 * The household's columns and the kobo are taken out to be reshaped; whatever else the row holds
 * passes into the result under its own name, so a column added to the receipt row appears here as
 * well.
 */
function receiptOut({ household_id: id, household_name: name, household_address: address, amount_kobo: kobo, ...row }: ReceiptRow) {
  return {
    ...row,
    household: { id, name, address },
    amount: nairaOf(kobo),
  };
}

/**
 * A reason of spaces alone trims to nothing and is refused, so what reaches the ledger has some
 * text in it.
 */
const reasonOf = (text: string) => text.trim() || refuse(422, 'Please give the reason; it is kept with the change.');

/** The debtors' filter: overdue for more than `over_days` days and by more than `over_amount` naira. */
const debtorsQuery = (today: string, query: { over_days?: string; over_amount?: string }): LedgerQuery => ({
  today,
  overdueBefore: overdueCutoff(today, Number(query.over_days ?? 0)),
  overKobo: Math.round(Number(query.over_amount ?? 0) * 100),
});

/**
 * Sets the headers and hands back the reply for the route to send. The file is offered as a
 * download, and no-store keeps a household's figures out of caches.
 */
const csvReply = (reply: FastifyReply, name: string) =>
  reply.type('text/csv; charset=utf-8').header('content-disposition', `attachment; filename="${name}.csv"`).header('cache-control', 'private, no-store');
/**
 * Inline lets the browser open the document instead of saving it.
 */
const pdfReply = (reply: FastifyReply, name: string) =>
  reply.type('application/pdf').header('content-disposition', `inline; filename="${name}.pdf"`).header('cache-control', 'private, no-store');

/**
 * Registers the routes on the app. The estate comes from the caller's token, not from the request,
 * and goes into the lookups, so an id from another estate ends in a 404. Amounts cross into kobo
 * before they reach the ledger and back into naira on the way out.
 */
export function duesRoutes(app: Api, context: AppContext, guards: Guards) {
  const { ledger, messaging, payments } = context.repositories;
  // checked before the body, so a caller without the right learns nothing of what a route takes
  const guard = { onRequest: guards.office };
  // Who made a change, in the form the ledger's writing calls and the audit entry share.
  const who = (caller: Caller) => ({ userId: caller.id, actor: actorOf(caller) });
  // The refusal is thrown, so code after this call has a household of the caller's estate in hand.
  const householdOf = async (caller: Caller, id: number) => (await ledger.household(id, caller.estateId)) ?? refuse(404, NO_HOUSEHOLD);

  // Setting terms asks for the office admin's guard, unlike the other routes here, which take the
  // ordinary office guard.
  app.post('/api/office/charges/:id/terms', { onRequest: guards.officeAdmin, schema: postChargeTermsSchema }, async (request) => {
    const caller = callerOf(request);
    const { amount, rhythm, due_day: dueDay } = request.body;
    const id = Number(request.params.id);
    // The amount is checked while the terms are built, before the write, so a refused amount
    // changes nothing.
    const terms = { amountKobo: wholeKobo(amount), rhythm, dueDay };
    if (!(await ledger.setTerms(id, caller.estateId, terms, who(caller), timestamp()))) return refuse(404, NO_CHARGE);
    // The charge is read again so that the answer shows what is stored, not what was sent.
    return { data: (await payments.charge(id, caller.estateId)) ?? refuse(404, NO_CHARGE) };
  });

  // Checks run from the charge to the period to the households, and the ledger is written last, so
  // a refusal at any step raises nothing.
  app.post('/api/office/dues/raise', { ...guard, schema: postRaiseDuesSchema }, async (request) => {
    const caller = callerOf(request);
    const { charge_id: chargeId, period, households, due_date: oneOffDate } = request.body;
    const charge = (await payments.charge(chargeId, caller.estateId)) ?? refuse(404, NO_CHARGE);
    if (charge.retired_at !== null) return refuse(409, 'This charge is retired: it raises no new dues.');
    // Past this point the amount, rhythm and due day are known to be set, which the due date and
    // the kobo below rely on.
    if (charge.amount === null || charge.rhythm === null || charge.due_day === null) {
      return refuse(409, 'This charge has no amount and rhythm yet: give it its terms first.');
    }
    // The other rhythms work out their date from the period, so a date sent with one is refused
    // rather than ignored.
    if (oneOffDate !== undefined && (charge.rhythm !== 'one-off' || !isCalendarDate(oneOffDate))) {
      return refuse(422, charge.rhythm === 'one-off' ? 'The due date is not a real date.' : 'Only a one-off charge is given its due date here.');
    }
    // This also refuses a period that does not fit the rhythm. A quarterly charge with due day 5
    // and period 2027-Q3 falls due on 2027-07-05; a one-off sent without a date falls due today.
    const dueDate = dueDateOf(charge.rhythm, charge.due_day, period, oneOffDate ?? context.today());
    // The whole list is looked up before anything is raised, so one wrong id stops the request
    // with no household charged.
    if (households) {
      for (const id of households) await householdOf(caller, id);
    }
    // The charge's amount is in naira here, so it goes back to whole kobo: 12500.5 becomes
    // 1250050. Rounding removes what floating point may leave after the multiplication.
    const outcome = await ledger.raise(
      caller.estateId,
      { id: charge.id, amountKobo: Math.round(charge.amount * 100), name: charge.name },
      period,
      dueDate,
      households,
      who(caller),
      timestamp(),
    );
    return { data: { charge_id: charge.id, period, due_date: dueDate, ...outcome } };
  });

  app.get('/api/office/dues', { ...guard, schema: getDuesSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const { query } = request;
    const paging = pageOf(query);
    // An absent filter stays undefined; passing it through Number would give NaN, which matches no
    // id.
    const found = await ledger.dues(
      estateId,
      {
        householdId: query.household === undefined ? undefined : Number(query.household),
        chargeId: query.charge === undefined ? undefined : Number(query.charge),
        period: query.period,
        status: query.status,
      },
      paging.perPage,
      paging.offset,
    );
    return { data: pageAnswer(paging, { rows: found.rows.map(dueOut), total: found.total }) };
  });

  // Shared by waiving and adjusting. The ledger answers with the changed due or with a word for
  // why it did not change; both words must be handled before the row is shaped. A waived due is
  // closed to either change.
  const changeDue = async (caller: Caller, id: number, change: { waive: true } | { amountKobo: number }, reason: string) => {
    const outcome = await ledger.changeDue(id, caller.estateId, change, reason, who(caller), timestamp());
    if (outcome === 'gone') return refuse(404, NO_DUE);
    if (outcome === 'waived') return refuse(409, 'This due is waived already.');
    return { data: dueOut(outcome) };
  };

  // The reason is checked while the arguments are evaluated, so a blank one is refused before the
  // ledger is called.
  app.post('/api/office/dues/:id/waive', { ...guard, schema: postWaiveDueSchema }, async (request) =>
    changeDue(callerOf(request), Number(request.params.id), { waive: true }, reasonOf(request.body.reason)),
  );

  app.post('/api/office/dues/:id/adjust', { ...guard, schema: postAdjustDueSchema }, async (request) => {
    // The amount is checked before the reason, so when both are wrong the caller hears about the
    // amount.
    const amountKobo = wholeKobo(request.body.amount);
    return changeDue(callerOf(request), Number(request.params.id), { amountKobo }, reasonOf(request.body.reason));
  });

  /** A page of the households' ledger, balances or debtors alike. */
  const ledgerPage = async (estateId: number, query: LedgerQuery, paging: ReturnType<typeof pageOf>) => {
    const found = await ledger.ledger(estateId, query, paging.perPage, paging.offset);
    // The days overdue are counted to the query's own day, so a request that crosses midnight does
    // not mix two days.
    return { data: pageAnswer(paging, { rows: found.rows.map((row) => ledgerOut(row, query.today)), total: found.total }) };
  };

  app.get('/api/office/balances', { ...guard, schema: getBalancesSchema }, async (request) => {
    const { query } = request;
    // A search of blanks counts as no search.
    const search = query.search?.trim() || undefined;
    return ledgerPage(callerOf(request).estateId, { today: context.today(), sort: query.sort, order: query.order, search }, pageOf(query));
  });

  app.get('/api/office/debtors', { ...guard, schema: getDebtorsSchema }, async (request) => {
    const { query } = request;
    // Without a choice from the office, the largest overdue sum comes first. With no limits given,
    // both default to zero, and the list holds whoever is overdue at all.
    const debtors = { ...debtorsQuery(context.today(), query), sort: query.sort ?? 'overdue', order: query.order ?? 'desc' } as const;
    return ledgerPage(callerOf(request).estateId, debtors, pageOf(query));
  });

  // Reminds the chosen households in three steps: find which are overdue, take a reminder for
  // each, then write to those it was granted for. Nobody is written to until the whole list has
  // been looked up, so an unknown household refuses the request before any message goes out.
  app.post('/api/office/debtors/remind', { ...guard, schema: postRemindDebtorsSchema }, async (request) => {
    const caller = callerOf(request);
    const today = context.today();
    const owing: { id: number; phone: string | null; overdue: number; since: string; estate: string }[] = [];
    for (const id of request.body.households) {
      const household = await householdOf(caller, id);
      // The debtors' filter with no limits, narrowed to one household: a household that owes
      // nothing overdue gives no row and is passed over.
      const [row] = (await ledger.ledger(caller.estateId, { ...debtorsQuery(today, {}), householdId: id }, 1, 0)).rows;
      if (row?.overdue_since)
        owing.push({ id, phone: household.phone, overdue: nairaOf(row.overdue_kobo), since: row.overdue_since, estate: household.estate });
    }
    // a household is reminded once a day at most, however often the office asks
    const nowMs = Date.now();
    // The repository gets the moment now and the moment a day earlier, and answers with the ids it
    // granted. A household it leaves out was overdue but is not written to.
    const taken = new Set(
      await ledger.takeReminders(
        owing.map((debtor) => debtor.id),
        nowMs,
        nowMs - DAY_MS,
      ),
    );
    const at = timestamp();
    const reminded = owing.filter((debtor) => taken.has(debtor.id));
    for (const debtor of reminded) {
      // The app's notification and the SMS carry the same words, such as "N25,000 overdue since
      // 2027-01-05".
      const words = `${debtor.estate}: your account shows ${nairaText(debtor.overdue)} overdue since ${debtor.since}. Please pay under Bills in the app, or speak to the estate office.`;
      await messaging.addNotification(debtor.id, words, at);
      // A household without a phone number still gets the notification.
      if (debtor.phone) await context.outbox.sms(caller.estateId, debtor.phone, words);
    }
    // One audit entry covers the whole batch and lists the households reminded; when nobody was,
    // nothing is recorded.
    if (reminded.length > 0) {
      await context.repositories.audit.record({
        estateId: caller.estateId,
        ...who(caller),
        action: 'remind debtors',
        subject: 'the estate',
        after: { households: reminded.map((debtor) => debtor.id) },
        at,
      });
    }
    // Skipped counts both those not overdue and those reminded too recently: of five asked, with
    // three overdue and one of them reminded this morning, two are reminded and three skipped.
    return { data: { reminded: reminded.length, skipped: request.body.households.length - reminded.length } };
  });

  // The one source of a statement for the screen, the CSV and the PDF, so the three agree. Without
  // dates it runs to today from 365 days earlier: a last day of 2027-12-31 gives a first day of
  // 2026-12-31.
  async function statementOf(caller: Caller, householdId: number, query: { from?: string; to?: string }) {
    const today = context.today();
    const to = query.to ?? today;
    // Both days must be real before the first is reckoned from the last and the two are compared.
    if (!isCalendarDate(to) || (query.from !== undefined && !isCalendarDate(query.from))) return refuse(422, 'The first or the last day is not a real date.');
    const from = query.from ?? addDays(to, -365);
    checkDayOrder(from, to);
    // This lookup has to come first: the entries below are fetched by household alone, with no
    // estate to hold them to.
    const household = await householdOf(caller, householdId);
    const entries = await ledger.statementEntries(household.id);
    // What is overdue is as of today, even when the statement ends on an earlier day.
    const [row] = (await ledger.ledger(caller.estateId, { today, householdId: household.id }, 1, 0)).rows;
    // The entries are passed without a cut by date, since buildStatement needs the earlier ones
    // for the balance brought forward. A household with no ledger row has nothing overdue.
    return {
      household: { id: household.id, name: household.name, address: household.address },
      estate: household.estate,
      from,
      to,
      ...buildStatement(entries.dues, entries.payments, from, to),
      overdue: nairaOf(row?.overdue_kobo ?? 0),
      overdue_since: row?.overdue_since ?? null,
    };
  }

  app.get('/api/office/households/:id/statement', { ...guard, schema: getStatementSchema }, async (request) => ({
    data: await statementOf(callerOf(request), Number(request.params.id), request.query),
  }));

  app.get('/api/office/households/:id/statement.csv', { ...guard, schema: getStatementCsvSchema }, async (request, reply) => {
    const statement = await statementOf(callerOf(request), Number(request.params.id), request.query);
    // The opening and closing balances become rows of their own, padded with nulls so that each
    // figure stays under its heading; the closing row also carries the totals of the period.
    const lines: Cell[][] = [
      [statement.from, 'Balance brought forward', null, null, null, null, null, statement.brought_forward],
      ...statement.lines.map((line): Cell[] => [line.date, line.description, line.period, line.reference, line.receipt, line.due, line.paid, line.balance]),
      [statement.to, 'Balance carried forward', null, null, null, statement.due_total, statement.paid_total, statement.carried_forward],
    ];
    // The lines are in memory already, so the reader hands them over at cursor 0 and gives nothing
    // at any other. The fixed key of 1 moves the cursor off 0 and so ends the stream.
    const stream = csvStream(
      ['date', 'description', 'period', 'reference', 'receipt', 'due', 'paid', 'balance'],
      async (after) => (after === 0 ? lines : []),
      () => 1,
      (line) => line,
    );
    return csvReply(reply, `statement-${statement.household.id}-${statement.from}-${statement.to}`).send(stream);
  });

  app.get('/api/office/households/:id/statement.pdf', { ...guard, schema: getStatementPdfSchema }, async (request, reply) => {
    const statement = await statementOf(callerOf(request), Number(request.params.id), request.query);
    return pdfReply(reply, `statement-${statement.household.id}-${statement.from}-${statement.to}`).send(statementPdf(statement));
  });

  // Receipts are looked up by number together with the estate, for the JSON answer and the PDF
  // alike.
  const receiptOf = async (caller: Caller, number: number) =>
    (await ledger.receipt(number, caller.estateId)) ?? refuse(404, 'We could not find that receipt in this estate.');

  app.get('/api/office/receipts/:number', { ...guard, schema: getReceiptSchema }, async (request) => ({
    data: receiptOut(await receiptOf(callerOf(request), Number(request.params.number))),
  }));

  app.get('/api/office/receipts/:number/pdf', { ...guard, schema: getReceiptPdfSchema }, async (request, reply) => {
    const caller = callerOf(request);
    // a document, not an answer: it takes the estate's clock here
    const receipt = onEstateClock(context.settings.timeZone, receiptOut(await receiptOf(caller, Number(request.params.number))));
    // The estate's name is not taken from the receipt; it comes with the household's row.
    const { estate } = await householdOf(caller, receipt.household.id);
    return pdfReply(reply, `receipt-${receipt.number}`).send(receiptPdf({ ...receipt, estate }));
  });

  app.get('/api/office/collections', { ...guard, schema: getCollectionsSchema }, async (request) => {
    const { estateId } = callerOf(request);
    const today = context.today();
    const [year, month] = today.split('-').map(Number);
    // Twelve months, oldest first, ending with the current one. Date carries a month below zero
    // into the year before: in March 2027 the first is 3 - 12 = -9, which is April 2026. Starting
    // from day 1 avoids spilling into the next month.
    const months = Array.from({ length: 12 }, (_, index) => {
      const at = new Date(year, month - 12 + index, 1);
      return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}`;
    });
    // Collections are asked for from the oldest of those months on.
    const collected = await ledger.collected(estateId, months[0]);
    const paidUp = [];
    // Retired charges and those without an amount are left out of the paid-up figures.
    for (const charge of (await payments.everyCharge(estateId)).filter((row) => row.amount !== null && row.retired_at === null)) {
      // Each charge is measured on the period that holds today, such as 2027-Q3 for a quarterly
      // one in August. A charge without a rhythm is treated as a one-off, whose period is 'once'.
      const period = periodOf(charge.rhythm ?? 'one-off', today);
      const counts = await ledger.paidUp(charge.id, period);
      // With no households the share is 0, since dividing zero by zero would give NaN; 30 paid up
      // of 40 gives 0.75.
      paidUp.push({ charge_id: charge.id, charge: charge.name, period, ...counts, share: counts.households === 0 ? 0 : counts.paid_up / counts.households });
    }
    return {
      data: {
        months: months.map((name) => {
          // The months come from the list, not from the rows, so a month without collections still
          // appears, with a total of 0.
          const charges = collected.filter((row) => row.month === name).map((row) => ({ charge: row.charge, amount: nairaOf(row.kobo) }));
          return { month: name, total: charges.reduce((sum, row) => sum + row.amount, 0), charges };
        }),
        paid_up: paidUp,
      },
    };
  });

  app.get('/api/office/exports/payments', { ...guard, schema: getPaymentsExportSchema }, async (request, reply) => {
    const { estateId } = callerOf(request);
    const { status, from, to } = request.query;
    checkDayRange(from, to);
    // Rows are read in batches, each after the last id of the one before, so the export is not
    // held in memory whole. The cells must stay in the order of the headings, as nothing else ties
    // them together.
    const stream = csvStream(
      ['id', 'payment_date', 'entered', 'household', 'address', 'depositor', 'for', 'amount', 'status', 'reference', 'mode', 'receipt'],
      (after, limit) => ledger.paymentsAfter(estateId, { status, from, to }, after, limit),
      (row) => row.id,
      (row) => [
        row.id,
        row.payment_date,
        timeIn(context.settings.timeZone, row.created_at),
        row.household_name,
        row.household_address,
        row.depositor_name,
        row.type,
        nairaOf(row.amount_kobo),
        row.condition,
        row.reference,
        row.payment_mode,
        row.receipt,
      ],
    );
    return csvReply(reply, 'payments').send(stream);
  });

  app.get('/api/office/exports/dues', { ...guard, schema: getDuesExportSchema }, async (request, reply) => {
    const { estateId } = callerOf(request);
    const { query } = request;
    // The same filters as the list of dues, except the household.
    const filter = { chargeId: query.charge === undefined ? undefined : Number(query.charge), period: query.period, status: query.status };
    const stream = csvStream(
      ['id', 'household', 'address', 'charge', 'period', 'due_date', 'amount', 'paid', 'open', 'status', 'note'],
      (after, limit) => ledger.duesAfter(estateId, filter, after, limit),
      (row) => row.id,
      (row) => {
        // Shaped by the same function as the list, so the capped payment, the open sum and the
        // status agree with what the screen shows.
        const due = dueOut(row);
        return [
          due.id,
          due.household.name,
          due.household.address,
          due.charge.name,
          due.period,
          due.due_date,
          due.amount,
          due.paid,
          due.open,
          due.status,
          due.note,
        ];
      },
    );
    return csvReply(reply, 'dues').send(stream);
  });

  // Writes the balances or the debtors, depending on the query. The cursor is the household's id,
  // merged into the query with the offset kept at 0. The callers pass no sort, because batches
  // ordered by another column could skip or repeat households.
  const ledgerCsv = (reply: FastifyReply, name: string, estateId: number, query: LedgerQuery) => {
    const stream = csvStream(
      ['household_id', 'household', 'address', 'due', 'paid', 'balance', 'overdue', 'overdue_since', 'days_overdue'],
      async (after, limit) => (await ledger.ledger(estateId, { ...query, after }, limit, 0)).rows,
      (row) => row.household_id,
      (row) => {
        const out = ledgerOut(row, query.today);
        return [out.household.id, out.household.name, out.household.address, out.due, out.paid, out.balance, out.overdue, out.overdue_since, out.days_overdue];
      },
    );
    return csvReply(reply, name).send(stream);
  };

  app.get('/api/office/exports/balances', { ...guard, schema: getBalancesExportSchema }, async (request, reply) =>
    ledgerCsv(reply, 'balances', callerOf(request).estateId, { today: context.today() }),
  );

  app.get('/api/office/exports/debtors', { ...guard, schema: getDebtorsExportSchema }, async (request, reply) => {
    const today = context.today();
    // The office's limits apply as on the debtors page, but without that page's default order by
    // overdue sum.
    return ledgerCsv(reply, 'debtors', callerOf(request).estateId, debtorsQuery(today, request.query));
  });
}
