// Payments of the households: reported with a receipt, bought as electricity tokens, or sent for instant payment.
import type { Db } from '../storage/db';
import { emailKey } from '../security/security';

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

export function createPaymentRepository(db: Db) {
  const charges = db.prepare<[number], ChargeRow>('SELECT id, name FROM additional_charges WHERE estate_id = ? ORDER BY id');
  const chargeById = db.prepare<[number, number], ChargeRow>('SELECT id, name FROM additional_charges WHERE id = ? AND estate_id = ?');
  const chargeNamed = db.prepare<[number, string], ChargeRow>('SELECT id, name FROM additional_charges WHERE estate_id = ? AND name = ? COLLATE NOCASE');
  const insertCharge = db.prepare<[number, string]>('INSERT INTO additional_charges (estate_id, name) VALUES (?, ?) ON CONFLICT DO NOTHING');
  const meter = db.prepare<[number, string], MeterRow>('SELECT id, meter_number, customer_name FROM meters WHERE estate_id = ? AND meter_number = ?');
  const insertMeter = db.prepare<[number, string, string]>(
    'INSERT INTO meters (estate_id, meter_number, customer_name) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const tariff = db.prepare<[number], number>('SELECT electricity_tariff FROM estates WHERE id = ?').pluck();
  const insertPayment = db.prepare<NewPayment>(`
    INSERT INTO payments (estate_id, household_id, user_id, additional_charge_id, type, title, bank_name, depositor_name,
      payment_mode, payment_date, amount, additional_info, payment_type_id, reference, condition, created_at, checkout_reference)
    VALUES (@estateId, @householdId, @userId, @chargeId, @type, @title, @bankName, @depositorName,
      @paymentMode, @paymentDate, @amount, @additionalInfo, @paymentTypeId, @reference, @condition, @at, @checkoutReference)`);
  const byCheckout = db.prepare<[string], { id: number; household_id: number }>(
    'SELECT id, household_id FROM payments WHERE checkout_reference = ?',
  );
  // a card payment learned before its token was vended becomes the token's entry
  const turnIntoVend = db.prepare<NewPayment & { id: number }>(`
    UPDATE payments SET user_id = @userId, type = @type, title = @title, depositor_name = @depositorName, payment_mode = @paymentMode,
      amount = @amount, payment_type_id = @paymentTypeId, reference = @reference, condition = @condition
    WHERE id = @id`);
  // the register's key, which one account holds, not the address as each account typed it
  const payer = db.prepare<[string], PayerRow>(`
    SELECT id, COALESCE(parent_id, id) AS household_id, estate_id, name FROM users WHERE role = 'resident' AND email_key = ?`);
  const vendFor = db.prepare<[string], VendRow>(`
    SELECT v.token, v.units, v.payment_id, p.household_id, p.amount, m.meter_number
    FROM vends v JOIN payments p ON p.id = v.payment_id JOIN meters m ON m.id = v.meter_id
    WHERE v.reference = ?`);
  const insertProof = db.prepare<[number, Buffer]>('INSERT INTO payment_proofs (payment_id, jpeg) VALUES (?, ?)');
  const proofBytes = db
    .prepare<[number], number>(
      'SELECT COALESCE(SUM(length(f.jpeg)), 0) FROM payment_proofs f JOIN payments p ON p.id = f.payment_id WHERE p.household_id = ?',
    )
    .pluck();
  const recent = db.prepare<[number], PaymentSummary>(`
    SELECT id, created_at, payment_date, amount, depositor_name, condition, type, reference
    FROM payments WHERE household_id = ? ORDER BY id DESC LIMIT 50`);
  const payment = db.prepare<[number], PaymentRow>(`
    SELECT id, household_id, created_at, payment_date, amount, depositor_name, bank_name, payment_mode, type, reference, condition
    FROM payments WHERE id = ?`);
  const insertVend = db.prepare<[string, number, number, string, number, string]>(
    'INSERT INTO vends (reference, payment_id, meter_id, token, units, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertInstant = db.prepare<[string | null, string, string | null, string, string]>(
    'INSERT INTO instant_payments (api_token_hash, amount, title, status, created_at) VALUES (?, ?, ?, ?, ?)',
  );

  const addPayment = (newPayment: NewPayment): number =>
    Number(insertPayment.run({ ...newPayment, checkoutReference: newPayment.checkoutReference ?? null }).lastInsertRowid);
  const recordUpload = db.transaction((newPayment: NewPayment, photo: Buffer | null) => {
    const id = addPayment(newPayment);
    if (photo) insertProof.run(id, photo);
    return id;
  });
  const recordVend = db.transaction((checkoutReference: string, newPayment: NewPayment, vend: NewVend): VendOutcome => {
    // checked again inside the write: two requests may have waited on the verifier together
    const already = vendFor.get(checkoutReference);
    if (already) return { kind: 'already', vend: already };
    const card = byCheckout.get(checkoutReference);
    if (card && card.household_id !== newPayment.householdId) return { kind: 'foreign' };
    let id: number;
    if (card) {
      turnIntoVend.run({ ...newPayment, id: card.id });
      id = card.id;
    } else {
      id = addPayment({ ...newPayment, checkoutReference });
    }
    insertVend.run(checkoutReference, id, vend.meterId, vend.token, vend.units, newPayment.at);
    return { kind: 'vended', paymentId: id };
  });
  const recordCardPayment = db.transaction((newPayment: NewPayment & { checkoutReference: string }): number | null => {
    if (byCheckout.get(newPayment.checkoutReference)) return null;
    return addPayment(newPayment);
  });

  return {
    charges: (estateId: number): ChargeRow[] => charges.all(estateId),
    chargeById: (id: number, estateId: number): ChargeRow | undefined => chargeById.get(id, estateId),
    /** The charge of that name in any letter case. */
    chargeNamed: (estateId: number, name: string): ChargeRow | undefined => chargeNamed.get(estateId, name),
    /** The new charge's id, or null when the estate has it already. */
    addCharge: (estateId: number, name: string): number | null => {
      const result = insertCharge.run(estateId, name);
      return result.changes === 1 ? Number(result.lastInsertRowid) : null;
    },
    /** By its number without leading zeros. */
    meter: (estateId: number, meterNumber: string): MeterRow | undefined => meter.get(estateId, meterNumber),
    /** False when the estate has the meter already. */
    addMeter: (estateId: number, meterNumber: string, customerName: string): boolean =>
      insertMeter.run(estateId, meterNumber, customerName).changes === 1,
    /** Naira per kWh. */
    tariff: (estateId: number): number | undefined => tariff.get(estateId),
    addPayment,
    /** A payment reported with the photo of its receipt, if one came. */
    recordUpload: (newPayment: NewPayment, photo: Buffer | null): number => recordUpload(newPayment, photo),
    /** The bytes of receipt photos the household keeps. */
    proofBytes: (householdId: number): number => proofBytes.get(householdId) ?? 0,
    /** The token vended for a card checkout reference, if there is one. */
    vendFor: (checkoutReference: string): VendRow | undefined => vendFor.get(checkoutReference),
    /**
     * Turns a paid checkout reference into a token once: the card payment already listed under it
     * becomes the token's entry, or a new entry is made.
     */
    recordVend: (checkoutReference: string, newPayment: NewPayment, vend: NewVend): VendOutcome =>
      recordVend(checkoutReference, newPayment, vend),
    /** Lists a card payment under its checkout reference; null when it is listed already. */
    recordCardPayment: (newPayment: NewPayment & { checkoutReference: string }): number | null => recordCardPayment(newPayment),
    /** The resident this e-mail names, in any letter case. */
    payerWithEmail: (email: string | null): PayerRow | undefined => {
      const key = emailKey(email);
      return key === null ? undefined : payer.get(key);
    },
    recentPayments: (householdId: number): PaymentSummary[] => recent.all(householdId),
    payment: (id: number): PaymentRow | undefined => payment.get(id),
    addInstantPayment: (instant: NewInstantPayment): number =>
      Number(insertInstant.run(instant.apiTokenHash, instant.amount, instant.title, instant.status, instant.at).lastInsertRowid),
  };
}

export type PaymentRepository = ReturnType<typeof createPaymentRepository>;
