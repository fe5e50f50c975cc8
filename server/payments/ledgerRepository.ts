// The estate's ledger: charge terms, dues per household and period, the matching of settled
// payments to dues, numbered receipts, balances and collections. One query layer for both engines.
import { sql, type RawBuilder } from 'kysely';
import { createDeliveryRepository } from '../delivery/repository';
import { createAuditRepository, type AuditEntry } from '../audit/repository';
import type { Db } from '../storage/db';
import { containing, like } from '../storage/like';
import { addDays } from '../storage/time';
import { matchPayments, nairaOf, nairaText, SETTLED, type StatementDue, type StatementPayment } from './dues';
import type { Rhythm } from './kinds';

export type DueRow = {
  id: number;
  household_id: number;
  household_name: string;
  household_address: string | null;
  charge_id: number;
  charge_name: string;
  period: string;
  due_date: string;
  amount_kobo: number;
  paid_kobo: number;
  waived_at: string | null;
  note: string | null;
  created_at: string;
};

export type DueFilter = { householdId?: number; chargeId?: number; period?: string; status?: 'open' | 'paid' | 'waived' };

export type LedgerRow = {
  household_id: number;
  name: string;
  address: string | null;
  due_kobo: number;
  paid_kobo: number;
  overdue_kobo: number;
  overdue_since: string | null;
};

export type LedgerSort = 'name' | 'balance' | 'overdue' | 'overdue_since';
export type LedgerQuery = {
  today: string;
  sort?: LedgerSort;
  order?: 'asc' | 'desc';
  search?: string;
  /** Debtors only: overdue since before this day, by more than this many kobo. */
  overdueBefore?: string;
  overKobo?: number;
  /** Keyset paging of the exports: households after this id, in id order. */
  after?: number;
  householdId?: number;
};

export type LedgerHousehold = { id: number; name: string; address: string | null; phone: string | null; estate: string };

export type ExportedPayment = {
  id: number;
  payment_date: string;
  created_at: string;
  household_name: string;
  household_address: string | null;
  depositor_name: string | null;
  type: string;
  amount_kobo: number;
  condition: string;
  reference: string;
  payment_mode: string | null;
  receipt: number | null;
};

/** The payments list's three figures: paid ("Paid" and "Approved" alike, the settled ones), pending, refused. */
export type PaymentStatusGroup = 'paid' | 'pending' | 'refused';
export const STATUS_GROUPS: Record<PaymentStatusGroup, readonly string[]> = { paid: SETTLED, pending: ['Pending'], refused: ['Refused'] };

export type ReceiptRow = {
  number: number;
  payment_id: number;
  household_id: number;
  household_name: string;
  household_address: string | null;
  payer: string;
  email: string | null;
  charge: string;
  amount_kobo: number;
  reference: string;
  payment_mode: string | null;
  payment_date: string;
  issued_at: string;
  voided_at: string | null;
  void_reason: string | null;
  voided_by: string | null;
};

export type Who = { userId: number | null; actor: string };

/** What a due change found: the due, 'gone' when the estate has no such due, 'waived' when it is waived already. */
export type DueChange = DueRow | 'gone' | 'waived';

const settled = sql.join(SETTLED.map((status) => sql`${status}`));
const IS_TOKEN = sql`EXISTS (SELECT 1 FROM vends v WHERE v.payment_id = p.id)`;
const ALLOCATED = sql`COALESCE((SELECT SUM(a.amount_kobo) FROM due_allocations a WHERE a.payment_id = p.id), 0)`;
/**
 * What a settled payment counts for against the dues: the whole of a card payment and of a payment
 * of a charge that raises dues (more than is due is credit); of a meter token, or of a charge that
 * raises none, only what was matched to dues (the rest bought power, or was for something else).
 */
const CREDIT = sql`CASE WHEN ${IS_TOKEN} OR (p.additional_charge_id IS NOT NULL AND c.amount_kobo IS NULL) THEN ${ALLOCATED} ELSE p.amount_kobo END`;
const PAID_ON_DUE = sql`COALESCE((SELECT SUM(a.amount_kobo) FROM due_allocations a WHERE a.due_id = d.id), 0)`;

