// Payments of the households: reported with a receipt, bought as electricity tokens, or sent for instant payment.
import { sql, type ExpressionBuilder } from 'kysely';
import { createAuditRepository, recordedChange, type AuditEntry } from '../audit/repository';
import type { Db } from '../storage/db';
import { containing, like } from '../storage/like';
import { orderBy, type Order, type SortColumn } from '../http/listQuery';
import type { Tables } from '../storage/tables';
import type { Decided, PaymentKind, Rhythm } from './kinds';
import { emailKey } from '../security/security';
import { SETTLED } from './dues';
import { createLedgerRepository, STATUS_GROUPS, type PaymentStatusGroup } from './ledgerRepository';
import { countOf } from '../storage/count';

export type ChargeRow = { id: number; name: string };

export type MeterRow = { id: number; meter_number: string; customer_name: string };

export type NewPayment = {
  estateId: number;
  householdId: number;
  userId: number;
  chargeId: number | null;
  /** What the payment is for, as the history shows it. */
  type: string;
  title: string | null;
  bankName: string | null;
  depositorName: string | null;
  paymentMode: string | null;
  paymentDate: string;
  amount: number;
  additionalInfo: string | null;
  paymentTypeId: number;
  reference: string;
  condition: string;
  at: string;
  /** The card checkout's reference, for a payment made by card: it is listed once under it. */
  checkoutReference?: string | null;
};

export type PaymentSummary = {
  id: number;
  created_at: string;
  payment_date: string;
  amount: number;
  depositor_name: string | null;
  condition: string;
  type: string;
  reference: string;
};

export type PaymentRow = PaymentSummary & {
  household_id: number;
  bank_name: string | null;
  payment_mode: string | null;
};

/** A payment as the office lists it: its kind, its household and the office's decision. */
export type OfficePaymentRow = {
  id: number;
  kind: PaymentKind;
  household_id: number;
  household_name: string;
  household_address: string | null;
  type: string;
  amount: number;
  condition: string;
  reference: string;
  payment_date: string;
  created_at: string;
  bank_name: string | null;
  depositor_name: string | null;
  payment_mode: string | null;
  has_photo: number;
  decided_at: string | null;
  decided_by: string | null;
  refusal_reason: string | null;
  title: string | null;
  additional_info: string | null;
  /** The number of its receipt in force, if it has one. */
  receipt: number | null;
};

export type PaymentFilter = {
  householdId?: number;
  kind?: PaymentKind;
  /** One of the stored statuses: "Paid" and "Approved" are one settled status here. */
  status?: string;
  /** Depositor, reference or household, in any letter case. */
  search?: string;
  /** yyyy-MM-dd, the first and the last day of the payment's creation, both kept. */
  from?: string;
  to?: string;
};

export type Decision = { status: Decided; reason: string | null; by: number; at: string };

/** A proof as the decision found it: what it was before, and whose it is. */
export type DecidedPayment = { household_id: number; user_id: number; condition: string; type: string; amount: number };

/** A charge as the office lists it, retired or not. */
export type ChargeAdminRow = {
  id: number;
  name: string;
  retired_at: string | null;
  /** Naira each household owes a period; null for a charge with a name only. */
  amount: number | null;
  rhythm: Rhythm | null;
  due_day: number | null;
};

export type NewVend = { meterId: number; token: string; units: number };

/** A token vended for a card checkout reference, with the payment that lists it. */
export type VendRow = {
  token: string;
  units: number;
  payment_id: number;
  household_id: number;
  amount: number;
  meter_number: string;
};

/** The resident whose e-mail a card checkout was paid under. */
export type PayerRow = { id: number; household_id: number; estate_id: number; name: string };

export type VendOutcome =
  | { kind: 'vended'; paymentId: number }
  /** The reference was turned into a token already, by this request's twin or an earlier one. */
  | { kind: 'already'; vend: VendRow }
  /** The card payment under this reference belongs to another household. */
  | { kind: 'foreign' };

export type NewInstantPayment = { apiTokenHash: string | null; amount: string; title: string | null; status: string; at: string };

/** Naira as the app sends and reads them; whole kobo as the tables keep them. */
export const toKobo = (naira: number): number => Math.round(naira * 100);
const toNaira = (kobo: number): number => kobo / 100;

type Payments = ExpressionBuilder<Tables & { p: Tables['payments'] }, 'p'>;

