// Payments: every payment of the estate, a page at a time as the server pages and filters them;
// a proof opens with its photo and is confirmed or refused.
import { reactive } from 'vue';
import { isRecord, payloadOf, shownText } from '../../src/platform/answers';
import { failureWords } from '../answers';
import type { OfficeContext } from '../context';
import { pageReader, paging } from '../paging';
import { endSession, sessionOver } from '../session/officeSession';

export const PER_PAGE = 25;
export const KINDS = [
  { value: 'proof', label: 'Proof of payment' },
  { value: 'card', label: 'Card bill' },
  { value: 'token', label: 'Meter token' },
] as const;
export const STATUSES = ['Pending', 'Paid', 'Refused', 'Approved'] as const;

export interface OfficePayment {
  id: number;
  kind: string;
  householdId: number;
  householdName: string;
  house: string;
  type: string;
  amount: number;
  status: string;
  reference: string;
  paymentDate: string;
  createdAt: string;
  bank: string;
  depositor: string;
  mode: string;
  hasPhoto: boolean;
  decidedAt: string;
  decidedBy: string;
  refusalReason: string;
}

export function paymentOf(value: unknown): OfficePayment | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  const household = isRecord(value.household) ? value.household : {};
  return {
    id: value.id,
    kind: shownText(value.kind),
    householdId: typeof household.id === 'number' ? household.id : 0,
    householdName: shownText(household.name),
    house: shownText(household.address),
    type: shownText(value.type),
    amount: typeof value.amount === 'number' ? value.amount : 0,
    status: shownText(value.condition),
    reference: shownText(value.reference),
    paymentDate: shownText(value.payment_date),
    createdAt: shownText(value.created_at),
    bank: shownText(value.bank_name),
    depositor: shownText(value.depositor_name),
    mode: shownText(value.payment_mode),
    hasPhoto: value.has_photo === true,
    decidedAt: shownText(value.decided_at),
    decidedBy: shownText(value.decided_by),
    refusalReason: shownText(value.refusal_reason),
  };
}

export interface PaymentFilter {
  household: { id: number; name: string } | null;
  kind: string;
  status: string;
  from: string;
  to: string;
}

/** The query of one page under the filter: only what is set is sent. */
export function paymentQuery(filter: PaymentFilter, page: number, perPage = PER_PAGE): string {
  const query = new URLSearchParams({ page: String(page), per_page: String(perPage) });
  if (filter.household) query.set('household', String(filter.household.id));
  if (filter.kind) query.set('kind', filter.kind);
  if (filter.status) query.set('status', filter.status);
  if (filter.from) query.set('from', filter.from);
  if (filter.to) query.set('to', filter.to);
  return query.toString();
}

export function payments(context: OfficeContext) {
  const { api, photos } = context;
  const state = reactive({
    filter: { household: null, kind: '', status: '', from: '', to: '' } as PaymentFilter,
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
    context,
    state,
    () => `/api/office/payments?${paymentQuery(state.filter, state.page)}`,
    paymentOf,
    (words) => (state.filterError = words),
    (data) => (state.amount = typeof data.amount === 'number' ? data.amount : 0),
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
      const address = await photos.load(`/api/office/payments/${row.id}/photo`);
      if (state.selected?.id === row.id && address) state.photo = address;
      else if (address) photos.release(address);
    }
  }

  async function decide(path: 'confirm' | 'refuse'): Promise<void> {
    const row = state.selected;
    if (!row || state.deciding) return;
    state.reasonError = '';
    state.decisionError = '';
    if (path === 'refuse' && !state.reason.trim()) {
      state.reasonError = 'Please give the reason, for the resident to read.';
      return;
    }
    state.deciding = true;
    const result = await api.post(`/api/office/payments/${row.id}/${path}`, path === 'refuse' ? { reason: state.reason.trim() } : {});
    state.deciding = false;
    if (sessionOver(result)) return endSession(context);
    const decided = result.ok ? paymentOf(payloadOf(result.body)) : undefined;
    if (!decided) {
      const words = failureWords(result);
      if (path === 'refuse' && !result.ok && result.kind === 'error' && result.status === 422) state.reasonError = words;
      else state.decisionError = words;
      return;
    }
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
      state.filter = { household: null, kind: '', status: '', from: '', to: '' };
      return fromFirstPage();
    },
    goToPage,
  };
}
