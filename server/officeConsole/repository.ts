// What the estate office console reads and changes: its own accounts, the estate's open
// emergencies, every payment of the estate, the households' conversations, their requests and
// complaints, the charges, and the record of changes. One query layer for both engines.
import { sql, type RawBuilder } from 'kysely';
import type { Db } from '../storage/db';

export type OfficeAccount = {
  id: number;
  estate_id: number;
  name: string;
  active: number;
  password_hash: string | null;
};

export type OfficeEmergencyRow = {
  id: number;
  type: string;
  description: string;
  created_at: string;
  user_name: string;
  user_address: string | null;
  acknowledged_at: string | null;
  acknowledged_by: string | null;
  acknowledge_note: string | null;
};

export type PaymentKind = 'card' | 'token' | 'proof';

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
};

export type PaymentFilter = {
  householdId?: number;
  kind?: PaymentKind;
  status?: string;
  /** yyyy-MM-dd, the first and the last day of the payment's creation, both kept. */
  from?: string;
  to?: string;
};

export type PaymentPage = {
  rows: OfficePaymentRow[];
  total: number;
  amount: number;
};

export type AuditEntry = {
  estateId: number | null;
  userId: number | null;
  actor: string;
  action: string;
  subject: string;
  before?: unknown;
  after?: unknown;
  at: string;
};

export type AuditRow = {
  id: number;
  actor: string;
  action: string;
  subject: string;
  before_json: string | null;
  after_json: string | null;
  created_at: string;
};

export type ConversationRow = {
  household_id: number;
  name: string;
  address: string | null;
  last_at: string | null;
  last_body: string | null;
  unread: number;
};

export type OfficeMessageRow = { id: number; from_office: number; author: string; body: string; created_at: string };

/** Which table a filed item lives in: a service request (of the estate or an outside service) or a complaint. */
export type FiledKind = 'request' | 'complaint';

export const FILED_STATUSES = ['New', 'In progress', 'Done', 'Closed'] as const;
export type FiledStatus = (typeof FILED_STATUSES)[number];

export type FiledItemRow = {
  id: number;
  kind: FiledKind;
  /** estate or outside for a request, complaint for a complaint */
  detail: string;
  category: string;
  description: string | null;
  status: FiledStatus;
  status_note: string | null;
  status_at: string | null;
  created_at: string;
  user_id: number;
  name: string;
  address: string | null;
  phone: string | null;
};

export type Decision = { status: 'Paid' | 'Refused'; reason: string | null; by: number; at: string };

/** A proof as the decision found it: what it was before, and whose it is. */
export type DecidedPayment = { household_id: number; user_id: number; condition: string; type: string; amount: number };

/** How a switch of a member of staff went: 'last' would have left the estate no enabled office user. */
export type StaffSwitch = 'done' | 'gone' | 'already' | 'last';

export type OfficeUserRow = { id: number; estate_id: number; name: string; phone: string | null; email: string | null; active: number };
export type ChargeAdminRow = { id: number; name: string; retired_at: string | null };

// 0 or 1 on both engines (EXISTS is a boolean on PostgreSQL)
const KIND = sql`CASE WHEN EXISTS (SELECT 1 FROM vends v WHERE v.payment_id = p.id) THEN 'token'
  WHEN p.checkout_reference IS NOT NULL THEN 'card' ELSE 'proof' END`;
const HAS_PHOTO = sql`CASE WHEN EXISTS (SELECT 1 FROM payment_proofs f WHERE f.payment_id = p.id) THEN 1 ELSE 0 END`;
const PAYMENT_COLUMNS = sql`p.id, ${KIND} AS kind, p.household_id, h.name AS household_name, h.address AS household_address,
  p.type, p.amount_kobo, p.condition, p.reference, p.payment_date, p.created_at, p.bank_name, p.depositor_name, p.payment_mode,
  ${HAS_PHOTO} AS has_photo, p.decided_at, d.name AS decided_by, p.refusal_reason`;
const PAYMENT_FROM = sql`payments p JOIN users h ON h.id = p.household_id LEFT JOIN users d ON d.id = p.decided_by`;
const EMERGENCY = sql`SELECT e.id, e.type, e.description, e.created_at, u.name AS user_name, u.address AS user_address,
  e.acknowledged_at, a.name AS acknowledged_by, e.acknowledge_note
  FROM emergencies e JOIN users u ON u.id = e.user_id LEFT JOIN users a ON a.id = e.acknowledged_by`;
