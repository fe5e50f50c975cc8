// What the estate office console reads and changes: its own accounts, the estate's open
// emergencies, every payment of the estate, and the record of changes.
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

const KIND = `CASE WHEN EXISTS (SELECT 1 FROM vends v WHERE v.payment_id = p.id) THEN 'token'
  WHEN p.checkout_reference IS NOT NULL THEN 'card' ELSE 'proof' END`;

export function createOfficeConsoleRepository(db: Db) {
  const account = db.prepare<[string], OfficeAccount>(
    "SELECT id, estate_id, name, active, password_hash FROM users WHERE phone_key = ? AND role = 'office'",
  );
  const upgradePassword = db.prepare<[string, number, string]>('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?');
  const officeUserByPhone = db.prepare<[string], { id: number; estate_id: number; name: string; active: number }>(
    "SELECT id, estate_id, name, active FROM users WHERE phone_key = ? AND role = 'office'",
  );
  const officeUsers = db.prepare<[number], { id: number; name: string; phone: string | null; email: string | null; active: number }>(
    "SELECT id, name, phone, email, active FROM users WHERE estate_id = ? AND role = 'office' AND phone_key IS NOT NULL ORDER BY id",
  );
  const setActive = db.prepare<[number, number]>('UPDATE users SET active = ? WHERE id = ?');
  const endSessions = db.prepare<[number]>('DELETE FROM auth_tokens WHERE user_id = ?');

  const emergencies = db.prepare<[number, number], OfficeEmergencyRow>(`
    SELECT e.id, e.type, e.description, e.created_at, u.name AS user_name, u.address AS user_address,
           e.acknowledged_at, a.name AS acknowledged_by, e.acknowledge_note
    FROM emergencies e JOIN users u ON u.id = e.user_id LEFT JOIN users a ON a.id = e.acknowledged_by
    WHERE e.estate_id = ? AND e.acknowledged_at IS NULL
    ORDER BY e.id DESC LIMIT ?`);
  const acknowledgedSince = db.prepare<[number, string, number], OfficeEmergencyRow>(`
    SELECT e.id, e.type, e.description, e.created_at, u.name AS user_name, u.address AS user_address,
           e.acknowledged_at, a.name AS acknowledged_by, e.acknowledge_note
    FROM emergencies e JOIN users u ON u.id = e.user_id LEFT JOIN users a ON a.id = e.acknowledged_by
    WHERE e.estate_id = ? AND e.acknowledged_at >= ?
    ORDER BY e.acknowledged_at DESC, e.id DESC LIMIT ?`);
  const acknowledge = db.prepare<[string, number, string | null, number, number]>(`
    UPDATE emergencies SET acknowledged_at = ?, acknowledged_by = ?, acknowledge_note = ?
    WHERE id = ? AND estate_id = ? AND acknowledged_at IS NULL`);
  const emergencyIn = db.prepare<[number, number], { id: number }>('SELECT id FROM emergencies WHERE id = ? AND estate_id = ?');
  const emergency = db.prepare<[number, number], OfficeEmergencyRow>(`
    SELECT e.id, e.type, e.description, e.created_at, u.name AS user_name, u.address AS user_address,
           e.acknowledged_at, a.name AS acknowledged_by, e.acknowledge_note
    FROM emergencies e JOIN users u ON u.id = e.user_id LEFT JOIN users a ON a.id = e.acknowledged_by
    WHERE e.id = ? AND e.estate_id = ?`);

  const paymentColumns = `p.id, ${KIND} AS kind, p.household_id, h.name AS household_name, h.address AS household_address,
    p.type, p.amount, p.condition, p.reference, p.payment_date, p.created_at, p.bank_name, p.depositor_name, p.payment_mode,
    EXISTS (SELECT 1 FROM payment_proofs f WHERE f.payment_id = p.id) AS has_photo,
    p.decided_at, d.name AS decided_by, p.refusal_reason`;
  // Each filter is on or off by its parameter being null, so the statement is one and prepared once.
  const filterWhere = `p.estate_id = @estateId
    AND (@householdId IS NULL OR p.household_id = @householdId)
    AND (@status IS NULL OR p.condition = @status)
    AND (@kind IS NULL OR ${KIND} = @kind)
    AND (@from IS NULL OR p.created_at >= @from)
    AND (@to IS NULL OR p.created_at < @to)`;
  type FilterParams = { estateId: number; householdId: number | null; status: string | null; kind: string | null; from: string | null; to: string | null };
  const paymentPage = db.prepare<FilterParams & { limit: number; offset: number }, OfficePaymentRow>(`
    SELECT ${paymentColumns}
    FROM payments p JOIN users h ON h.id = p.household_id LEFT JOIN users d ON d.id = p.decided_by
    WHERE ${filterWhere}
    ORDER BY p.id DESC LIMIT @limit OFFSET @offset`);
  const paymentTotals = db.prepare<FilterParams, { total: number; amount: number | null }>(`
    SELECT COUNT(*) AS total, SUM(p.amount) AS amount FROM payments p WHERE ${filterWhere}`);
  const paymentOf = db.prepare<[number, number], OfficePaymentRow>(`
    SELECT ${paymentColumns}
    FROM payments p JOIN users h ON h.id = p.household_id LEFT JOIN users d ON d.id = p.decided_by
    WHERE p.id = ? AND p.estate_id = ?`);
  const proofPhoto = db
    .prepare<[number, number], Buffer>('SELECT f.jpeg FROM payment_proofs f JOIN payments p ON p.id = f.payment_id WHERE p.id = ? AND p.estate_id = ?')
    .pluck();
  const decidable = db.prepare<[number, number], DecidedPayment>(`
    SELECT household_id, user_id, condition, type, amount FROM payments p
    WHERE id = ? AND estate_id = ? AND checkout_reference IS NULL AND NOT EXISTS (SELECT 1 FROM vends v WHERE v.payment_id = p.id)`);
  const decide = db.prepare<[string, string, number, string | null, number, string]>(`
    UPDATE payments SET condition = ?, decided_at = ?, decided_by = ?, refusal_reason = ?
    WHERE id = ? AND condition = ?`);

  const conversations = db.prepare<[number, number, number], ConversationRow>(`
    SELECT h.id AS household_id, h.name, h.address,
           (SELECT m.created_at FROM messages m WHERE m.household_id = h.id ORDER BY m.id DESC LIMIT 1) AS last_at,
           (SELECT m.body FROM messages m WHERE m.household_id = h.id ORDER BY m.id DESC LIMIT 1) AS last_body,
           (SELECT COUNT(*) FROM messages m WHERE m.household_id = h.id AND m.from_office = 0 AND m.read_at IS NULL) AS unread
    FROM users h
    WHERE h.estate_id = ? AND h.role = 'resident' AND h.parent_id IS NULL
    ORDER BY unread > 0 DESC, last_at IS NULL, last_at DESC, h.id DESC
    LIMIT ? OFFSET ?`);
  const householdCount = db
    .prepare<[number], number>("SELECT COUNT(*) FROM users WHERE estate_id = ? AND role = 'resident' AND parent_id IS NULL")
    .pluck();
  const household = db.prepare<[number, number], { id: number; name: string; address: string | null }>(
    "SELECT id, name, address FROM users WHERE id = ? AND estate_id = ? AND role = 'resident' AND parent_id IS NULL",
  );
  const thread = db.prepare<[number, number], OfficeMessageRow>(`
    SELECT m.id, m.from_office, u.name AS author, m.body, m.created_at
    FROM messages m JOIN users u ON u.id = m.user_id WHERE m.household_id = ? ORDER BY m.id DESC LIMIT ?`);
  const markResidentRead = db.prepare<[string, number, number]>(
    'UPDATE messages SET read_at = ? WHERE household_id = ? AND from_office = 0 AND read_at IS NULL AND id <= ?',
  );
  const estateResidents = db
    .prepare<[number], number>("SELECT id FROM users WHERE estate_id = ? AND role = 'resident' AND active = 1 ORDER BY id")
    .pluck();

  // One list of both tables; the filters are on or off by their parameter being null.
  const filed = `
    SELECT r.id, 'request' AS kind, r.kind AS detail, r.category, r.description, r.status, r.status_note, r.status_at, r.created_at,
           r.user_id, u.name, u.address, u.phone, r.estate_id
    FROM service_requests r JOIN users u ON u.id = r.user_id
    UNION ALL
    SELECT c.id, 'complaint', 'complaint', c.category, c.description, c.status, c.status_note, c.status_at, c.created_at,
           c.user_id, u.name, u.address, u.phone, c.estate_id
    FROM complaints c JOIN users u ON u.id = c.user_id`;
  type FiledParams = { estateId: number; kind: string | null; status: string | null };
  const filedWhere = 'estate_id = @estateId AND (@kind IS NULL OR kind = @kind) AND (@status IS NULL OR status = @status)';
  const filedPage = db.prepare<FiledParams & { limit: number; offset: number }, FiledItemRow>(
    `SELECT * FROM (${filed}) WHERE ${filedWhere} ORDER BY created_at DESC, kind, id DESC LIMIT @limit OFFSET @offset`,
  );
  const filedCount = db.prepare<FiledParams, number>(`SELECT COUNT(*) FROM (${filed}) WHERE ${filedWhere}`).pluck();
  const filedItem = db.prepare<{ estateId: number; kind: string; id: number }, FiledItemRow>(
    `SELECT * FROM (${filed}) WHERE estate_id = @estateId AND kind = @kind AND id = @id`,
  );
  const setStatus = {
    request: db.prepare<[string, string | null, string, number, string]>(
      'UPDATE service_requests SET status = ?, status_note = ?, status_at = ? WHERE id = ? AND status = ?',
    ),
    complaint: db.prepare<[string, string | null, string, number, string]>(
      'UPDATE complaints SET status = ?, status_note = ?, status_at = ? WHERE id = ? AND status = ?',
    ),
  };

  const allCharges = db.prepare<[number], { id: number; name: string; retired_at: string | null }>(
    'SELECT id, name, retired_at FROM additional_charges WHERE estate_id = ? ORDER BY retired_at IS NOT NULL, id',
  );
  const chargeOf = db.prepare<[number, number], { id: number; name: string; retired_at: string | null }>(
    'SELECT id, name, retired_at FROM additional_charges WHERE id = ? AND estate_id = ?',
  );
  const nameTaken = db.prepare<[number, string, number], number>(
    'SELECT 1 FROM additional_charges WHERE estate_id = ? AND name = ? COLLATE NOCASE AND id != ?',
  ).pluck();
  const renameCharge = db.prepare<[string, number]>('UPDATE additional_charges SET name = ? WHERE id = ?');
  const retireCharge = db.prepare<[string, number]>('UPDATE additional_charges SET retired_at = ? WHERE id = ? AND retired_at IS NULL');

  const insertAudit = db.prepare<[number | null, number | null, string, string, string, string | null, string | null, string]>(`
    INSERT INTO audit_log (estate_id, user_id, actor, action, subject, before_json, after_json, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const auditPage = db.prepare<[number, number, number], AuditRow>(`
    SELECT id, actor, action, subject, before_json, after_json, created_at
    FROM audit_log WHERE estate_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`);
  const auditCount = db.prepare<[number], number>('SELECT COUNT(*) FROM audit_log WHERE estate_id = ?').pluck();

  const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));
  const audit = (entry: AuditEntry) => {
    insertAudit.run(entry.estateId, entry.userId, entry.actor, entry.action, entry.subject, json(entry.before), json(entry.after), entry.at);
  };
  const params = (estateId: number, filter: PaymentFilter): FilterParams => ({
    estateId,
    householdId: filter.householdId ?? null,
    status: filter.status ?? null,
    kind: filter.kind ?? null,
    from: filter.from ?? null,
    // the day after the last one, so the whole last day counts
    to: filter.to ? `${filter.to} 99` : null,
  });

  /** Decides a proof if it is still in the state the caller saw; the change and its record are one write. */
  const decideProof = db.transaction(
    (paymentId: number, estateId: number, from: string, decision: Decision, actor: string, action: string): DecidedPayment | 'gone' | 'changed' => {
      const row = decidable.get(paymentId, estateId);
      if (!row) return 'gone';
      if (decide.run(decision.status, decision.at, decision.by, decision.reason, paymentId, from).changes !== 1) return 'changed';
      audit({
        estateId,
        userId: decision.by,
        actor,
        action,
        subject: `payment ${paymentId}`,
        before: { status: row.condition },
        after: { status: decision.status, ...(decision.reason ? { reason: decision.reason } : {}) },
        at: decision.at,
      });
      return row;
    },
  );

  const acknowledgeEmergency = db.transaction(
    (id: number, estateId: number, by: number, actor: string, note: string | null, at: string): 'done' | 'gone' | 'already' => {
      if (!emergencyIn.get(id, estateId)) return 'gone';
      if (acknowledge.run(at, by, note, id, estateId).changes !== 1) return 'already';
      audit({ estateId, userId: by, actor, action: 'acknowledge emergency', subject: `emergency ${id}`, before: { acknowledged: false }, after: { acknowledged: true, note }, at });
      return 'done';
    },
  );

  const moveFiled = db.transaction(
    (kind: FiledKind, id: number, estateId: number, from: FiledStatus, to: FiledStatus, note: string | null, who: { userId: number; actor: string }, at: string) => {
      if (setStatus[kind].run(to, note, at, id, from).changes !== 1) return false;
      audit({ estateId, userId: who.userId, actor: who.actor, action: `move ${kind}`, subject: `${kind} ${id}`, before: { status: from }, after: { status: to, ...(note ? { note } : {}) }, at });
      return true;
    },
  );

  return {
    /** A page of the estate's households, those with unread messages first, then the latest conversations. */
    conversations(estateId: number, limit: number, offset: number): { rows: ConversationRow[]; total: number } {
      return { rows: conversations.all(estateId, limit, offset), total: householdCount.get(estateId) ?? 0 };
    },
    /** The household's main account, if it is of this estate. */
    household: (id: number, estateId: number) => household.get(id, estateId),
    /** The newest `limit` messages of the household, oldest first. */
    thread: (householdId: number, limit: number): OfficeMessageRow[] => thread.all(householdId, limit).reverse(),
    /** Marks the residents' messages up to upToId read by the office: only what was shown counts. */
    markResidentMessagesRead(householdId: number, upToId: number, at: string): void {
      markResidentRead.run(at, householdId, upToId);
    },
    /** Every enabled resident of the estate, sub-users too. */
    estateResidents: (estateId: number): number[] => estateResidents.all(estateId),

    /** A page of the estate's requests and complaints, newest first, with the count of all that match. */
    filed(estateId: number, filter: { kind?: FiledKind; status?: FiledStatus }, limit: number, offset: number): { rows: FiledItemRow[]; total: number } {
      const where = { estateId, kind: filter.kind ?? null, status: filter.status ?? null };
      return { rows: filedPage.all({ ...where, limit, offset }), total: filedCount.get(where) ?? 0 };
    },
    filedItem: (kind: FiledKind, id: number, estateId: number): FiledItemRow | undefined => filedItem.get({ estateId, kind, id }),
    /** Moves the item from `from` to `to`, recorded; false when it is no longer at `from`. */
    moveFiled: (kind: FiledKind, id: number, estateId: number, from: FiledStatus, to: FiledStatus, note: string | null, who: { userId: number; actor: string }, at: string): boolean =>
      moveFiled.immediate(kind, id, estateId, from, to, note, who, at),

    /** Every charge of the estate, the offered ones first. */
    charges: (estateId: number) => allCharges.all(estateId),
    charge: (id: number, estateId: number) => chargeOf.get(id, estateId),
    /** Whether another charge of the estate has this name, in any letter case. */
    chargeNameTaken: (estateId: number, name: string, exceptId = 0): boolean => nameTaken.get(estateId, name, exceptId) !== undefined,
    renameCharge(id: number, name: string): void {
      renameCharge.run(name, id);
    },
    /** False when it was retired already. */
    retireCharge: (id: number, at: string): boolean => retireCharge.run(at, id).changes === 1,

    /** An office account by its phone key, for the console's sign-in. */
    account: (phoneKey: string): OfficeAccount | undefined => account.get(phoneKey),
    /** The same password hashed anew, unless it changed in the meantime. */
    upgradePassword(userId: number, oldHash: string, newHash: string): void {
      upgradePassword.run(newHash, userId, oldHash);
    },
    officeUser: (phoneKey: string) => officeUserByPhone.get(phoneKey),
    /** The estate's office accounts that sign in (the estate's own sender of messages has no phone). */
    officeUsers: (estateId: number) => officeUsers.all(estateId),
    /** A disabled account's sessions end at once. */
    setActive(userId: number, active: boolean): void {
      db.transaction(() => {
        setActive.run(active ? 1 : 0, userId);
        if (!active) endSessions.run(userId);
      })();
    },

    /** The estate's unacknowledged emergencies, newest first. */
    openEmergencies: (estateId: number, limit: number): OfficeEmergencyRow[] => emergencies.all(estateId, limit),
    /** Those acknowledged at `since` or later, last acknowledged first. */
    acknowledgedEmergencies: (estateId: number, since: string, limit: number): OfficeEmergencyRow[] =>
      acknowledgedSince.all(estateId, since, limit),
    emergency: (id: number, estateId: number): OfficeEmergencyRow | undefined => emergency.get(id, estateId),
    acknowledgeEmergency: (id: number, estateId: number, by: number, actor: string, note: string | null, at: string) =>
      acknowledgeEmergency(id, estateId, by, actor, note, at),

    /** One page of the estate's payments, newest first, with the count and sum of all that match. */
    payments(estateId: number, filter: PaymentFilter, limit: number, offset: number): PaymentPage {
      const where = params(estateId, filter);
      const totals = paymentTotals.get(where);
      return { rows: paymentPage.all({ ...where, limit, offset }), total: totals?.total ?? 0, amount: totals?.amount ?? 0 };
    },
    payment: (id: number, estateId: number): OfficePaymentRow | undefined => paymentOf.get(id, estateId),
    proofPhoto: (id: number, estateId: number): Buffer | undefined => proofPhoto.get(id, estateId),
    /**
     * Moves a proof from the status `from` to the decision, recorded as `action`: 'gone' when the
     * estate has no such proof, 'changed' when it is no longer in `from` (someone decided first).
     */
    decideProof: (paymentId: number, estateId: number, from: string, decision: Decision, actor: string, action: string) =>
      decideProof.immediate(paymentId, estateId, from, decision, actor, action),

    audit(entry: AuditEntry): void {
      audit(entry);
    },
    auditLog(estateId: number, limit: number, offset: number): { rows: AuditRow[]; total: number } {
      return { rows: auditPage.all(estateId, limit, offset), total: auditCount.get(estateId) ?? 0 };
    },
  };
}

export type OfficeConsoleRepository = ReturnType<typeof createOfficeConsoleRepository>;