// a meter token's payment has its vend, a card payment its checkout; the rest are proofs
const kindOf = (eb: Payments) =>
  eb
    .case()
    .when(eb.exists(eb.selectFrom('vends as v').select(eb.lit(1).as('one')).whereRef('v.payment_id', '=', 'p.id')))
    .then(eb.cast<PaymentKind>(eb.val('token'), 'text'))
    .when('p.checkout_reference', 'is not', null)
    .then(eb.cast<PaymentKind>(eb.val('card'), 'text'))
    .else(eb.cast<PaymentKind>(eb.val('proof'), 'text'))
    .end();

function officePayments(db: Db, estateId: number, filter: PaymentFilter = {}) {
  return (
    db.q
      .selectFrom('payments as p')
      .where('p.estate_id', '=', estateId)
      .$if(filter.householdId !== undefined, (query) => query.where('p.household_id', '=', filter.householdId!))
      .$if(filter.status !== undefined, (query) => query.where('p.condition', 'in', statusesLike(filter.status!)))
      .$if(filter.search !== undefined, (query) =>
        query.where((eb) => {
          const pattern = containing(filter.search!.toLowerCase());
          const matches = (column: 'p.depositor_name' | 'p.reference') => like(eb.fn('lower', [eb.fn.coalesce(column, eb.val(''))]), pattern);
          const household = eb.exists(
            eb
              .selectFrom('users as s')
              .select(eb.lit(1).as('one'))
              .whereRef('s.id', '=', 'p.household_id')
              .where((inner) =>
                inner.or([like(inner.fn('lower', ['s.name']), pattern), like(inner.fn('lower', [inner.fn.coalesce('s.address', inner.val(''))]), pattern)]),
              ),
          );
          return eb.or([matches('p.depositor_name'), matches('p.reference'), household]);
        }),
      )
      .$if(filter.kind !== undefined, (query) => query.where((eb) => eb(kindOf(eb), '=', filter.kind!)))
      .$if(filter.from !== undefined, (query) => query.where('p.created_at', '>=', filter.from!))
      // the day after the last one, so the whole last day counts
      .$if(filter.to !== undefined, (query) => query.where('p.created_at', '<', `${filter.to} 99`))
  );
}

const officePaymentRows = (db: Db, estateId: number, filter?: PaymentFilter) =>
  officePayments(db, estateId, filter)
    .innerJoin('users as h', 'h.id', 'p.household_id')
    .leftJoin('users as d', 'd.id', 'p.decided_by')
    .select((eb) => [
      'p.id',
      kindOf(eb).as('kind'),
      'p.household_id',
      'h.name as household_name',
      'h.address as household_address',
      'p.type',
      'p.amount_kobo',
      'p.condition',
      'p.reference',
      'p.payment_date',
      'p.created_at',
      'p.bank_name',
      'p.depositor_name',
      'p.payment_mode',
      eb
        .case()
        .when(eb.exists(eb.selectFrom('payment_proofs as f').select(eb.lit(1).as('one')).whereRef('f.payment_id', '=', 'p.id')))
        .then(1)
        .else(0)
        .end()
        .as('has_photo'),
      'p.decided_at',
      'd.name as decided_by',
      'p.refusal_reason',
      'p.title',
      'p.additional_info',
      eb.selectFrom('receipts as r').select('r.number').whereRef('r.payment_id', '=', 'p.id').where('r.voided_at', 'is', null).as('receipt'),
    ]);

type OfficePaymentSqlRow = Omit<OfficePaymentRow, 'amount' | 'has_photo' | 'receipt'> & {
  amount_kobo: number | string;
  has_photo: number | string;
  receipt: number | string | null;
};
const officePaymentOf = ({ amount_kobo: kobo, ...row }: OfficePaymentSqlRow): OfficePaymentRow => ({
  ...row,
  id: Number(row.id),
  amount: Number(kobo) / 100,
  has_photo: Number(row.has_photo),
  receipt: row.receipt === null ? null : Number(row.receipt),
});

/** The stored statuses a status of the filter stands for: a settled one is "Paid" or "Approved". */
const statusesLike = (status: string): string[] => ((SETTLED as readonly string[]).includes(status) ? [...SETTLED] : [status]);

export type PaymentOrder = { by: PaymentSort; direction: Order };
export type PaymentSort = 'entry' | 'payment_date' | 'amount' | 'household' | 'status' | 'depositor';

export type MeterSort = 'added' | 'meter_number';

