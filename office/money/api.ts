// The estate's money as the office keeps it: dues raised a period at a time, waived or adjusted;
// each household's balance and statement; the debtors and their reminders; receipts; the picture of
// collections; and the CSV exports, fetched with the sign-in rather than opened by address.
import { itemsOf, shownText } from '../../src/platform/answers';
import { type AnswerData, contract, fieldsOf, type Item, pathTo, type Query, type QueryFields, type RequestBody, withQuery } from '../../src/platform/contract';
import { dataRead, type OfficeLine, type Page, pageRead, recordRead, type Reply, signedInReply, taken } from '../client';
import type { OfficeContext } from '../context';

/**
 * Answers 0 for whatever is not a number, with no conversion: 5000 stays 5000, while the text
 * "5000" or a missing field becomes 0. A reader that must tell missing from zero tests the type
 * itself, as those of daysOverdue and receipt do.
 */
const numberOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

export interface HouseholdRef {
  id: number;
  name: string;
  address: string;
}

/**
 * Never refuses a household: an id that is not a number becomes 0 and the record around it can
 * still be read. balanceOf alone turns that 0 into a refused row.
 */
function householdRefOf(value: unknown): HouseholdRef {
  const household = fieldsOf<{ id: unknown; name: unknown; address: unknown }>(value);
  return { id: numberOf(household.id), name: shownText(household.name), address: shownText(household.address) };
}

/**
 * Taken from the query's own status field, so the filter and the rows share one set of statuses.
 * dueOf names paid and waived itself, so a status added to the contract would read as open until
 * it is named there too.
 */
export type DueStatus = NonNullable<QueryFields<'/api/office/dues'>['status']>;

export interface Due {
  id: number;
  household: HouseholdRef;
  chargeId: number;
  charge: string;
  period: string;
  dueDate: string;
  amount: number;
  paid: number;
  open: number;
  status: DueStatus;
  note: string;
}

type DueRecord = Item<NonNullable<AnswerData<'/api/office/dues', 'get'>>['rows']>;

/**
 * Reads one due, from a list row or from the answer to a waiver or an adjustment. Only a numeric
 * id is required, since waive and adjust build their address from it; the other fields fall back,
 * and a status other than paid or waived becomes open.
 */
export function dueOf(value: unknown): Due | undefined {
  const due = fieldsOf<DueRecord>(value);
  if (typeof due.id !== 'number') return undefined;
  const charge = fieldsOf<DueRecord['charge']>(due.charge);
  return {
    id: due.id,
    household: householdRefOf(due.household),
    chargeId: numberOf(charge.id),
    charge: shownText(charge.name),
    period: shownText(due.period),
    dueDate: shownText(due.due_date),
    amount: numberOf(due.amount),
    paid: numberOf(due.paid),
    open: numberOf(due.open),
    status: due.status === 'paid' || due.status === 'waived' ? due.status : 'open',
    note: shownText(due.note),
  };
}

export interface DuesFilter {
  household: string;
  charge: string;
  period: string;
  status: DueStatus | '';
}

/**
 * The trimmed period has to follow the spread, because the later key wins: " 2027-01 " goes out as
 * "2027-01". Placed before it, the untrimmed text would take its place again.
 */
export const duesAddress = (filter: DuesFilter, page: number, perPage: number) =>
  withQuery('/api/office/dues', { page, per_page: perPage, ...filter, period: filter.period.trim() });

export type RaiseBody = RequestBody<'/api/office/dues/raise'>;

export interface Raised {
  period: string;
  dueDate: string;
  raised: number;
  already: number;
}

/**
 * Serves the debtors' rows as well. daysOverdue keeps null apart from 0, unlike the amounts, where
 * a missing figure reads as 0.
 */
export interface Balance {
  household: HouseholdRef;
  due: number;
  paid: number;
  balance: number;
  overdue: number;
  overdueSince: string;
  daysOverdue: number | null;
}

type BalanceRecord = Item<NonNullable<AnswerData<'/api/office/balances', 'get'>>['rows']>;

/**
 * The household is what identifies a balance, so a row without a usable household id gives
 * undefined, where dueOf would keep its row with household id 0.
 */