const DUE_COLUMNS = sql`d.id, d.household_id, h.name AS household_name, h.address AS household_address, d.charge_id, c.name AS charge_name,
  d.period, d.due_date, d.amount_kobo, ${PAID_ON_DUE} AS paid_kobo, d.waived_at, d.note, d.created_at`;
const DUE_FROM = sql`dues d JOIN users h ON h.id = d.household_id JOIN additional_charges c ON c.id = d.charge_id`;

const RECEIPT_SELECT = sql`SELECT r.number, r.payment_id, p.household_id, h.name AS household_name, h.address AS household_address,
  COALESCE(p.depositor_name, u.name) AS payer, u.email, p.type AS charge, p.amount_kobo, p.reference, p.payment_mode, p.payment_date,
  r.issued_at, r.voided_at, r.void_reason, v.name AS voided_by
  FROM receipts r JOIN payments p ON p.id = r.payment_id JOIN users h ON h.id = p.household_id JOIN users u ON u.id = p.user_id
  LEFT JOIN users v ON v.id = r.voided_by`;

const numbers = <T extends Record<string, unknown>>(row: T, keys: (keyof T)[]): T => {
  const copy = { ...row };
  for (const key of keys) if (copy[key] !== null) copy[key] = Number(copy[key]) as T[keyof T];
  return copy;
};
const dueNumbers = (row: DueRow) => numbers(row, ['amount_kobo', 'paid_kobo']);
const ledgerNumbers = (row: LedgerRow) => numbers(row, ['due_kobo', 'paid_kobo', 'overdue_kobo']);

function dueConditions(estateId: number, filter: DueFilter): RawBuilder<unknown> {
  const conditions: RawBuilder<unknown>[] = [sql`d.estate_id = ${estateId}`];
  if (filter.householdId !== undefined) conditions.push(sql`d.household_id = ${filter.householdId}`);
  if (filter.chargeId !== undefined) conditions.push(sql`d.charge_id = ${filter.chargeId}`);
  if (filter.period !== undefined) conditions.push(sql`d.period = ${filter.period}`);
  if (filter.status === 'waived') conditions.push(sql`d.waived_at IS NOT NULL`);
  if (filter.status === 'open') conditions.push(sql`d.waived_at IS NULL AND d.amount_kobo > ${PAID_ON_DUE}`);
  if (filter.status === 'paid') conditions.push(sql`d.waived_at IS NULL AND d.amount_kobo <= ${PAID_ON_DUE}`);
  return sql.join(conditions, sql` AND `);
}

