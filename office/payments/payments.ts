// Payments: every payment of the estate, a page at a time as the server pages, sorts and filters
// them, with the totals of the filter by status; the filter, the sort and the page are in the
// address. A proof opens with all the resident sent and its photo; Confirm and Refuse ask first,
// and a decided proof can be changed again with a reason.
import { reactive } from 'vue';
import { nairaText } from '../../shared/naira';
import type { Column } from '../columns';
import type { AddressQuery, OfficeContext } from '../context';
import { whenText } from '../format';
import { choicesOf, type Order } from '../lists';
import { moneyApi } from '../money/api';
import { pagedInAddress } from '../address';
import { pageReader, paging } from '../paging';
import {
  type OfficePayment,
  type PaymentFilter,
  type PaymentKind,
  type PaymentOrder,
  paymentsApi,
  type PaymentSort,
  type PaymentStatus,
  type StatusTotals,
} from './api';

export const PER_PAGE = 25;

/** Each kind of payment as the office reads it, in the order the filter offers them. */
export const KIND_LABELS: Record<PaymentKind, string> = { proof: 'Proof of payment', card: 'Card bill', token: 'Meter token' };
/** The colour of each status's badge. */
export const STATUS_COLOURS: Record<PaymentStatus, 'success' | 'danger' | 'warning'> = {
  Pending: 'warning',
  Paid: 'success',
  Refused: 'danger',
  Approved: 'success',
};
/** The statuses the filter offers: "Paid" finds the approved ones too, as the server counts them one settled status. */
export const STATUSES: PaymentStatus[] = ['Paid', 'Pending', 'Refused'];

export const KIND_CHOICES = choicesOf(KIND_LABELS);
export const STATUS_CHOICES = choicesOf(STATUSES);

export const kindLabel = (kind: string): string => KIND_LABELS[kind as PaymentKind] ?? kind;
export const statusColour = (status: string) => STATUS_COLOURS[status as PaymentStatus] ?? 'warning';

export const PAYMENT_COLUMNS: Column<OfficePayment, PaymentSort>[] = [
  { id: 'paid', header: 'Payment date', text: (row) => whenText(row.paymentDate), sort: 'payment_date' },
  { id: 'entered', header: 'Entered', text: (row) => whenText(row.createdAt), sort: 'entry' },
  { id: 'household', header: 'Household', text: (row) => [row.householdName, row.house].filter(Boolean).join(', ') },
  { id: 'for', header: 'For', text: (row) => row.type },
  { id: 'kind', header: 'Kind', text: (row) => kindLabel(row.kind) },
  { id: 'amount', header: 'Amount', text: (row) => nairaText(row.amount), sort: 'amount', numeric: true },
  { id: 'status', header: 'Status', text: (row) => [row.status, row.receipt ? `Receipt No. ${row.receipt}` : ''].filter(Boolean).join(', ') },
];

/** Every order the screen offers: the columns' sorts. */
const SORTABLE: readonly string[] = PAYMENT_COLUMNS.flatMap((column) => (column.sort ? [column.sort] : []));

const noFilter = (): PaymentFilter => ({ household: null, kind: '', status: '', from: '', to: '', search: '', sort: 'entry', order: 'desc' });
const noTotals = (): StatusTotals => ({ paid: { count: 0, amount: 0 }, pending: { count: 0, amount: 0 }, refused: { count: 0, amount: 0 } });

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The filter, sort and page an address names; what it does not name well is the default. */
export function paymentsPlace(query: AddressQuery): { filter: PaymentFilter; page: number } {
  const filter = noFilter();
  if (/^[1-9]\d{0,11}$/.test(query.household ?? '')) filter.household = { id: Number(query.household), name: query.household_name ?? '' };
  if (query.kind && Object.hasOwn(KIND_LABELS, query.kind)) filter.kind = query.kind as PaymentKind;
  if (query.status && Object.hasOwn(STATUS_COLOURS, query.status)) filter.status = query.status as PaymentStatus;
  if (DAY.test(query.from ?? '')) filter.from = query.from;
  if (DAY.test(query.to ?? '')) filter.to = query.to;
  if (query.search) filter.search = query.search.slice(0, 100);
  if (query.sort && SORTABLE.includes(query.sort)) filter.sort = query.sort as PaymentSort;
  if (query.order === 'asc' || query.order === 'desc') filter.order = query.order as PaymentOrder;
  return { filter, page: /^[1-9]\d{0,5}$/.test(query.page ?? '') ? Number(query.page) : 1 };
}

export function paymentsQuery(filter: PaymentFilter, page: number): AddressQuery {
  const { household, kind, status, from, to, search, sort, order } = filter;
  const query: AddressQuery = {};
  if (household) Object.assign(query, { household: String(household.id), household_name: household.name });
  Object.entries({ kind, status, from, to, search: search.trim() }).forEach(([name, value]) => value && (query[name] = value));
  // the defaults stay out, so a plain visit keeps a plain address
  if (sort !== 'entry' || order !== 'desc') Object.assign(query, { sort, order });
  if (page > 1) query.page = String(page);
  return query;
}

/** The status of the export the filter's status falls under. */
const EXPORT_STATUS = { Paid: 'paid', Approved: 'paid', Pending: 'pending', Refused: 'refused' } as const;