export function balanceOf(value: unknown): Balance | undefined {
  const balance = fieldsOf<BalanceRecord>(value);
  const household = householdRefOf(balance.household);
  if (!household.id) return undefined;
  return {
    household,
    due: numberOf(balance.due),
    paid: numberOf(balance.paid),
    balance: numberOf(balance.balance),
    overdue: numberOf(balance.overdue),
    overdueSince: shownText(balance.overdue_since),
    daysOverdue: typeof balance.days_overdue === 'number' ? balance.days_overdue : null,
  };
}

type DebtorsQuery = QueryFields<'/api/office/debtors'>;
export type DebtorSort = NonNullable<DebtorsQuery['sort']>;
export type SortOrder = NonNullable<DebtorsQuery['order']>;

export interface DebtorsFilter {
  overDays: string;
  overAmount: string;
  sort: DebtorSort;
  order: SortOrder;
}

/**
 * Renames the thresholds to the query's over_days and over_amount. exportDebtors builds the same
 * two fields for itself, so a change to them belongs in both places.
 */
export const debtorsAddress = ({ overDays, overAmount, sort, order }: DebtorsFilter, page: number, perPage: number) =>
  withQuery('/api/office/debtors', { page, per_page: perPage, over_days: overDays.trim(), over_amount: overAmount.trim(), sort, order });

/**
 * Both due and paid are present whatever the kind, with 0 for one that was not given. receipt is
 * null, not 0, when the line carries no receipt number.
 */
export interface StatementLine {
  date: string;
  kind: 'due' | 'payment';
  description: string;
  period: string;
  reference: string;
  receipt: number | null;
  due: number;
  paid: number;
  balance: number;
}

/**
 * The totals and the carried-forward balance come from the answer and are not summed from lines,
 * so a line dropped in reading leaves them unchanged.
 */
export interface Statement {
  household: HouseholdRef;
  estate: string;
  from: string;
  to: string;
  broughtForward: number;
  lines: StatementLine[];
  dueTotal: number;
  paidTotal: number;
  carriedForward: number;
  overdue: number;
  overdueSince: string;
}

type StatementRecord = NonNullable<AnswerData<'/api/office/households/{id}/statement', 'get'>>;

function statementLineOf(value: unknown): StatementLine | undefined {
  const line = fieldsOf<Item<StatementRecord['lines']>>(value);
  if (line.kind !== 'due' && line.kind !== 'payment') return undefined;
  return {
    date: shownText(line.date),
    kind: line.kind,
    description: shownText(line.description),
    period: shownText(line.period),
    reference: shownText(line.reference),
    receipt: typeof line.receipt === 'number' ? line.receipt : null,
    due: numberOf(line.due),
    paid: numberOf(line.paid),
    balance: numberOf(line.balance),
  };
}

/**
 * Both ends of the range must be text or the whole statement is refused; an empty string passes.
 * Lines are read one at a time and an unreadable one is left out, so three lines of which one has
 * an unknown kind become two, in the same order.
 */
export function statementOf(value: unknown): Statement | undefined {
  const statement = fieldsOf<StatementRecord>(value);
  if (typeof statement.from !== 'string' || typeof statement.to !== 'string') return undefined;
  return {
    household: householdRefOf(statement.household),
    estate: shownText(statement.estate),
    from: statement.from,
    to: statement.to,
    broughtForward: numberOf(statement.brought_forward),
    lines: itemsOf(statement.lines).flatMap((line) => statementLineOf(line) ?? []),
    dueTotal: numberOf(statement.due_total),
    paidTotal: numberOf(statement.paid_total),
    carriedForward: numberOf(statement.carried_forward),
    overdue: numberOf(statement.overdue),
    overdueSince: shownText(statement.overdue_since),
  };
}

export interface StatementRange {
  from: string;
  to: string;
}

/**
 * Picks out the two fields by name, so other properties on the object passed in never reach the
 * address. The statement and both of its files share it, and so ask for a range in the same way.
 */
const statementQuery = ({ from, to }: StatementRange) => ({ from, to });

export interface Receipt {
  number: number;
  paymentId: number;
  household: HouseholdRef;
  payer: string;
  email: string;
  charge: string;
  amount: number;
  reference: string;
  mode: string;
  paymentDate: string;
  issuedAt: string;
  voidedAt: string;
  voidReason: string;
  voidedBy: string;
}

