// Payments: every payment of the estate, a page at a time as the server searches, sorts and filters
// them; a proof opens in its sheet with its photo and is confirmed or refused.
import { reactive } from 'vue';
import { nairaText } from '../../shared/naira';
import { type Column, exportRows, saveCsv } from '../columns';
import type { OfficeContext } from '../context';
import { whenText } from '../format';
import { addressedList, listFields } from '../lists';
import { type OfficePayment, type PaymentFilter, type PaymentKind, paymentsApi, type PaymentSort, type PaymentStatus } from './api';

export const PER_PAGE = 25;

/** Each kind of payment as the office reads it, in the order the filter offers them. */
export const KIND_LABELS: Record<PaymentKind, string> = { proof: 'Proof of payment', card: 'Card bill', token: 'Meter token' };
/** The colour of each status's badge; the filter offers the statuses in this order. */
export const STATUS_COLOURS: Record<PaymentStatus, 'success' | 'danger' | 'warning'> = {
  Pending: 'warning',
  Paid: 'success',
  Refused: 'danger',
  Approved: 'success',
};
export const STATUSES = Object.keys(STATUS_COLOURS) as PaymentStatus[];

export const kindLabel = (kind: string): string => KIND_LABELS[kind as PaymentKind] ?? kind;
export const statusColour = (status: string) => STATUS_COLOURS[status as PaymentStatus] ?? 'warning';

const noFilter = (): PaymentFilter => ({ household: '', householdName: '', kind: '', status: '', from: '', to: '' });

export const PAYMENT_COLUMNS: Column<OfficePayment, PaymentSort>[] = [
  { id: 'date', header: 'Date', text: (row) => whenText(row.createdAt), sort: 'created_at' },
  { id: 'household', header: 'Household', text: (row) => [row.householdName, row.house].filter(Boolean).join(', '), sort: 'household' },
  { id: 'type', header: 'For', text: (row) => row.type },
  { id: 'kind', header: 'Kind', text: (row) => kindLabel(row.kind) },
  { id: 'depositor', header: 'Depositor', text: (row) => row.depositor, sort: 'depositor' },
  { id: 'amount', header: 'Amount', text: (row) => nairaText(row.amount), sort: 'amount', numeric: true },
  { id: 'status', header: 'Status', text: (row) => row.status, sort: 'status' },
];

export function payments(context: OfficeContext) {
  const { photos } = context;
  const state = reactive({
    ...listFields<OfficePayment, PaymentSort, PaymentFilter>(noFilter()),
    amount: 0,
    /** The back-end's words about the filter, shown beside it. */
    filterError: '',
    selected: null as OfficePayment | null,
    photo: '',
    reason: '',
    reasonError: '',
    decisionError: '',
    /** The last decision, announced. */
    decided: '',
    deciding: false,
  });

  // on a failure the list shown stays the last good one
  const list = addressedList(context.nav, state, {
    perPage: PER_PAGE,
    sorts: ['created_at', 'payment_date', 'amount', 'household', 'status', 'depositor'],
    descendingFirst: ['created_at', 'payment_date', 'amount'],
    fetch: () => paymentsApi.page(context, state, PER_PAGE),
    told: (words) => (state.filterError = words),
    also: (page) => (state.amount = page.amount),
  });

  function closeProof(): void {
    if (state.photo) photos.release(state.photo);
    state.photo = '';
    state.selected = null;
    state.reason = '';
    state.reasonError = '';
    state.decisionError = '';
    state.decided = '';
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

  async function decide(decision: 'confirm' | 'refuse'): Promise<void> {
    const row = state.selected;
    if (!row || state.deciding) return;
    state.reasonError = '';
    state.decisionError = '';
    if (decision === 'refuse' && !state.reason.trim()) {
      state.reasonError = 'Please give the reason, for the resident to read.';
      return;
    }
    state.deciding = true;
    const reply = await (decision === 'refuse' ? paymentsApi.refuse(context, row, state.reason.trim()) : paymentsApi.confirm(context, row));
    state.deciding = false;
    if (!reply.ok) {
      if (decision === 'refuse' && reply.status === 422) state.reasonError = reply.words;
      else state.decisionError = reply.words;
      return;
    }
    const decided = reply.value;
    state.decided = decision === 'refuse' ? 'Payment refused.' : 'Payment confirmed.';
    state.selected = decided;
    state.reason = '';
    state.rows = state.rows.map((item) => (item.id === decided.id ? decided : item));
  }

  return {
    state,
    ...list,
    leave: closeProof,
    open,
    closeProof,
    confirm: () => decide('confirm'),
    refuse: () => decide('refuse'),
    applyFilter: list.apply,
    onlyHousehold(row: OfficePayment) {
      Object.assign(state.filter, { household: String(row.householdId), householdName: row.householdName });
      return list.apply();
    },
    everyHousehold() {
      Object.assign(state.filter, { household: '', householdName: '' });
      return list.apply();
    },
    clearFilter: list.clear,
    exportCsv: () =>
      saveCsv(
        context.files,
        'payments.csv',
        exportRows(PAYMENT_COLUMNS, (page, perPage) => paymentsApi.page(context, { ...state, page }, perPage)),
      ),
  };
}