/** Every household of the estate with its dues, what counts against them, and what is overdue. */
function ledgerOf(estateId: number, today: string, householdId?: number) {
  // one household's statement reads its own rows only
  const only = (column: RawBuilder<unknown>) => (householdId === undefined ? sql`` : sql` AND ${column} = ${householdId}`);
  return sql`(
    SELECT h.id AS household_id, h.name, h.address,
      COALESCE(owed.kobo, 0) AS due_kobo, COALESCE(paid.kobo, 0) AS paid_kobo,
      COALESCE(late.kobo, 0) AS overdue_kobo, late.since AS overdue_since
    FROM users h
    LEFT JOIN (SELECT household_id, SUM(amount_kobo) AS kobo FROM dues WHERE estate_id = ${estateId} AND waived_at IS NULL${only(sql`household_id`)} GROUP BY household_id) owed
      ON owed.household_id = h.id
    LEFT JOIN (SELECT p.household_id, SUM(CASE WHEN v.payment_id IS NOT NULL OR (p.additional_charge_id IS NOT NULL AND c.amount_kobo IS NULL)
          THEN COALESCE(matched.kobo, 0) ELSE p.amount_kobo END) AS kobo
      FROM payments p LEFT JOIN additional_charges c ON c.id = p.additional_charge_id
      LEFT JOIN vends v ON v.payment_id = p.id
      LEFT JOIN (SELECT a.payment_id, SUM(a.amount_kobo) AS kobo FROM due_allocations a JOIN dues ad ON ad.id = a.due_id
        WHERE ad.estate_id = ${estateId}${only(sql`ad.household_id`)} GROUP BY a.payment_id) matched ON matched.payment_id = p.id
      WHERE p.estate_id = ${estateId} AND p.condition IN (${settled})${only(sql`p.household_id`)} GROUP BY p.household_id) paid
      ON paid.household_id = h.id
    LEFT JOIN (SELECT d.household_id, SUM(d.amount_kobo - COALESCE(matched.kobo, 0)) AS kobo, MIN(d.due_date) AS since
      FROM dues d LEFT JOIN (SELECT a.due_id, SUM(a.amount_kobo) AS kobo FROM due_allocations a JOIN dues ad ON ad.id = a.due_id
        WHERE ad.estate_id = ${estateId}${only(sql`ad.household_id`)} GROUP BY a.due_id) matched ON matched.due_id = d.id
      WHERE d.estate_id = ${estateId} AND d.waived_at IS NULL AND d.due_date < ${today} AND d.amount_kobo > COALESCE(matched.kobo, 0)${only(sql`d.household_id`)}
      GROUP BY d.household_id) late
      ON late.household_id = h.id
    WHERE h.estate_id = ${estateId} AND h.role = 'resident' AND h.parent_id IS NULL${only(sql`h.id`)}
  ) AS ledger`;
}

const SORTS: Record<LedgerSort, RawBuilder<unknown>> = {
  name: sql`name`,
  balance: sql`due_kobo - paid_kobo`,
  overdue: sql`overdue_kobo`,
  overdue_since: sql`overdue_since`,
};