export function receiptOf(value: unknown): Receipt | undefined {
  const receipt = fieldsOf<AnswerData<'/api/office/receipts/{number}', 'get'>>(value);
  if (typeof receipt.number !== 'number') return undefined;
  return {
    number: receipt.number,
    paymentId: numberOf(receipt.payment_id),
    household: householdRefOf(receipt.household),
    payer: shownText(receipt.payer),
    email: shownText(receipt.email),
    charge: shownText(receipt.charge),
    amount: numberOf(receipt.amount),
    reference: shownText(receipt.reference),
    mode: shownText(receipt.payment_mode),
    paymentDate: shownText(receipt.payment_date),
    issuedAt: shownText(receipt.issued_at),
    voidedAt: shownText(receipt.voided_at),
    voidReason: shownText(receipt.void_reason),
    voidedBy: shownText(receipt.voided_by),
  };
}

export interface MonthCollected {
  month: string;
  total: number;
  charges: { charge: string; amount: number }[];
}

/**
 * share runs from 0 to 1 and is taken from the answer, not divided here: 2 of 3 households is
 * about 0.667, which percentText shows as 67%. households at 0 is how paidUpView recognises a
 * charge with no dues raised.
 */
export interface PaidUp {
  chargeId: number;
  charge: string;
  period: string;
  households: number;
  paidUp: number;
  share: number;
}

export interface Collections {
  months: MonthCollected[];
  paidUp: PaidUp[];
}

type CollectionsRecord = NonNullable<AnswerData<'/api/office/collections', 'get'>>;

/**
 * Refuses the whole answer unless months is an array, while a month without its text or a paid-up
 * row without a numeric charge id is only left out.
 */
export function collectionsOf(value: unknown): Collections | undefined {
  const collections = fieldsOf<CollectionsRecord>(value);
  if (!Array.isArray(collections.months)) return undefined;
  return {
    months: collections.months.flatMap((item) => {
      const month = fieldsOf<Item<CollectionsRecord['months']>>(item);
      if (typeof month.month !== 'string') return [];
      // A part of a month is never dropped: one without a numeric amount stays, with amount 0.
      // monthlySeries later adds together the parts that share a name.
      const charges = itemsOf(month.charges).map((part) => {
        const share = fieldsOf<{ charge: unknown; amount: unknown }>(part);
        return { charge: shownText(share.charge), amount: numberOf(share.amount) };
      });
      return [{ month: month.month, total: numberOf(month.total), charges }];
    }),
    paidUp: itemsOf(collections.paid_up).flatMap((item) => {
      const paidUp = fieldsOf<Item<CollectionsRecord['paid_up']>>(item);
      if (typeof paidUp.charge_id !== 'number') return [];
      return [
        {
          chargeId: paidUp.charge_id,
          charge: shownText(paidUp.charge),
          period: shownText(paidUp.period),
          households: numberOf(paidUp.households),
          paidUp: numberOf(paidUp.paid_up),
          share: numberOf(paidUp.share),
        },
      ];
    }),
  };
}

/** What a download needs of the console: the back-end's line, and the saving of files. */
type FilesLine = OfficeLine & Pick<OfficeContext, 'files'>;

/** The file at `path`, fetched with the sign-in and saved under `fileName`. */
const saved = (line: FilesLine, path: string, fileName: string): Promise<Reply<true>> => signedInReply(line, line.files.save(path, fileName), taken);

/**
 * Each call pairs a request with a reader and hands both to signedInReply; the caller checks ok
 * before it uses value or words. A record reader answers undefined for what it cannot use. The
 * downloads need a FilesLine, since they go through saved, and they give true rather than data.
 */
