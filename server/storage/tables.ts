// The tables as the query layer sees them, the same on SQLite and PostgreSQL. Flags are 0 or 1 and
// amounts whole kobo on both, so a row reads the same whichever engine holds it.
import type { Generated } from 'kysely';

/**
 * The database numbers the row, so an insert may leave the id out, while a select gives a plain
 * number.
 */
type Id = Generated<number>;

/**
 * `as const` keeps the four words as literal types, so this one list serves at run time and as the
 * type of the priority columns. The columns hold the word itself: ordering by it in SQL gives
 * High, Low, Normal, Urgent, so an order by urgency has to come from the position in this list.
 */
export const FILED_PRIORITIES = ['Low', 'Normal', 'High', 'Urgent'] as const;
export type FiledPriority = (typeof FILED_PRIORITIES)[number];

/**
 * Kysely checks queries against these shapes at compile time only; changing a type here changes no
 * database, so a column has to change in both places. An insert may leave out a column that is
 * `Generated` or nullable, as the visitor passes in queryPlans.test.ts leave out `cancelled_at`
 * and `arrived_by`; every other column must be given.
 */
export interface Tables {
  estates: { id: Id; name: string; emergency_number: string; electricity_tariff: number; created_at: string };
  users: {
    id: Id;
    estate_id: number;
    role: 'resident' | 'security' | 'office';
    parent_id: number | null;
    name: string;
    address: string | null;
    email: string | null;
    email_key: string | null;
    phone: string | null;
    phone_key: string | null;
    password_hash: string | null;
    /**
     * A number, not a boolean: compare it with 1 or 0. The type doesn't tie it to `disabled_by`,
     * so code that writes one has to mind the other.
     */
    active: Generated<number>;
    disabled_by: Generated<'office' | 'household' | null>;
    /** An office user's role; null for every other account. */
    office_role: Generated<'admin' | 'clerk' | null>;
    emergency_name: string | null;
    emergency_number: string | null;
    player_id: string | null;
    created_at: string;
  };
  auth_tokens: { token_hash: string; user_id: number; created_ms: number; last_used_ms: number };
  /**
   * `code_hash` may be null while the window's columns may not, so a row can go on counting issued
   * codes with no code left to match.
   */
  auth_codes: {
    user_id: number;
    code_hash: string | null;
    expires_ms: number;
    attempts: Generated<number>;
    window_start_ms: number;
    issued_in_window: number;
  };
  password_resets: { token_hash: string; user_id: number; expires_ms: number; used_ms: number | null; purpose: Generated<'reset' | 'welcome'> };
  visitor_passes: {
    id: Id;
    estate_id: number;
    /**
     * Holds a `users` id, since households have no table of their own: queryPlans.test.ts gives
     * the resident's id for both this and `user_id`.
     */
    household_id: number;
    user_id: number;
    names: string;
    /**
     * Zero-padded yyyy-MM-dd text, as in '2025-05-13', so comparing the text compares the days;
     * '2025-5-13' would sort after '2025-10-01'.
     */
    date: string;
    flag: string;
    created_at: string;
    /**
     * Arrival and cancellation show only in these two stamps, there being no status column, and
     * the type doesn't rule out both being set.
     */
    arrived_at: string | null;
    cancelled_at: string | null;
    /** The gate user who let the visitor in. */
    arrived_by: Generated<number | null>;
  };
  notifications: { id: Id; user_id: number; message: string; created_at: string; seen_at: string | null };
  emergencies: {
    id: Id;
    estate_id: number;
    user_id: number;
    type: string;
    description: string;
    created_at: string;
    acknowledged_at: string | null;
    acknowledged_by: number | null;
    acknowledge_note: string | null;
  };
  /**
   * Without an `estate_id`, a message is tied to its estate only through the household or user, so
   * a query for one estate has to go by way of `users`.
   */
  messages: { id: Id; household_id: number; user_id: number; from_office: number; body: string; created_at: string; read_at: string | null };
  broadcasts: { id: Id; estate_id: number; title: string; content: string; uploaded_at: string; updated_at: string; withdrawn_at: Generated<string | null> };
  additional_charges: {
    id: Id;
    estate_id: number;
    name: string;
    retired_at: string | null;
    amount_kobo: Generated<number | null>;
    rhythm: Generated<'one-off' | 'monthly' | 'quarterly' | 'yearly' | null>;
    due_day: Generated<number | null>;
  };
  dues: {
    id: Id;
    estate_id: number;
    household_id: number;
    charge_id: number;
    period: string;
    due_date: string;
    /**
     * The due's own amount, never null, where the charge's may be; changing the charge doesn't by
     * itself change dues already written. 510000 here is 5,100.00 naira.
     */
    amount_kobo: number;
    waived_at: string | null;
    note: string | null;
    created_at: string;
  };
  /** Which settled payment went to which due: derived by the matching rule, written again on every change. */
  due_allocations: { due_id: number; payment_id: number; amount_kobo: number };
  /**
   * Numbers run per estate, so two estates can both have a receipt 12: `number` names a receipt
   * only together with `estate_id`.
   */
  receipt_counters: { estate_id: number; last_number: number };
  receipts: {
    id: Id;
    estate_id: number;
    number: number;
    payment_id: number;
    issued_at: string;
    /**
     * A voided receipt can stay in the table with its number, so a query for valid receipts has to
     * leave out rows where this is set.
     */
    voided_at: string | null;
    void_reason: string | null;
    voided_by: number | null;
  };
  dues_reminders: { household_id: number; reminded_ms: number };
  service_categories: { id: Id; estate_id: number; category: string; retired_at: string | null };
  meters: { id: Id; estate_id: number; meter_number: string; customer_name: string };
  payments: {
    id: Id;
    estate_id: number;
    household_id: number;
    user_id: number;
    additional_charge_id: number | null;
    type: string;
    title: string | null;
    bank_name: string | null;
    depositor_name: string | null;
    payment_mode: string | null;
    payment_date: string;
    amount_kobo: number;
    additional_info: string | null;
    payment_type_id: number | null;
    reference: string;
    /**
     * Any string compiles here, unlike the columns typed as a union, so a misspelt value shows up
     * only as rows that don't match.
     */
    condition: string;
    created_at: string;
    checkout_reference: string | null;
    decided_at: string | null;
    decided_by: number | null;
    refusal_reason: string | null;
  };
  /**
   * With the image in a table of its own, listing payments doesn't load its bytes.
   */
  payment_proofs: { payment_id: number; jpeg: Buffer };
  vends: { reference: string; payment_id: number; meter_id: number; token: string; units: number; created_at: string };
  checkout_payments: { reference: string; amount_kobo: number; email: string | null; paid_at: string };
  /**
   * `amount` is text here, not whole kobo: parse it before adding or comparing, as '9' sorts after
   * '10'.
   */
  instant_payments: { id: Id; api_token_hash: string | null; amount: string; title: string | null; status: string; created_at: string };
  service_requests: {
    id: Id;
    estate_id: number;
    household_id: number;
    user_id: number;
    kind: 'estate' | 'outside';
    category: string;
    description: string | null;
    created_at: string;
    status: Generated<string>;
    status_note: string | null;
    status_at: string | null;
    assignee_id: Generated<number | null>;
    priority: Generated<FiledPriority>;
  };
  complaints: {
    id: Id;
    estate_id: number;
    household_id: number;
    user_id: number;
    category: string;
    description: string;
    created_at: string;
    status: Generated<string>;
    status_note: string | null;
    status_at: string | null;
    assignee_id: Generated<number | null>;
    priority: Generated<FiledPriority>;
  };
  /** Every note and move of a request or complaint. */
  filed_notes: {
    id: Id;
    estate_id: number;
    kind: 'request' | 'complaint';
    /**
     * An id in `service_requests` or `complaints`, as `kind` says. The two tables number their
     * rows separately, so request 7 and complaint 7 can both exist and a lookup without `kind`
     * would mix their notes.
     */
    item_id: number;
    user_id: number | null;
    author: string;
    status: string | null;
    note: string | null;
    created_at: string;
  };
  /** Kept as written: the office's and the command line's changes, never edited. */
  audit_log: {
    id: Id;
    estate_id: number | null;
    user_id: number | null;
    actor: string;
    action: string;
    subject: string;
    before_json: string | null;
    after_json: string | null;
    created_at: string;
  };
  outbox: { id: Id; channel: 'sms' | 'email' | 'push'; recipient: string; recipient_key: string; subject: string | null; body: string; created_at: string };
  deliveries: {
    id: Id;
    channel: 'sms' | 'email' | 'push';
    recipient: string;
    subject: string | null;
    body: string | null;
    data: string | null;
    status: 'pending' | 'sent' | 'failed' | 'outbox';
    attempts: Generated<number>;
    /**
     * In SQL a comparison with null is never true, so a query for deliveries due by a given time
     * passes over rows with no time here.
     */
    next_attempt_ms: number | null;
    last_error: string | null;
    provider_id: string | null;
    created_at: string;
    finished_at: string | null;
    /** The estate whose office sees the delivery; none for one of no estate. */
    estate_id: number | null;
  };
  phone_brakes: { kind: string; phone_key: string; window_start_ms: number; failures: number; braked_until_ms: number; brakes: number };
  rate_limits: { limit_key: string; window_start_ms: number; hits: number };
  schema_migrations: { version: number; name: string; applied_at: string };
  /** SQLite: what changed in the rows the gate lists are made of, fed by triggers. */
  gate_list_changes: { seq: Generated<number>; estate_id: number; pass_id: number | null };
  /** PostgreSQL: a number per estate bumped, in the writing transaction, whenever its gate list may have changed. */
  gate_list_versions: { estate_id: number; version: number };
}