export function payments(context: OfficeContext) {
  const { photos, nav, ui } = context;
  const state = reactive({
    filter: noFilter(),
    page: 1,
    rows: [] as OfficePayment[],
    total: 0,
    totals: noTotals(),
    loading: false,
    loaded: false,
    /** The back-end's words about the filter, shown beside it. */
    filterError: '',
    selected: null as OfficePayment | null,
    photo: '',
    /** The photo's zoom while it is open large: 0 when it is not. */
    zoom: 0,
    reason: '',
    reasonError: '',
    decisionError: '',
    deciding: false,
  });

  // on a failure the list shown stays the last good one
  const fetchPage = pageReader(
    state,
    () => paymentsApi.page(context, state.filter, state.page, PER_PAGE),
    (words) => (state.filterError = words),
    (page) => (state.totals = page.totals),
  );

  const list = paging(state, PER_PAGE, fetchPage);
  const { load, enter, goToPage, fromFirstPage } = pagedInAddress(nav, state, list, paymentsPlace, paymentsQuery);

  function closeProof(): void {
    if (state.photo) photos.release(state.photo);
    state.photo = '';
    state.zoom = 0;
    state.selected = null;
    state.reason = '';
    state.reasonError = '';
    state.decisionError = '';
  }

  async function open(row: OfficePayment): Promise<void> {
    closeProof();
    state.selected = row;
    if (row.hasPhoto) {
      const address = await photos.load(paymentsApi.photoPath(row));
      if (state.selected?.id === row.id && address) state.photo = address;
      else if (address) photos.release(address);
    }
  }

  /** The decision, or the change of one, asked first and sent; the reason is needed to refuse and to change. */
  async function decide(decision: 'Paid' | 'Refused'): Promise<void> {
    const row = state.selected;
    if (!row || state.deciding) return;
    state.reasonError = '';
    state.decisionError = '';
    const changing = row.status !== 'Pending';
    const reason = state.reason.trim();
    if ((decision === 'Refused' || changing) && !reason) {
      state.reasonError = changing
        ? 'Please give the reason for the change; the resident reads it and the audit keeps it.'
        : 'Please give the reason, for the resident to read.';
      return;
    }
    const what = `${nairaText(row.amount)} for ${row.type} from ${row.householdName}`;
    const question = changing
      ? { title: `Change this decision to ${decision}?`, message: `${what} was ${row.status}. The resident is told, and its receipt and balance are reworked.` }
      : decision === 'Paid'
        ? { title: 'Confirm this payment?', message: `${what} becomes Paid: a receipt is issued and e-mailed, and the resident is told.` }
        : { title: 'Refuse this payment?', message: `${what} becomes Refused, and the resident is told why.` };
    if (!(await ui.confirm(question))) return;
    state.deciding = true;
    const reply = changing
      ? await paymentsApi.change(context, row, decision, reason)
      : decision === 'Refused'
        ? await paymentsApi.refuse(context, row, reason)
        : await paymentsApi.confirm(context, row);
    state.deciding = false;
    if (!reply.ok) {
      if (reply.status === 422 || reply.status === 400) state.reasonError = reply.words;
      else state.decisionError = reply.words;
      return;
    }
    const decided = reply.value;
    state.selected = decided;
    state.reason = '';
    state.rows = state.rows.map((item) => (item.id === decided.id ? decided : item));
    // the totals by status moved with it
    await fetchPage();
  }

  return {
    state,
    load,
    pages: list.pages,
    enter,
    leave: closeProof,
    open,
    closeProof,
    confirm: () => decide('Paid'),
    refuse: () => decide('Refused'),
    /** A decided proof turned the other way. */
    changeDecision: () => decide(state.selected?.status === 'Refused' ? 'Paid' : 'Refused'),
    zoom(step: number) {
      state.zoom = step === 0 ? 0 : Math.min(4, Math.max(1, state.zoom + step));
    },
    applyFilter: fromFirstPage,
    /**
     * Sorts by `key` in `order` when given; else a column chosen again turns its order round and
     * another starts newest or largest first. A key the list lacks, or '', is the list's own order.
     */
    sortBy(key: string, order?: Order) {
      const sort = SORTABLE.includes(key) ? (key as PaymentSort) : undefined;
      const { sort: ownSort, order: ownOrder } = noFilter();
      state.filter.order = !sort ? ownOrder : (order ?? (state.filter.sort === sort && state.filter.order === 'desc' ? 'asc' : 'desc'));
      state.filter.sort = sort ?? ownSort;
      return fromFirstPage();
    },
    onlyHousehold(row: OfficePayment) {
      state.filter.household = { id: row.householdId, name: row.householdName };
      return fromFirstPage();
    },
    onlyEveryHousehold() {
      state.filter.household = null;
      return fromFirstPage();
    },
    clearFilter() {
      state.filter = noFilter();
      return fromFirstPage();
    },
    goToPage,
    openReceipt: (number: number) => nav.open('receipt', { number: String(number) }),
    openStatement: (row: OfficePayment) => nav.open('statement', { household: String(row.householdId) }),
    /** The server's CSV of the status and days chosen; answers a failure's words, or an empty text. */
    async download(): Promise<string> {
      const { status, from, to } = state.filter;
      const reply = await moneyApi.exportPayments(context, { status: status ? EXPORT_STATUS[status] : '', from, to });
      return reply.ok ? '' : reply.words;
    },
  };
}