export function createLedgerRepository(db: Db) {
  const { q } = db;
  const rows = async <T>(query: RawBuilder<T>): Promise<T[]> => (await query.execute(q)).rows;
  const first = async <T>(query: RawBuilder<T>): Promise<T | undefined> => (await query.execute(q)).rows[0];
  const audit = (entry: AuditEntry) => createAuditRepository(db).record(entry);

  const due = async (id: number, estateId: number): Promise<DueRow | undefined> => {
    const row = await first(sql<DueRow>`SELECT ${DUE_COLUMNS} FROM ${DUE_FROM} WHERE d.id = ${id} AND d.estate_id = ${estateId}`);
    return row && dueNumbers(row);
  };

  /** Holds the estate's ledger until the transaction ends, so two servers never match one household at once. */
  const holdLedger = (estateId: number) => db.lock(`ledger ${estateId}`);

  /** Writes the household's matching afresh from its dues and settled payments, under the estate's ledger lock. Inside a transaction. */
  async function rematch(estateId: number, householdId: number): Promise<void> {
    await holdLedger(estateId);
    const dues = await q
      .selectFrom('dues')
      .select(['id', 'charge_id', 'due_date', 'amount_kobo'])
      .where('household_id', '=', householdId)
      .where('waived_at', 'is', null)
      .execute();
    // a meter token was bought with a card checkout for electricity: it goes to the estate's electricity dues only
    const payments = await rows(sql<{ id: number; charge_id: number | null; amount_kobo: number; payment_date: string; token: number }>`
      SELECT p.id, p.additional_charge_id AS charge_id, p.amount_kobo, p.payment_date, CASE WHEN ${IS_TOKEN} THEN 1 ELSE 0 END AS token
      FROM payments p WHERE p.household_id = ${householdId} AND p.condition IN (${settled})`);
    const electricity = payments.some((payment) => Number(payment.token) === 1)
      ? await first(sql<{ id: number }>`SELECT c.id FROM additional_charges c JOIN users h ON h.estate_id = c.estate_id
          WHERE h.id = ${householdId} AND lower(c.name) = 'electricity'`)
      : undefined;
    const matchable = payments.flatMap((payment) => {
      const charge = Number(payment.token) === 1 ? (electricity?.id ?? null) : payment.charge_id;
      if (Number(payment.token) === 1 && charge === null) return [];
      return [{ id: payment.id, charge_id: charge, amount_kobo: Number(payment.amount_kobo), payment_date: payment.payment_date }];
    });
    const allocations = matchPayments(
      dues.map((row) => ({ ...row, amount_kobo: Number(row.amount_kobo) })),
      matchable,
    );
    await q
      .deleteFrom('due_allocations')
      .where('due_id', 'in', (eb) => eb.selectFrom('dues').select('id').where('household_id', '=', householdId))
      .execute();
    if (allocations.length > 0) await q.insertInto('due_allocations').values(allocations).execute();
  }

  /** The next receipt number of the estate, taken in the transaction that writes the receipt: rolled back with it, never skipped. */
  async function nextReceiptNumber(estateId: number): Promise<number> {
    const row = await q
      .insertInto('receipt_counters')
      .values({ estate_id: estateId, last_number: 1 })
      .onConflict((oc) => oc.column('estate_id').doUpdateSet((eb) => ({ last_number: eb('receipt_counters.last_number', '+', 1) })))
      .returning('last_number')
      .executeTakeFirstOrThrow();
    return Number(row.last_number);
  }

  const receiptBy = async (where: RawBuilder<unknown>): Promise<ReceiptRow | undefined> => {
    const row = await first(sql<ReceiptRow>`${RECEIPT_SELECT} WHERE ${where}`);
    return row && numbers(row, ['amount_kobo', 'number']);
  };

  /**
   * A payment has become settled (a card payment recorded, a proof confirmed): it gets a receipt,
   * unless one is in force, e-mailed to its payer, and the household's dues are matched again.
   * Inside the transaction that settled it. Answers the receipt number.
   */
  async function settle(paymentId: number, at: string, mail = true): Promise<number> {
    const payment = await q
      .selectFrom('payments as p')
      .innerJoin('estates as e', 'e.id', 'p.estate_id')
      .select(['p.estate_id', 'p.household_id', 'e.name as estate'])
      .where('p.id', '=', paymentId)
      .executeTakeFirstOrThrow();
    await holdLedger(payment.estate_id);
    const inForce = await q.selectFrom('receipts').select('number').where('payment_id', '=', paymentId).where('voided_at', 'is', null).executeTakeFirst();
    await rematch(payment.estate_id, payment.household_id);
    if (inForce) return Number(inForce.number);
    const number = await nextReceiptNumber(payment.estate_id);
    await q.insertInto('receipts').values({ estate_id: payment.estate_id, number, payment_id: paymentId, issued_at: at }).execute();
    const receipt = await receiptBy(sql`r.estate_id = ${payment.estate_id} AND r.number = ${number}`);
    if (mail && receipt?.email) {
      const { subject, body } = receiptMail(payment.estate, receipt);
      await createDeliveryRepository(db).queue({ channel: 'email', estateId: payment.estate_id, to: receipt.email, subject, body }, Date.now(), at);
    }
    return number;
  }

  /** A settled payment is no longer: its receipt is voided with the reason (audited) and the dues matched again. */
  async function unsettle(paymentId: number, reason: string, who: Who, at: string): Promise<number | null> {
    const payment = await q.selectFrom('payments').select(['estate_id', 'household_id']).where('id', '=', paymentId).executeTakeFirstOrThrow();
    await holdLedger(payment.estate_id);
    const voided = await q
      .updateTable('receipts')
      .set({ voided_at: at, void_reason: reason, voided_by: who.userId })
      .where('payment_id', '=', paymentId)
      .where('voided_at', 'is', null)
      .returning('number')
      .executeTakeFirst();
    await rematch(payment.estate_id, payment.household_id);
    if (!voided) return null;
    await audit({
      estateId: payment.estate_id,
      userId: who.userId,
      actor: who.actor,
      action: 'void receipt',
      subject: `receipt ${voided.number}`,
      before: { payment: paymentId, voided: false },
      after: { voided: true, reason },
      at,
    });
    return Number(voided.number);
  }

  return {
    /** The charge's amount, rhythm and due day, and the record of the change, in one write; false when the estate has no such charge. */
    setTerms: (id: number, estateId: number, terms: { amountKobo: number; rhythm: Rhythm; dueDay: number }, who: Who | null, at: string): Promise<boolean> =>
      db.transaction(async (tx) => {
        const before = await tx.q
          .selectFrom('additional_charges')
          .select(['amount_kobo', 'rhythm', 'due_day'])
          .where('id', '=', id)
          .where('estate_id', '=', estateId)
          .executeTakeFirst();
        if (!before) return false;
        await tx.q
          .updateTable('additional_charges')
          .set({ amount_kobo: terms.amountKobo, rhythm: terms.rhythm, due_day: terms.dueDay })
          .where('id', '=', id)
          .execute();
        if (!who) return true;
        await createAuditRepository(tx).record({
          estateId,
          userId: who.userId,
          actor: who.actor,
          action: 'set charge terms',
          subject: `charge ${id}`,
          before: { amount: before.amount_kobo === null ? null : nairaOf(Number(before.amount_kobo)), rhythm: before.rhythm, due_day: before.due_day },
          after: { amount: nairaOf(terms.amountKobo), rhythm: terms.rhythm, due_day: terms.dueDay },
          at,
        });
        return true;
      }),

    /**
     * Raises the charge's dues of one period for the estate's households (or the named ones of the
     * estate): once per household, charge and period, whoever asks at the same time. The households
     * with credit for the charge have it matched to the new dues.
     */
    raise: (
      estateId: number,
      charge: { id: number; amountKobo: number; name: string },
      period: string,
      dueDate: string,
      households: number[] | undefined,
      who: Who | null,
      at: string,
    ): Promise<{ raised: number; already: number }> =>
      db.transaction(async (tx) => {
        const ledger = createLedgerRepository(tx);
        await tx.lock(`ledger ${estateId}`);
        const mainAccounts = () => tx.q.selectFrom('users').where('estate_id', '=', estateId).where('role', '=', 'resident').where('parent_id', 'is', null);
        const chosen = (qb: ReturnType<typeof mainAccounts>) => (households ? qb.where('id', 'in', households) : qb);
        const targets = (await chosen(mainAccounts()).select('id').execute()).map((row) => row.id);
        if (targets.length === 0) return { raised: 0, already: 0 };
        const inserted = await tx.q
          .insertInto('dues')
          .columns(['estate_id', 'household_id', 'charge_id', 'period', 'due_date', 'amount_kobo', 'created_at'])
          .expression(
            chosen(mainAccounts()).select((eb) => [
              eb.val(estateId).as('estate_id'),
              'id',
              eb.val(charge.id).as('charge_id'),
              eb.val(period).as('period'),
              eb.val(dueDate).as('due_date'),
              eb.val(charge.amountKobo).as('amount_kobo'),
              eb.val(at).as('created_at'),
            ]),
          )
          .onConflict((oc) => oc.columns(['charge_id', 'household_id', 'period']).doNothing())
          .executeTakeFirst();
        const raised = Number(inserted.numInsertedOrUpdatedRows ?? 0n);
        if (raised > 0) {
          // only a household with a settled payment not wholly matched can have credit for the new dues
          const targeted = new Set(targets);
          for (const id of await ledger.householdsWithCredit(estateId, charge.id)) if (targeted.has(id)) await ledger.rematch(estateId, id);
          if (!who) return { raised, already: targets.length - raised };
          await createAuditRepository(tx).record({
            estateId,
            userId: who.userId,
            actor: who.actor,
            action: 'raise dues',
            subject: `charge ${charge.id}`,
            after: { charge: charge.name, period, due_date: dueDate, amount: nairaOf(charge.amountKobo), households: raised },
            at,
          });
        }
        return { raised, already: targets.length - raised };
      }),

    async dues(estateId: number, filter: DueFilter, limit: number, offset: number): Promise<{ rows: DueRow[]; total: number }> {
      const where = dueConditions(estateId, filter);
      const [page, total] = await Promise.all([
        rows(sql<DueRow>`SELECT ${DUE_COLUMNS} FROM ${DUE_FROM} WHERE ${where} ORDER BY d.due_date DESC, d.id DESC LIMIT ${limit} OFFSET ${offset}`),
        first(sql<{ n: number }>`SELECT COUNT(*) AS n FROM dues d WHERE ${where}`),
      ]);
      return { rows: page.map(dueNumbers), total: Number(total?.n ?? 0) };
    },
    /** The export's page: the dues after `after`, in entry order. */
    duesAfter: async (estateId: number, filter: DueFilter, after: number, limit: number): Promise<DueRow[]> =>
      (
        await rows(
          sql<DueRow>`SELECT ${DUE_COLUMNS} FROM ${DUE_FROM} WHERE ${dueConditions(estateId, filter)} AND d.id > ${after} ORDER BY d.id LIMIT ${limit}`,
        )
      ).map(dueNumbers),
    due,
    /** Waives the due, or sets its amount, with the reason: recorded, and the household's dues matched again. */
    changeDue: (id: number, estateId: number, change: { waive: true } | { amountKobo: number }, reason: string, who: Who, at: string): Promise<DueChange> =>
      db.transaction(async (tx) => {
        const ledger = createLedgerRepository(tx);
        await tx.lock(`ledger ${estateId}`);
        const before = await ledger.due(id, estateId);
        if (!before) return 'gone';
        if (before.waived_at !== null) return 'waived';
        const waive = 'waive' in change;
        await tx.q
          .updateTable('dues')
          .set(waive ? { waived_at: at, note: reason } : { amount_kobo: change.amountKobo, note: reason })
          .where('id', '=', id)
          .execute();
        await ledger.rematch(estateId, before.household_id);
        await createAuditRepository(tx).record({
          estateId,
          userId: who.userId,
          actor: who.actor,
          action: waive ? 'waive due' : 'adjust due',
          subject: `due ${id}`,
          before: { amount: nairaOf(before.amount_kobo), waived: false },
          after: waive ? { waived: true, reason } : { amount: nairaOf(change.amountKobo), reason },
          at,
        });
        return (await ledger.due(id, estateId)) ?? 'gone';
      }),

    /** The households with a settled payment not wholly matched that could go to the charge's dues. */
    householdsWithCredit: async (estateId: number, chargeId: number): Promise<number[]> =>
      (
        await rows(sql<{ household_id: number }>`SELECT DISTINCT p.household_id FROM payments p
          WHERE p.estate_id = ${estateId} AND p.condition IN (${settled}) AND p.amount_kobo > ${ALLOCATED}
            AND (p.additional_charge_id = ${chargeId} OR p.additional_charge_id IS NULL)`)
      ).map((row) => Number(row.household_id)),
    rematch,
    settle,
    unsettle,

    /** One page of the ledger of every household (or of the debtors), sorted on the server. */
    async ledger(estateId: number, query: LedgerQuery, limit: number, offset: number): Promise<{ rows: LedgerRow[]; total: number }> {
      const conditions: RawBuilder<unknown>[] = [sql`1 = 1`];
      if (query.search) {
        const pattern = containing(query.search.toLowerCase());
        conditions.push(sql`(${like(sql`lower(name)`, pattern)} OR ${like(sql`lower(COALESCE(address, ''))`, pattern)})`);
      }
      if (query.overdueBefore !== undefined) conditions.push(sql`overdue_kobo > ${query.overKobo ?? 0} AND overdue_since < ${query.overdueBefore}`);
      if (query.after !== undefined) conditions.push(sql`household_id > ${query.after}`);
      const where = sql.join(conditions, sql` AND `);
      const direction = sql.raw(query.order === 'desc' ? 'DESC' : 'ASC');
      const order = query.after !== undefined ? sql`household_id` : sql`${SORTS[query.sort ?? 'name']} ${direction}, household_id ${direction}`;
      const from = ledgerOf(estateId, query.today, query.householdId);
      const [page, total] = await Promise.all([
        rows(sql<LedgerRow>`SELECT * FROM ${from} WHERE ${where} ORDER BY ${order} LIMIT ${limit} OFFSET ${offset}`),
        query.after !== undefined ? Promise.resolve(undefined) : first(sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${from} WHERE ${where}`),
      ]);
      return { rows: page.map(ledgerNumbers), total: Number(total?.n ?? 0) };
    },

    /** A household's dues and the settled payments that count against them, for its statement. */
    async statementEntries(householdId: number): Promise<{ dues: StatementDue[]; payments: StatementPayment[] }> {
      const dues = await rows(sql<{
        id: number;
        date: string;
        charge: string;
        period: string;
        amount_kobo: number;
        waived_at: string | null;
        note: string | null;
      }>`
        SELECT d.id, d.due_date AS date, c.name AS charge, d.period, d.amount_kobo, d.waived_at, d.note
        FROM dues d JOIN additional_charges c ON c.id = d.charge_id WHERE d.household_id = ${householdId}`);
      const payments = await rows(sql<{ id: number; date: string; charge: string; reference: string; receipt: number | null; credit_kobo: number }>`
        SELECT p.id, p.payment_date AS date, p.type AS charge, p.reference, r.number AS receipt, ${CREDIT} AS credit_kobo
        FROM payments p LEFT JOIN additional_charges c ON c.id = p.additional_charge_id
        LEFT JOIN receipts r ON r.payment_id = p.id AND r.voided_at IS NULL
        WHERE p.household_id = ${householdId} AND p.condition IN (${settled})`);
      return {
        dues: dues.map((row) => ({ ...row, amount_kobo: Number(row.amount_kobo), waived: row.waived_at !== null })),
        payments: payments
          .map((row) => ({ ...row, receipt: row.receipt === null ? null : Number(row.receipt), credit_kobo: Number(row.credit_kobo) }))
          .filter((row) => row.credit_kobo > 0),
      };
    },

    /** The household's main account, if it is of this estate, with the estate's name. */
    household: (id: number, estateId: number): Promise<LedgerHousehold | undefined> =>
      q
        .selectFrom('users as h')
        .innerJoin('estates as e', 'e.id', 'h.estate_id')
        .select(['h.id', 'h.name', 'h.address', 'h.phone', 'e.name as estate'])
        .where('h.id', '=', id)
        .where('h.estate_id', '=', estateId)
        .where('h.role', '=', 'resident')
        .where('h.parent_id', 'is', null)
        .executeTakeFirst(),
    /** The export's page: the estate's payments after `after`, in entry order. */
    paymentsAfter: async (
      estateId: number,
      filter: { status?: PaymentStatusGroup; from?: string; to?: string },
      after: number,
      limit: number,
    ): Promise<ExportedPayment[]> =>
      (
        await q
          .selectFrom('payments as p')
          .innerJoin('users as h', 'h.id', 'p.household_id')
          .leftJoin('receipts as r', (join) => join.onRef('r.payment_id', '=', 'p.id').on('r.voided_at', 'is', null))
          .select([
            'p.id',
            'p.payment_date',
            'p.created_at',
            'h.name as household_name',
            'h.address as household_address',
            'p.depositor_name',
            'p.type',
            'p.amount_kobo',
            'p.condition',
            'p.reference',
            'p.payment_mode',
            'r.number as receipt',
          ])
          .where('p.estate_id', '=', estateId)
          .where('p.id', '>', after)
          .$if(filter.status !== undefined, (qb) => qb.where('p.condition', 'in', [...STATUS_GROUPS[filter.status!]]))
          .$if(filter.from !== undefined, (qb) => qb.where('p.payment_date', '>=', filter.from!))
          .$if(filter.to !== undefined, (qb) => qb.where('p.payment_date', '<=', filter.to!))
          .orderBy('p.id')
          .limit(limit)
          .execute()
      ).map((row) => numbers(row, ['amount_kobo', 'receipt'])),
    receipt: (number: number, estateId: number) => receiptBy(sql`r.estate_id = ${estateId} AND r.number = ${number}`),
    /** The receipt in force of a payment, if it has one. */
    receiptOf: async (paymentId: number): Promise<number | null> =>
      Number(
        (await q.selectFrom('receipts').select('number').where('payment_id', '=', paymentId).where('voided_at', 'is', null).executeTakeFirst())?.number ?? 0,
      ) || null,

    /** Settled payments of each month from `firstMonth` (yyyy-MM) on, by the name they were paid under. */
    collected: async (estateId: number, firstMonth: string): Promise<{ month: string; charge: string; kobo: number }[]> =>
      (
        await rows(sql<{ month: string; charge: string; kobo: number }>`
          SELECT substr(payment_date, 1, 7) AS month, type AS charge, SUM(amount_kobo) AS kobo FROM payments
          WHERE estate_id = ${estateId} AND condition IN (${settled}) AND payment_date >= ${`${firstMonth}-01`}
          GROUP BY substr(payment_date, 1, 7), type ORDER BY month, charge`)
      ).map((row) => ({ ...row, kobo: Number(row.kobo) })),
    /** Of the charge's dues of one period: how many households owe one, and how many have it paid. */
    paidUp: async (chargeId: number, period: string): Promise<{ households: number; paid_up: number }> => {
      const row = await first(sql<{ households: number; paid_up: number }>`
        SELECT COUNT(*) AS households, COALESCE(SUM(CASE WHEN d.amount_kobo <= ${PAID_ON_DUE} THEN 1 ELSE 0 END), 0) AS paid_up
        FROM dues d WHERE d.charge_id = ${chargeId} AND d.period = ${period} AND d.waived_at IS NULL`);
      return { households: Number(row?.households ?? 0), paid_up: Number(row?.paid_up ?? 0) };
    },

    /** Takes the day's reminder of each household not reminded since `sinceMs`: answers those it took. */
    takeReminders: (households: number[], nowMs: number, sinceMs: number): Promise<number[]> =>
      db.transaction(async (tx) => {
        const recent = new Set(
          (
            await tx.q.selectFrom('dues_reminders').select('household_id').where('household_id', 'in', households).where('reminded_ms', '>', sinceMs).execute()
          ).map((row) => row.household_id),
        );
        const taken = households.filter((id) => !recent.has(id));
        for (const id of taken) {
          await tx.q
            .insertInto('dues_reminders')
            .values({ household_id: id, reminded_ms: nowMs })
            .onConflict((oc) => oc.column('household_id').doUpdateSet({ reminded_ms: nowMs }))
            .execute();
        }
        return taken;
      }),
  };
}

/** The e-mail of a receipt, in words the payer reads. */
export function receiptMail(estate: string, receipt: ReceiptRow): { subject: string; body: string } {
  return {
    subject: `${estate}: payment receipt No. ${receipt.number}`,
    body: [
      `Receipt No. ${receipt.number} of ${estate}.`,
      `Received from ${receipt.payer}${receipt.household_address ? ` (${receipt.household_address})` : ''}: ${nairaText(nairaOf(receipt.amount_kobo))} for ${receipt.charge}, paid on ${receipt.payment_date}${receipt.payment_mode ? ` by ${receipt.payment_mode}` : ''}, reference ${receipt.reference}.`,
      'Thank you. Keep this e-mail as your receipt.',
    ].join('\n'),
  };
}

/** The first day `days` days before `today`, for the debtors' "more than N days overdue". */
export const overdueCutoff = (today: string, days: number): string => addDays(today, -days);