// One list of both tables.
const FILED = sql`(
  SELECT r.id, 'request' AS kind, r.kind AS detail, r.category, r.description, r.status, r.status_note, r.status_at, r.created_at,
         r.user_id, u.name, u.address, u.phone, r.estate_id
  FROM service_requests r JOIN users u ON u.id = r.user_id
  UNION ALL
  SELECT c.id, 'complaint', 'complaint', c.category, c.description, c.status, c.status_note, c.status_at, c.created_at,
         c.user_id, u.name, u.address, u.phone, c.estate_id
  FROM complaints c JOIN users u ON u.id = c.user_id) AS filed`;
const FILED_COLUMNS = sql`id, kind, detail, category, description, status, status_note, status_at, created_at, user_id, name, address, phone`;

type PaymentSqlRow = Omit<OfficePaymentRow, 'amount'> & { amount_kobo: number };
const naira = ({ amount_kobo: kobo, ...row }: PaymentSqlRow): OfficePaymentRow => ({ ...row, amount: Number(kobo) / 100, has_photo: Number(row.has_photo) });

/** The conditions that are set, joined by AND; one that is always true when none is. */
const allOf = (conditions: RawBuilder<unknown>[]) => (conditions.length ? sql.join(conditions, sql` AND `) : sql`1 = 1`);

function paymentConditions(estateId: number, filter: PaymentFilter): RawBuilder<unknown>[] {
  const conditions: RawBuilder<unknown>[] = [sql`p.estate_id = ${estateId}`];
  if (filter.householdId !== undefined) conditions.push(sql`p.household_id = ${filter.householdId}`);
  if (filter.status !== undefined) conditions.push(sql`p.condition = ${filter.status}`);
  if (filter.kind !== undefined) conditions.push(sql`${KIND} = ${filter.kind}`);
  if (filter.from !== undefined) conditions.push(sql`p.created_at >= ${filter.from}`);
  // the day after the last one, so the whole last day counts
  if (filter.to !== undefined) conditions.push(sql`p.created_at < ${`${filter.to} 99`}`);
  return conditions;
}

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

