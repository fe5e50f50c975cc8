// Dues: what each household owes for each charge and period, a page at a time; a due is waived, or
// its amount adjusted, with a reason the audit keeps. The filter and the page are in the address.
import { reactive } from 'vue';
import { nairaText } from '../../shared/naira';
import type { Column } from '../columns';
import type { AddressQuery, OfficeContext } from '../context';
import { pagedInAddress } from '../address';
import { whenText } from '../format';
import { choicesOf } from '../lists';
import { pageReader, paging } from '../paging';
import { type Due, type DuesFilter, type DueStatus, moneyApi } from './api';

export const PER_PAGE = 25;

/**
 * The keys double as the list of statuses an address may name, so a status added here is also
 * accepted by duesPlace.
 */
export const DUE_STATUS_LABELS: Record<DueStatus, string> = { open: 'Open', paid: 'Paid', waived: 'Waived' };
export const DUE_STATUS_CHOICES = choicesOf(DUE_STATUS_LABELS);

/**
 * No column names a sort, so dues come in the server's order. The status is joined with the note
 * where there is one, as in "Open, One-bedroom flat"; a null note is filtered out with its comma.
 * The changes column has no text of its own.
 */
export const DUE_COLUMNS: Column<Due>[] = [
  { id: 'household', header: 'Household', text: (due) => [due.household.name, due.household.address].filter(Boolean).join(', ') },
  { id: 'charge', header: 'Charge', text: (due) => due.charge },
  { id: 'period', header: 'Period', text: (due) => due.period },
  { id: 'dueOn', header: 'Due on', text: (due) => whenText(due.dueDate) },
  { id: 'amount', header: 'Amount', text: (due) => nairaText(due.amount), numeric: true },
  { id: 'open', header: 'Open', text: (due) => nairaText(due.open), numeric: true },
  { id: 'status', header: 'Status', text: (due) => [DUE_STATUS_LABELS[due.status], due.note].filter(Boolean).join(', ') },
  { id: 'changes', header: 'Changes', text: () => '' },
];

const noFilter = (): DuesFilter => ({ household: '', charge: '', period: '', status: '' });

/**
 * One to twelve digits with no leading zero, so "0", "04" and "4;x" are all turned away.
 */
const ID = /^[1-9]\d{0,11}$/;

/**
 * Starts from an empty filter and copies in only what passes its check, so one bad value does not
 * spoil the others: household "4" with status "Waived" keeps the household and drops the status.
 */
export function duesPlace(query: AddressQuery): { filter: DuesFilter; page: number } {
  const filter = noFilter();
  if (ID.test(query.household ?? '')) filter.household = query.household;
  if (ID.test(query.charge ?? '')) filter.charge = query.charge;
  // A period is up to seven digits, hyphens or the letter Q, as in "2027-01", or the word "once".
  if (/^[\dQ-]{1,7}$|^once$/.test(query.period ?? '')) filter.period = query.period;
  // Own keys only: the in operator would also accept inherited names such as "constructor", which
  // have no label.
  if (query.status && Object.hasOwn(DUE_STATUS_LABELS, query.status)) filter.status = query.status as DueStatus;
  return { filter, page: /^[1-9]\d{0,5}$/.test(query.page ?? '') ? Number(query.page) : 1 };
}

/**
 * The filter's field names are also the names in the address, so renaming a field changes the
 * address and must be matched in duesPlace. Empty values and page 1 stay out: period "2027-01" on
 * page 2 gives { period: "2027-01", page: "2" }.
 */
const placeQuery = (filter: DuesFilter, page: number): AddressQuery => ({
  ...Object.fromEntries(Object.entries(filter).filter(([, value]) => value !== '')),
  ...(page > 1 ? { page: String(page) } : {}),
});

export type DueChange = 'waive' | 'adjust';

/**
 * Holds one list and at most one due being changed. Everything returned below works on the same
 * state, so a handler has to read state.filter and state.page when it runs rather than keep an
 * earlier copy.
 */
