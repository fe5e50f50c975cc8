// Payments: every payment of the estate, a page at a time as the server pages and filters them;
// a proof opens with its photo and is confirmed or refused.
import { reactive } from 'vue';
import type { OfficeContext } from '../context';
import { pageReader, paging } from '../paging';
import { type OfficePayment, type PaymentFilter, type PaymentKind, paymentsApi, type PaymentStatus } from './api';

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

const noFilter = (): PaymentFilter => ({ household: null, kind: '', status: '', from: '', to: '' });

export function payments(context: OfficeContext) {
  const { photos } = context;
  const state = reactive({
    filter: noFilter(),
    page: 1,
    rows: [] as OfficePayment[],
    total: 0,
    amount: 0,
    loading: false,
    loaded: false,
    /** The back-end's words about the filter, shown beside it. */
    filterError: '',
    selected: null as OfficePayment | null,
    photo: '',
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
    (page) => (state.amount = page.amount),
  );

  const { pages, load, goToPage, fromFirstPage } = paging(state, PER_PAGE, fetchPage);

  function closeProof(): void {
    if (state.photo) photos.release(state.photo);
    state.photo = '';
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
    state.selected = decided;
    state.reason = '';
    state.rows = state.rows.map((item) => (item.id === decided.id ? decided : item));
  }

  return {
    state,
    load,
    pages,
    enter: load,
    leave: closeProof,
    open,
    closeProof,
    confirm: () => decide('confirm'),
    refuse: () => decide('refuse'),
    applyFilter: fromFirstPage,
    onlyHousehold(row: OfficePayment) {
      state.filter.household = { id: row.householdId, name: row.householdName };
      return fromFirstPage();
    },
    clearFilter() {
      state.filter = noFilter();
      return fromFirstPage();
    },
    goToPage,
  };
}