// meters keep no time of their own: the order they were added in is the order of their ids; a
// number has at most fifteen digits, which both engines hold exactly as an integer
const METER_ORDER: Record<MeterSort, SortColumn> = {
  added: { column: sql`id` },
  meter_number: { column: sql`CAST(meter_number AS BIGINT)` },
};

const PAYMENT_ORDER: Record<PaymentSort, SortColumn> = {
  entry: { column: sql`p.id` },
  payment_date: { column: sql`p.payment_date` },
  amount: { column: sql`p.amount_kobo` },
  household: { column: sql`lower(h.name)` },
  status: { column: sql`p.condition` },
  depositor: { column: sql`lower(p.depositor_name)`, nullable: true },
};
export type StatusTotals = Record<PaymentStatusGroup, { count: number; amount: number }>;

export function createPaymentRepository(db: Db) {
  const { q } = db;
  const chargeRows = (estateId: number) =>
    q.selectFrom('additional_charges').select(['id', 'name', 'retired_at', 'amount_kobo', 'rhythm', 'due_day']).where('estate_id', '=', estateId);
  const chargeOf = ({ amount_kobo: kobo, ...row }: Omit<ChargeAdminRow, 'amount'> & { amount_kobo: number | null }): ChargeAdminRow => ({
    ...row,
    amount: kobo === null ? null : Number(kobo) / 100,
  });
  const meterRows = (estateId: number) => q.selectFrom('meters').select(['id', 'meter_number', 'customer_name']).where('estate_id', '=', estateId);
  const summaryColumns = ['id', 'created_at', 'payment_date', 'amount_kobo', 'depositor_name', 'condition', 'type', 'reference'] as const;
  const inNaira = <T extends { amount_kobo: number }>({ amount_kobo, ...row }: T) => ({ ...row, amount: toNaira(amount_kobo) });

  async function addPayment(newPayment: NewPayment): Promise<number> {
    const row = await q
      .insertInto('payments')
      .values({
        estate_id: newPayment.estateId,
        household_id: newPayment.householdId,
        user_id: newPayment.userId,
        additional_charge_id: newPayment.chargeId,
        type: newPayment.type,
        title: newPayment.title,
        bank_name: newPayment.bankName,
        depositor_name: newPayment.depositorName,
        payment_mode: newPayment.paymentMode,
        payment_date: newPayment.paymentDate,
        amount_kobo: toKobo(newPayment.amount),
        additional_info: newPayment.additionalInfo,
        payment_type_id: newPayment.paymentTypeId,
        reference: newPayment.reference,
        condition: newPayment.condition,
        created_at: newPayment.at,
        checkout_reference: newPayment.checkoutReference ?? null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }
  const byCheckout = (checkoutReference: string) =>
    q.selectFrom('payments').select(['id', 'household_id']).where('checkout_reference', '=', checkoutReference).executeTakeFirst();
  async function vendFor(checkoutReference: string): Promise<VendRow | undefined> {
    const row = await q
      .selectFrom('vends as v')
      .innerJoin('payments as p', 'p.id', 'v.payment_id')
      .innerJoin('meters as m', 'm.id', 'v.meter_id')
      .select(['v.token', 'v.units', 'v.payment_id', 'p.household_id', 'p.amount_kobo', 'm.meter_number'])
      .where('v.reference', '=', checkoutReference)
      .executeTakeFirst();
    return row && inNaira(row);
  }

  return {
    // a retired charge is no longer offered, nor taken for a new payment
    charges: (estateId: number): Promise<ChargeRow[]> =>
      q.selectFrom('additional_charges').select(['id', 'name']).where('estate_id', '=', estateId).where('retired_at', 'is', null).orderBy('id').execute(),
    chargeById: (id: number, estateId: number): Promise<ChargeRow | undefined> =>
      q
        .selectFrom('additional_charges')
        .select(['id', 'name'])
        .where('id', '=', id)
        .where('estate_id', '=', estateId)
        .where('retired_at', 'is', null)
        .executeTakeFirst(),
    /** The charge of that name in any letter case. */
    chargeNamed: (estateId: number, name: string): Promise<ChargeRow | undefined> =>
      q
        .selectFrom('additional_charges')
        .select(['id', 'name'])
        .where('estate_id', '=', estateId)
        .where(sql`lower(name)`, '=', sql<string>`lower(${name})`)
        .where('retired_at', 'is', null)
        .executeTakeFirst(),
    /** The new charge's id, or null when the estate has it already. */
    addCharge: async (estateId: number, name: string): Promise<number | null> =>
      (
        await q
          .insertInto('additional_charges')
          .values({ estate_id: estateId, name })
          .onConflict((oc) => oc.doNothing())
          .returning('id')
          .executeTakeFirst()
      )?.id ?? null,
    /** By its number without leading zeros. */
    meter: (estateId: number, meterNumber: string): Promise<MeterRow | undefined> =>
      q
        .selectFrom('meters')
        .select(['id', 'meter_number', 'customer_name'])
        .where('estate_id', '=', estateId)
        .where('meter_number', '=', meterNumber)
        .executeTakeFirst(),
    /** The meter's id, or undefined when the estate has that number already; recorded as `audit` says, when it says. */
    addMeter: (estateId: number, meterNumber: string, customerName: string, audit?: (id: number) => AuditEntry): Promise<number | undefined> =>
      recordedChange(
        db,
        (id) => (id === undefined ? undefined : audit?.(id)),
        async (tx) =>
          (
            await tx.q
              .insertInto('meters')
              .values({ estate_id: estateId, meter_number: meterNumber, customer_name: customerName })
              .onConflict((oc) => oc.doNothing())
              .returning('id')
              .executeTakeFirst()
          )?.id,
      ),
    /** A page of the estate's meters, the last added first unless sorted, narrowed to a number or a name holding `search`. */
    async meterPage(
      estateId: number,
      search: string | undefined,
      choice: { sort?: MeterSort; order?: Order },
      limit: number,
      offset: number,
    ): Promise<{ rows: MeterRow[]; total: number }> {
      const pattern = search ? containing(search.toLowerCase()) : '';
      const matching = q
        .selectFrom('meters')
        .where('estate_id', '=', estateId)
        .$if(pattern !== '', (query) => query.where((eb) => eb.or([like(eb.ref('meter_number'), pattern), like(eb.fn('lower', ['customer_name']), pattern)])));
      const [rows, total] = await Promise.all([
        matching
          .select(['id', 'meter_number', 'customer_name'])
          .orderBy(orderBy(METER_ORDER, choice, { sort: 'added', order: 'desc' }, sql`id`))
          .limit(limit)
          .offset(offset)
          .execute(),
        countOf(matching),
      ]);
      return { rows: rows.map((row) => ({ ...row, id: Number(row.id) })), total };
    },
    meterById: (id: number, estateId: number): Promise<MeterRow | undefined> => meterRows(estateId).where('id', '=', id).executeTakeFirst(),
    /** Naira per kWh. */
    tariff: async (estateId: number): Promise<number | undefined> =>
      (await q.selectFrom('estates').select('electricity_tariff').where('id', '=', estateId).executeTakeFirst())?.electricity_tariff,
    addPayment,
    /** A payment reported with the photo of its receipt, if one came. */
    recordUpload: (newPayment: NewPayment, photo: Buffer | null): Promise<number> =>
      db.transaction(async (tx) => {
        const id = await createPaymentRepository(tx).addPayment(newPayment);
        if (photo) await tx.q.insertInto('payment_proofs').values({ payment_id: id, jpeg: photo }).execute();
        return id;
      }),
    /** The bytes of receipt photos the household keeps. */
    proofBytes: async (householdId: number): Promise<number> =>
      (
        await q
          .selectFrom('payment_proofs as f')
          .innerJoin('payments as p', 'p.id', 'f.payment_id')
          .select(sql<number>`coalesce(sum(length(f.jpeg)), 0)`.as('bytes'))
          .where('p.household_id', '=', householdId)
          .executeTakeFirstOrThrow()
      ).bytes,
    /** The token vended for a card checkout reference, if there is one. */
    vendFor,
    /**
     * Turns a paid checkout reference into a token once, however many servers are asked at once:
     * the card payment already listed under it becomes the token's entry, or a new entry is made.
     */
    recordVend: (checkoutReference: string, newPayment: NewPayment, vend: NewVend): Promise<VendOutcome> =>
      db.transaction(async (tx): Promise<VendOutcome> => {
        // checked again under the reference's lock: two requests may have waited on the verifier together
        await tx.lock(`vend ${checkoutReference}`);
        const payments = createPaymentRepository(tx);
        const already = await payments.vendFor(checkoutReference);
        if (already) return { kind: 'already', vend: already };
        const card = await payments.byCheckout(checkoutReference);
        if (card && card.household_id !== newPayment.householdId) return { kind: 'foreign' };
        let id: number;
        const ledger = createLedgerRepository(tx);
        if (card) {
          await tx.q
            .updateTable('payments')
            .set({
              user_id: newPayment.userId,
              type: newPayment.type,
              title: newPayment.title,
              depositor_name: newPayment.depositorName,
              payment_mode: newPayment.paymentMode,
              amount_kobo: toKobo(newPayment.amount),
              payment_type_id: newPayment.paymentTypeId,
              reference: newPayment.reference,
              condition: newPayment.condition,
            })
            .where('id', '=', card.id)
            .execute();
          id = card.id;
          // its receipt stays; as a token it goes to the electricity dues now
          await ledger.rematch(newPayment.estateId, card.household_id);
        } else {
          id = await payments.addPayment({ ...newPayment, checkoutReference });
          await ledger.settle(id, newPayment.at);
        }
        await tx.q
          .insertInto('vends')
          .values({ reference: checkoutReference, payment_id: id, meter_id: vend.meterId, token: vend.token, units: vend.units, created_at: newPayment.at })
          .execute();
        return { kind: 'vended', paymentId: id };
      }),
    byCheckout,
    /** Lists a card payment under its checkout reference; null when it is listed already. */
    recordCardPayment: (newPayment: NewPayment & { checkoutReference: string }): Promise<number | null> =>
      db.transaction(async (tx) => {
        await tx.lock(`vend ${newPayment.checkoutReference}`);
        const payments = createPaymentRepository(tx);
        if (await payments.byCheckout(newPayment.checkoutReference)) return null;
        const id = await payments.addPayment(newPayment);
        await createLedgerRepository(tx).settle(id, newPayment.at);
        return id;
      }),
    /** The resident this e-mail names, in any letter case: the register's key, which one account holds, not the address as each account typed it. */
    payerWithEmail: async (email: string | null): Promise<PayerRow | undefined> => {
      const key = emailKey(email);
      if (key === null) return undefined;
      return q
        .selectFrom('users')
        .select(['id', sql<number>`coalesce(parent_id, id)`.as('household_id'), 'estate_id', 'name'])
        .where('role', '=', 'resident')
        .where('email_key', '=', key)
        .executeTakeFirst();
    },
    recentPayments: async (householdId: number): Promise<PaymentSummary[]> =>
      (await q.selectFrom('payments').select(summaryColumns).where('household_id', '=', householdId).orderBy('id', 'desc').limit(50).execute()).map(inNaira),
    payment: async (id: number): Promise<PaymentRow | undefined> => {
      const row = await q
        .selectFrom('payments')
        .select([...summaryColumns, 'household_id', 'bank_name', 'payment_mode'])
        .where('id', '=', id)
        .executeTakeFirst();
      return row && inNaira(row);
    },
    addInstantPayment: async (instant: NewInstantPayment): Promise<number> =>
      (
        await q
          .insertInto('instant_payments')
          .values({ api_token_hash: instant.apiTokenHash, amount: instant.amount, title: instant.title, status: instant.status, created_at: instant.at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,

    /**
     * One page of the estate's payments in the order asked (by entry, the day paid, the amount, the
     * household, the status or the depositor, either way), with the count of all that match and their count and sum by status.
     */
    async estatePayments(
      estateId: number,
      filter: PaymentFilter,
      order: PaymentOrder,
      limit: number,
      offset: number,
    ): Promise<{ rows: OfficePaymentRow[]; total: number; totals: StatusTotals }> {
      const [rows, byStatus] = await Promise.all([
        officePaymentRows(db, estateId, filter)
          .orderBy(orderBy(PAYMENT_ORDER, { sort: order.by, order: order.direction }, { sort: 'entry', order: 'desc' }, sql`p.id`))
          .limit(limit)
          .offset(offset)
          .execute(),
        officePayments(db, estateId, filter)
          .select((eb) => ['p.condition', eb.fn.countAll().as('n'), eb.fn.sum('p.amount_kobo').as('kobo')])
          .groupBy('p.condition')
          .execute(),
      ]);
      const groups = Object.keys(STATUS_GROUPS) as PaymentStatusGroup[];
      const sum = (group: PaymentStatusGroup) => {
        const of = byStatus.filter((row) => STATUS_GROUPS[group].includes(row.condition));
        // in kobo, so that the naira add up without a fraction of a kobo astray
        return { count: of.reduce((n, row) => n + Number(row.n), 0), amount: of.reduce((kobo, row) => kobo + Number(row.kobo ?? 0), 0) / 100 };
      };
      const totals = Object.fromEntries(groups.map((group) => [group, sum(group)])) as StatusTotals;
      return { rows: rows.map(officePaymentOf), total: byStatus.reduce((n, row) => n + Number(row.n), 0), totals };
    },
    estatePayment: async (id: number, estateId: number): Promise<OfficePaymentRow | undefined> => {
      const row = await officePaymentRows(db, estateId).where('p.id', '=', id).executeTakeFirst();
      return row && officePaymentOf(row);
    },
    proofPhoto: async (id: number, estateId: number): Promise<Buffer | undefined> =>
      (
        await q
          .selectFrom('payment_proofs as f')
          .innerJoin('payments as p', 'p.id', 'f.payment_id')
          .select('f.jpeg')
          .where('p.id', '=', id)
          .where('p.estate_id', '=', estateId)
          .executeTakeFirst()
      )?.jpeg,
    /**
     * Moves a proof from the status `from` to the decision, recorded as `action`: 'gone' when the
     * estate has no such proof, 'changed' when it is no longer in `from` (someone decided first).
     */
    decideProof: (
      paymentId: number,
      estateId: number,
      from: string,
      decision: Decision,
      actor: string,
      action: string,
    ): Promise<DecidedPayment | 'gone' | 'changed'> =>
      db.transaction(async (tx) => {
        const row = await officePayments(tx, estateId, { kind: 'proof' })
          .select(['p.household_id', 'p.user_id', 'p.condition', 'p.type', 'p.amount_kobo'])
          .where('p.id', '=', paymentId)
          .executeTakeFirst();
        if (!row) return 'gone';
        const changed = await tx.q
          .updateTable('payments')
          .set({ condition: decision.status, decided_at: decision.at, decided_by: decision.by, refusal_reason: decision.reason })
          .where('id', '=', paymentId)
          .where('condition', '=', from)
          .executeTakeFirst();
        if (changed.numUpdatedRows !== 1n) return 'changed';
        await createAuditRepository(tx).record({
          estateId,
          userId: decision.by,
          actor,
          action,
          subject: `payment ${paymentId}`,
          before: { status: row.condition },
          after: { status: decision.status, ...(decision.reason ? { reason: decision.reason } : {}) },
          at: decision.at,
        });
        // one receipt for the proof, however many confirm it at once: only the decision that moved it gets here
        const ledger = createLedgerRepository(tx);
        if (decision.status === 'Paid') await ledger.settle(paymentId, decision.at);
        else await ledger.unsettle(paymentId, decision.reason ?? 'The decision was changed.', { userId: decision.by, actor }, decision.at);
        const { amount_kobo: kobo, ...rest } = row;
        return { ...rest, amount: Number(kobo) / 100 };
      }),

    /** Every charge of the estate, the offered ones first. */
    everyCharge: async (estateId: number): Promise<ChargeAdminRow[]> =>
      (
        await chargeRows(estateId)
          .orderBy((eb) => eb.case().when('retired_at', 'is', null).then(0).else(1).end())
          .orderBy('id')
          .execute()
      ).map(chargeOf),
    charge: async (id: number, estateId: number): Promise<ChargeAdminRow | undefined> => {
      const row = await chargeRows(estateId).where('id', '=', id).executeTakeFirst();
      return row && chargeOf(row);
    },
    /** Whether another charge of the estate has this name, in any letter case. */
    chargeNameTaken: async (estateId: number, name: string, exceptId = 0): Promise<boolean> =>
      (await chargeRows(estateId)
        .where((eb) => eb(eb.fn('lower', ['name']), '=', eb.fn('lower', [eb.val(name)])))
        .where('id', '!=', exceptId)
        .executeTakeFirst()) !== undefined,
    async renameCharge(id: number, name: string): Promise<void> {
      await q.updateTable('additional_charges').set({ name }).where('id', '=', id).execute();
    },
    /** False when it was retired already. */
    retireCharge: async (id: number, at: string): Promise<boolean> =>
      (await q.updateTable('additional_charges').set({ retired_at: at }).where('id', '=', id).where('retired_at', 'is', null).executeTakeFirst())
        .numUpdatedRows === 1n,
  };
}

export type PaymentRepository = ReturnType<typeof createPaymentRepository>;