export function dues(context: OfficeContext) {
  const { nav } = context;
  const state = reactive({
    filter: noFilter(),
    page: 1,
    rows: [] as Due[],
    total: 0,
    loading: false,
    loaded: false,
    filterError: '',
    selected: null as Due | null,
    change: 'adjust' as DueChange,
    amount: '',
    reason: '',
    errors: { amount: '', reason: '', form: '' },
    saving: false,
    fileError: '',
  });

  // The request is built anew at each read, so it picks up the filter and page of that moment,
  // even after clearFilter has put a new filter object in place. Refusals of the list are kept in
  // filterError, apart from the errors of a change.
  const fetchPage = pageReader(
    state,
    () => moneyApi.dues(context, state.filter, state.page, PER_PAGE),
    (words) => (state.filterError = words),
  );
  const list = paging(state, PER_PAGE, fetchPage);
  // The three layers build on each other: the reader fetches one page, paging moves between pages,
  // and this one ties both to the address through duesPlace and placeQuery, which must stay each
  // other's inverse.
  const { load, enter, goToPage, fromFirstPage } = pagedInAddress(nav, state, list, duesPlace, placeQuery);

  // Opens a change with the present amount filled in, or closes it when given null. Both ways wipe
  // the reason and the errors, so nothing typed for one due carries over to the next.
  function select(due: Due | null, change: DueChange = 'adjust'): void {
    state.selected = due;
    state.change = change;
    state.amount = due ? String(due.amount) : '';
    state.reason = '';
    state.errors = { amount: '', reason: '', form: '' };
  }

  // Checks what was typed, sends the change, then either shows the refusal and leaves the form
  // open or swaps the changed due into the list and closes it.
  async function save(): Promise<void> {
    const due = state.selected;
    // The saving flag drops a second press while the first request is still out, so a change is
    // not posted twice.
    if (!due || state.saving) return;
    state.errors = { amount: '', reason: '', form: '' };
    const reason = state.reason.trim();
    const amount = Number(state.amount);
    // Number("") is 0, so a blank amount has to be caught separately or it would pass as zero;
    // "abc" becomes NaN and fails the finite check. Whether a number such as 0 is acceptable is
    // left to the server. A waiver skips this, having no amount to send.
    if (state.change === 'adjust' && (state.amount.trim() === '' || !Number.isFinite(amount))) state.errors.amount = 'Please give the new amount in naira.';
    if (!reason) state.errors.reason = 'Please give the reason; the audit keeps it.';
    if (state.errors.amount || state.errors.reason) return;
    state.saving = true;
    const reply = state.change === 'waive' ? await moneyApi.waive(context, due, reason) : await moneyApi.adjust(context, due, amount, reason);
    state.saving = false;
    // The tests run in order, so words that name both an amount and a reason land beside the
    // amount.
    if (!reply.ok) {
      // the back-end's words go beside the field they speak of, and what was typed stays
      if (/amount|naira|kobo/i.test(reply.words)) state.errors.amount = reply.words;
      else if (/reason/i.test(reply.words)) state.errors.reason = reply.words;
      else state.errors.form = reply.words;
      return;
    }
    const changed = reply.value;
    // Replaces the row by id without reading the list again: it keeps its place, and the total
    // stays as it was until the next read.
    state.rows = state.rows.map((row) => (row.id === changed.id ? changed : row));
    select(null);
  }

  return {
    state,
    load,
    pages: list.pages,
    enter,
    // the sheet of a due being changed closes with the visit
    leave: () => select(null),
    goToPage,
    applyFilter: fromFirstPage,
    // Goes back to page 1 as well, since the page reached under the old filter may mean nothing in
    // the unfiltered list.
    clearFilter() {
      state.filter = noFilter();
      return fromFirstPage();
    },
    select,
    save,
    async download() {
      state.fileError = '';
      const { charge, period, status } = state.filter;
      const reply = await moneyApi.exportDues(context, { charge, period, status });
      if (!reply.ok) state.fileError = reply.words;
    },
    openStatement: (due: Due) => nav.open('statement', { household: String(due.household.id) }),
  };
}