export function createOfficeConsoleRepository(db: Db) {
  const { q } = db;
  const rows = async <T>(query: RawBuilder<T>): Promise<T[]> => (await query.execute(q)).rows;
  const first = async <T>(query: RawBuilder<T>): Promise<T | undefined> => (await query.execute(q)).rows[0];

  const audit = async (entry: AuditEntry): Promise<void> => {
    await q
      .insertInto('audit_log')
      .values({
        estate_id: entry.estateId,
        user_id: entry.userId,
        actor: entry.actor,
        action: entry.action,
        subject: entry.subject,
        before_json: json(entry.before),
        after_json: json(entry.after),
        created_at: entry.at,
      })
      .execute();
  };
  const payment = async (id: number, estateId: number): Promise<OfficePaymentRow | undefined> => {
    const row = await first(sql<PaymentSqlRow>`SELECT ${PAYMENT_COLUMNS} FROM ${PAYMENT_FROM} WHERE p.id = ${id} AND p.estate_id = ${estateId}`);
    return row && naira(row);
  };
  const emergency = (id: number, estateId: number) => first(sql<OfficeEmergencyRow>`${EMERGENCY} WHERE e.id = ${id} AND e.estate_id = ${estateId}`);
  const filedItem = (kind: FiledKind, id: number, estateId: number) =>
    first(sql<FiledItemRow>`SELECT ${FILED_COLUMNS} FROM ${FILED} WHERE estate_id = ${estateId} AND kind = ${kind} AND id = ${id}`);

  return {
    /** An office account by its phone key, for the console's sign-in. */
    account: (phoneKey: string): Promise<OfficeAccount | undefined> =>
      q
        .selectFrom('users')
        .select(['id', 'estate_id', 'name', 'active', 'password_hash'])
        .where('phone_key', '=', phoneKey)
        .where('role', '=', 'office')
        .executeTakeFirst(),
    officeUser: (phoneKey: string): Promise<OfficeUserRow | undefined> =>
      q
        .selectFrom('users')
        .select(['id', 'estate_id', 'name', 'phone', 'email', 'active'])
        .where('phone_key', '=', phoneKey)
        .where('role', '=', 'office')
        .executeTakeFirst(),
    /** The estate's office accounts that sign in (the estate's own sender of messages has no phone). */
    officeUsers: (estateId: number): Promise<OfficeUserRow[]> =>
      q
        .selectFrom('users')
        .select(['id', 'estate_id', 'name', 'phone', 'email', 'active'])
        .where('estate_id', '=', estateId)
        .where('role', '=', 'office')
        .where('phone_key', 'is not', null)
        .orderBy('id')
        .execute(),
    /** The office's switch of any account: disabled, its sessions end at once, and only the office enables it again. */
    setActive: (userId: number, active: boolean): Promise<void> =>
      db.transaction(async (tx) => {
        await tx.q
          .updateTable('users')
          .set({ active: active ? 1 : 0, disabled_by: active ? null : 'office' })
          .where('id', '=', userId)
          .execute();
        if (!active) await tx.q.deleteFrom('auth_tokens').where('user_id', '=', userId).execute();
      }),
    /**
     * Switches a gate user or an office user of the estate; an office user only under the estate's
     * lock, so that of two disabling each other at once one stays enabled.
     */
    switchStaff: (role: 'security' | 'office', id: number, estateId: number, active: boolean): Promise<StaffSwitch> =>
      db.transaction(async (tx) => {
        await tx.lock(role === 'office' ? `office users ${estateId}` : `account ${id}`);
        const users = await tx.q
          .selectFrom('users')
          .select(['id', 'active'])
          .where('estate_id', '=', estateId)
          .where('role', '=', role)
          .where('phone_key', 'is not', null)
          .where((eb) => (role === 'office' ? eb.or([eb('id', '=', id), eb('active', '=', 1)]) : eb('id', '=', id)))
          .execute();
        const target = users.find((row) => row.id === id);
        if (!target) return 'gone';
        if (target.active === (active ? 1 : 0)) return 'already';
        if (role === 'office' && !active && users.filter((row) => row.active === 1).length <= 1) return 'last';
        await createOfficeConsoleRepository(tx).setActive(id, active);
        return 'done';
      }),

    /** The estate's unacknowledged emergencies, newest first. */
    openEmergencies: (estateId: number, limit: number): Promise<OfficeEmergencyRow[]> =>
      rows(sql<OfficeEmergencyRow>`${EMERGENCY} WHERE e.estate_id = ${estateId} AND e.acknowledged_at IS NULL ORDER BY e.id DESC LIMIT ${limit}`),
    /** Those acknowledged at `since` or later, last acknowledged first. */
    acknowledgedEmergencies: (estateId: number, since: string, limit: number): Promise<OfficeEmergencyRow[]> =>
      rows(sql<OfficeEmergencyRow>`${EMERGENCY} WHERE e.estate_id = ${estateId} AND e.acknowledged_at >= ${since}
        ORDER BY e.acknowledged_at DESC, e.id DESC LIMIT ${limit}`),
    emergency,
    /** Acknowledges once: 'already' when someone did first; the change and its record are one write. */
    acknowledgeEmergency: (id: number, estateId: number, by: number, actor: string, note: string | null, at: string): Promise<'done' | 'gone' | 'already'> =>
      db.transaction(async (tx) => {
        const found = await tx.q.selectFrom('emergencies').select('id').where('id', '=', id).where('estate_id', '=', estateId).executeTakeFirst();
        if (!found) return 'gone';
        const done = await tx.q
          .updateTable('emergencies')
          .set({ acknowledged_at: at, acknowledged_by: by, acknowledge_note: note })
          .where('id', '=', id)
          .where('acknowledged_at', 'is', null)
          .executeTakeFirst();
        if (done.numUpdatedRows !== 1n) return 'already';
        await createOfficeConsoleRepository(tx).audit({
          estateId,
          userId: by,
          actor,
          action: 'acknowledge emergency',
          subject: `emergency ${id}`,
          before: { acknowledged: false },
          after: { acknowledged: true, note },
          at,
        });
        return 'done';
      }),

    /** One page of the estate's payments, newest first, with the count and sum of all that match. */
    async payments(estateId: number, filter: PaymentFilter, limit: number, offset: number): Promise<PaymentPage> {
      const where = allOf(paymentConditions(estateId, filter));
      const [page, totals] = await Promise.all([
        rows(sql<PaymentSqlRow>`SELECT ${PAYMENT_COLUMNS} FROM ${PAYMENT_FROM} WHERE ${where} ORDER BY p.id DESC LIMIT ${limit} OFFSET ${offset}`),
        first(sql<{ total: number; kobo: number | null }>`SELECT COUNT(*) AS total, SUM(p.amount_kobo) AS kobo FROM payments p WHERE ${where}`),
      ]);
      return { rows: page.map(naira), total: Number(totals?.total ?? 0), amount: Number(totals?.kobo ?? 0) / 100 };
    },
    payment,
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
        const row = (
          await sql<{ household_id: number; user_id: number; condition: string; type: string; amount_kobo: number }>`
            SELECT household_id, user_id, condition, type, amount_kobo FROM payments p
            WHERE id = ${paymentId} AND estate_id = ${estateId} AND checkout_reference IS NULL
              AND NOT EXISTS (SELECT 1 FROM vends v WHERE v.payment_id = p.id)`.execute(tx.q)
        ).rows[0];
        if (!row) return 'gone';
        const changed = await tx.q
          .updateTable('payments')
          .set({ condition: decision.status, decided_at: decision.at, decided_by: decision.by, refusal_reason: decision.reason })
          .where('id', '=', paymentId)
          .where('condition', '=', from)
          .executeTakeFirst();
        if (changed.numUpdatedRows !== 1n) return 'changed';
        await createOfficeConsoleRepository(tx).audit({
          estateId,
          userId: decision.by,
          actor,
          action,
          subject: `payment ${paymentId}`,
          before: { status: row.condition },
          after: { status: decision.status, ...(decision.reason ? { reason: decision.reason } : {}) },
          at: decision.at,
        });
        const { amount_kobo: kobo, ...rest } = row;
        return { ...rest, amount: Number(kobo) / 100 };
      }),

    /** A page of the estate's households, those with unread messages first, then the latest conversations. */
    async conversations(estateId: number, limit: number, offset: number): Promise<{ rows: ConversationRow[]; total: number }> {
      const [page, total] = await Promise.all([
        rows(sql<ConversationRow>`
          SELECT household_id, name, address, last_at, last_body, unread FROM (
            SELECT h.id AS household_id, h.name, h.address,
                   (SELECT m.created_at FROM messages m WHERE m.household_id = h.id ORDER BY m.id DESC LIMIT 1) AS last_at,
                   (SELECT m.body FROM messages m WHERE m.household_id = h.id ORDER BY m.id DESC LIMIT 1) AS last_body,
                   (SELECT COUNT(*) FROM messages m WHERE m.household_id = h.id AND m.from_office = 0 AND m.read_at IS NULL) AS unread
            FROM users h
            WHERE h.estate_id = ${estateId} AND h.role = 'resident' AND h.parent_id IS NULL) AS households
          ORDER BY CASE WHEN unread > 0 THEN 0 ELSE 1 END, CASE WHEN last_at IS NULL THEN 1 ELSE 0 END, last_at DESC, household_id DESC
          LIMIT ${limit} OFFSET ${offset}`),
        first(sql<{ n: number }>`SELECT COUNT(*) AS n FROM users WHERE estate_id = ${estateId} AND role = 'resident' AND parent_id IS NULL`),
      ]);
      return { rows: page.map((row) => ({ ...row, unread: Number(row.unread) })), total: Number(total?.n ?? 0) };
    },
    /** The household's main account, if it is of this estate. */
    household: (id: number, estateId: number): Promise<{ id: number; name: string; address: string | null } | undefined> =>
      q
        .selectFrom('users')
        .select(['id', 'name', 'address'])
        .where('id', '=', id)
        .where('estate_id', '=', estateId)
        .where('role', '=', 'resident')
        .where('parent_id', 'is', null)
        .executeTakeFirst(),
    /** The newest `limit` messages of the household, oldest first. */
    thread: async (householdId: number, limit: number): Promise<OfficeMessageRow[]> =>
      (
        await q
          .selectFrom('messages as m')
          .innerJoin('users as u', 'u.id', 'm.user_id')
          .select(['m.id', 'm.from_office', 'u.name as author', 'm.body', 'm.created_at'])
          .where('m.household_id', '=', householdId)
          .orderBy('m.id', 'desc')
          .limit(limit)
          .execute()
      ).reverse(),
    /** Marks the residents' messages up to upToId read by the office: only what was shown counts. */
    async markResidentMessagesRead(householdId: number, upToId: number, at: string): Promise<void> {
      await q
        .updateTable('messages')
        .set({ read_at: at })
        .where('household_id', '=', householdId)
        .where('from_office', '=', 0)
        .where('read_at', 'is', null)
        .where('id', '<=', upToId)
        .execute();
    },
    /** Every enabled resident of the estate, sub-users too. */
    estateResidents: async (estateId: number): Promise<number[]> =>
      (
        await q
          .selectFrom('users')
          .select('id')
          .where('estate_id', '=', estateId)
          .where('role', '=', 'resident')
          .where('active', '=', 1)
          .orderBy('id')
          .execute()
      ).map((row) => row.id),

    /** A page of the estate's requests and complaints, newest first, with the count of all that match. */
    async filed(
      estateId: number,
      filter: { kind?: FiledKind; status?: FiledStatus },
      limit: number,
      offset: number,
    ): Promise<{ rows: FiledItemRow[]; total: number }> {
      const conditions: RawBuilder<unknown>[] = [sql`estate_id = ${estateId}`];
      if (filter.kind) conditions.push(sql`kind = ${filter.kind}`);
      if (filter.status) conditions.push(sql`status = ${filter.status}`);
      const where = allOf(conditions);
      const [page, total] = await Promise.all([
        rows(sql<FiledItemRow>`SELECT ${FILED_COLUMNS} FROM ${FILED} WHERE ${where} ORDER BY created_at DESC, kind, id DESC LIMIT ${limit} OFFSET ${offset}`),
        first(sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${FILED} WHERE ${where}`),
      ]);
      return { rows: page, total: Number(total?.n ?? 0) };
    },
    filedItem,
    /** Moves the item from `from` to `to`, recorded; false when it is no longer at `from`. */
    moveFiled: (
      kind: FiledKind,
      id: number,
      estateId: number,
      from: FiledStatus,
      to: FiledStatus,
      note: string | null,
      who: { userId: number; actor: string },
      at: string,
    ): Promise<boolean> =>
      db.transaction(async (tx) => {
        const table = kind === 'request' ? 'service_requests' : 'complaints';
        const moved = await tx.q
          .updateTable(table)
          .set({ status: to, status_note: note, status_at: at })
          .where('id', '=', id)
          .where('estate_id', '=', estateId)
          .where('status', '=', from)
          .executeTakeFirst();
        if (moved.numUpdatedRows !== 1n) return false;
        await createOfficeConsoleRepository(tx).audit({
          estateId,
          userId: who.userId,
          actor: who.actor,
          action: `move ${kind}`,
          subject: `${kind} ${id}`,
          before: { status: from },
          after: { status: to, ...(note ? { note } : {}) },
          at,
        });
        return true;
      }),

    /** Every charge of the estate, the offered ones first. */
    charges: (estateId: number): Promise<ChargeAdminRow[]> =>
      rows(sql<ChargeAdminRow>`SELECT id, name, retired_at FROM additional_charges WHERE estate_id = ${estateId}
        ORDER BY CASE WHEN retired_at IS NULL THEN 0 ELSE 1 END, id`),
    charge: (id: number, estateId: number): Promise<ChargeAdminRow | undefined> =>
      q.selectFrom('additional_charges').select(['id', 'name', 'retired_at']).where('id', '=', id).where('estate_id', '=', estateId).executeTakeFirst(),
    /** Whether another charge of the estate has this name, in any letter case. */
    chargeNameTaken: async (estateId: number, name: string, exceptId = 0): Promise<boolean> =>
      (await first(
        sql<{ id: number }>`SELECT id FROM additional_charges WHERE estate_id = ${estateId} AND lower(name) = lower(${name}) AND id != ${exceptId}`,
      )) !== undefined,
    async renameCharge(id: number, name: string): Promise<void> {
      await q.updateTable('additional_charges').set({ name }).where('id', '=', id).execute();
    },
    /** False when it was retired already. */
    retireCharge: async (id: number, at: string): Promise<boolean> =>
      (await q.updateTable('additional_charges').set({ retired_at: at }).where('id', '=', id).where('retired_at', 'is', null).executeTakeFirst())
        .numUpdatedRows === 1n,

    audit,
    async auditLog(estateId: number, limit: number, offset: number): Promise<{ rows: AuditRow[]; total: number }> {
      const [page, total] = await Promise.all([
        q
          .selectFrom('audit_log')
          .select(['id', 'actor', 'action', 'subject', 'before_json', 'after_json', 'created_at'])
          .where('estate_id', '=', estateId)
          .orderBy('id', 'desc')
          .limit(limit)
          .offset(offset)
          .execute(),
        first(sql<{ n: number }>`SELECT COUNT(*) AS n FROM audit_log WHERE estate_id = ${estateId}`),
      ]);
      return { rows: page, total: Number(total?.n ?? 0) };
    },
  };
}

export type OfficeConsoleRepository = ReturnType<typeof createOfficeConsoleRepository>;