export const moneyApi = {
  // The test is on the type, not on truth, so raised at 0 with already at 40 is still a good
  // answer; a count that is missing is not.
  raise: (line: OfficeLine, body: RaiseBody): Promise<Reply<Raised>> =>
    signedInReply(
      line,
      contract.post(line.api, '/api/office/dues/raise', body),
      dataRead((data) =>
        typeof data.raised === 'number'
          ? { period: shownText(data.period), dueDate: shownText(data.due_date), raised: data.raised, already: numberOf(data.already) }
          : undefined,
      ),
    ),

  dues: (line: OfficeLine, filter: DuesFilter, page: number, perPage: number): Promise<Reply<Page<Due>>> =>
    signedInReply(line, contract.get(line.api, duesAddress(filter, page, perPage)), pageRead(dueOf)),

  // Needs just the due's id, and answers a whole due read by dueOf, so a caller can put it in
  // place of the row it had.
  waive: (line: OfficeLine, due: Pick<Due, 'id'>, reason: string): Promise<Reply<Due>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/dues/{id}/waive', { id: due.id }), { reason }), recordRead(dueOf)),

  adjust: (line: OfficeLine, due: Pick<Due, 'id'>, amount: number, reason: string): Promise<Reply<Due>> =>
    signedInReply(line, contract.post(line.api, pathTo('/api/office/dues/{id}/adjust', { id: due.id }), { amount, reason }), recordRead(dueOf)),

  debtors: (line: OfficeLine, filter: DebtorsFilter, page: number, perPage: number): Promise<Reply<Page<Balance>>> =>
    signedInReply(line, contract.get(line.api, debtorsAddress(filter, page, perPage)), pageRead(balanceOf)),

  // The ids go out as given, with an empty list or duplicates left as they are. reminded at 0 is a
  // valid answer, for example with every household skipped.
  remind: (line: OfficeLine, households: number[]): Promise<Reply<{ reminded: number; skipped: number }>> =>
    signedInReply(
      line,
      contract.post(line.api, '/api/office/debtors/remind', { households }),
      dataRead((data) => (typeof data.reminded === 'number' ? { reminded: data.reminded, skipped: numberOf(data.skipped) } : undefined)),
    ),

  statement: (line: OfficeLine, household: number, range: StatementRange): Promise<Reply<Statement>> =>
    signedInReply(
      line,
      contract.get(line.api, withQuery(pathTo('/api/office/households/{id}/statement', { id: household }), statementQuery(range))),
      recordRead(statementOf),
    ),

  statementFile: (line: FilesLine, household: number, range: StatementRange, format: 'csv' | 'pdf'): Promise<Reply<true>> => {
    const path =
      format === 'csv'
        ? withQuery(pathTo('/api/office/households/{id}/statement.csv', { id: household }), statementQuery(range))
        : withQuery(pathTo('/api/office/households/{id}/statement.pdf', { id: household }), statementQuery(range));
    // Empty ends are replaced in the file name only; the query keeps them as they are. Household
    // 12 from 2027-01-01 with no end, as CSV, is saved as statement-12-2027-01-01-today.csv.
    return saved(line, path, `statement-${household}-${range.from || 'start'}-${range.to || 'today'}.${format}`);
  },

  receipt: (line: OfficeLine, number: number): Promise<Reply<Receipt>> =>
    signedInReply(line, contract.get(line.api, pathTo('/api/office/receipts/{number}', { number })), recordRead(receiptOf)),

  receiptPdf: (line: FilesLine, number: number): Promise<Reply<true>> =>
    saved(line, pathTo('/api/office/receipts/{number}/pdf', { number }), `receipt-${number}.pdf`),

  collections: (line: OfficeLine): Promise<Reply<Collections>> =>
    signedInReply(line, contract.get(line.api, '/api/office/collections'), recordRead(collectionsOf)),

  /** The payments under the filter as CSV; "settled" is Paid and Approved alike. */
  exportPayments: (line: FilesLine, query: Query<'/api/office/exports/payments'>): Promise<Reply<true>> =>
    saved(line, withQuery('/api/office/exports/payments', query), 'payments.csv'),

  exportDues: (line: FilesLine, filter: Omit<DuesFilter, 'household'>): Promise<Reply<true>> =>
    saved(line, withQuery('/api/office/exports/dues', { ...filter, period: filter.period.trim() }), 'dues.csv'),

  exportBalances: (line: FilesLine): Promise<Reply<true>> => saved(line, '/api/office/exports/balances', 'balances.csv'),

  exportDebtors: (line: FilesLine, { overDays, overAmount }: Pick<DebtorsFilter, 'overDays' | 'overAmount'>): Promise<Reply<true>> =>
    saved(line, withQuery('/api/office/exports/debtors', { over_days: overDays.trim(), over_amount: overAmount.trim() }), 'debtors.csv'),
};
