// Debtors: the households overdue for more than N days or by more than an amount, sorted and paged
// on the server; the office chooses some and, after a second look, reminds them by notification
// and SMS. The filter, the sort and the page are in the address.
import { reactive } from 'vue';
import { groupedNumber, nairaText } from '../../shared/naira';
import type { Column } from '../columns';
import type { AddressQuery, OfficeContext } from '../context';
import { pagedInAddress } from '../address';
import { whenText } from '../format';
import type { RowKey } from '../ui/rowChoice';
import { pageReader, paging } from '../paging';
import { type Balance, type DebtorSort, type DebtorsFilter, moneyApi, type SortOrder } from './api';

export const PER_PAGE = 25;

/** How many days overdue, beside the day the debt fell due: " (40 days)". */
export const daysText = (row: Balance): string => (row.daysOverdue === null ? '' : ` (${groupedNumber(row.daysOverdue)} days)`);

export const DEBTOR_COLUMNS: Column<Balance, DebtorSort>[] = [
  { id: 'household', header: 'Household', text: (row) => [row.household.name, row.household.address].filter(Boolean).join(', '), sort: 'name' },
  { id: 'overdue', header: 'Overdue', text: (row) => nairaText(row.overdue), sort: 'overdue', numeric: true },
  { id: 'since', header: 'Since', text: (row) => whenText(row.overdueSince) + daysText(row), sort: 'overdue_since' },
  { id: 'balance', header: 'Balance', text: (row) => nairaText(row.balance), sort: 'balance', numeric: true },
  { id: 'due', header: 'Due', text: (row) => nairaText(row.due), numeric: true },
  { id: 'paid', header: 'Paid', text: (row) => nairaText(row.paid), numeric: true },
];

const SORTS: readonly DebtorSort[] = DEBTOR_COLUMNS.flatMap((column) => (column.sort ? [column.sort] : []));
/** The order a column sorts in when first chosen: the largest debt and the oldest first. */
const FIRST_ORDER: Record<DebtorSort, SortOrder> = { name: 'asc', overdue: 'desc', overdue_since: 'asc', balance: 'desc' };

const noFilter = (): DebtorsFilter => ({ overDays: '', overAmount: '', sort: 'overdue', order: 'desc' });

/** The filter, sort and page an address names; what it does not name well is the default. */
export function debtorsPlace(query: AddressQuery): { filter: DebtorsFilter; page: number } {
  const filter = noFilter();
  if (/^\d{1,5}$/.test(query.over_days ?? '')) filter.overDays = query.over_days;
  if (/^\d{1,9}(\.\d{1,2})?$/.test(query.over_amount ?? '')) filter.overAmount = query.over_amount;
  if (SORTS.includes(query.sort as DebtorSort)) filter.sort = query.sort as DebtorSort;
  if (query.order === 'asc' || query.order === 'desc') filter.order = query.order;
  const page = /^[1-9]\d{0,5}$/.test(query.page ?? '') ? Number(query.page) : 1;
  return { filter, page };
}

export function debtorsQuery({ overDays, overAmount, sort, order }: DebtorsFilter, page: number): AddressQuery {
  const query: AddressQuery = {};
  if (overDays.trim()) query.over_days = overDays.trim();
  if (overAmount.trim()) query.over_amount = overAmount.trim();
  // the defaults stay out, so a plain visit keeps a plain address
  if (sort !== 'overdue' || order !== 'desc') Object.assign(query, { sort, order });
  if (page > 1) query.page = String(page);
  return query;
}

const filtered = ({ overDays, overAmount }: DebtorsFilter): boolean => overDays.trim() !== '' || overAmount.trim() !== '';

/** The words of an empty list: without a filter it is the good news, with one the filter found no one. */
export const noDebtorsText = (filter: DebtorsFilter): string =>
  filtered(filter) ? 'No household is in arrears under this filter.' : 'No household is behind: every due that has fallen due is paid or waived.';

export function debtors(context: OfficeContext) {
  const { nav, ui } = context;
  const state = reactive({
    filter: noFilter(),
    page: 1,
    rows: [] as Balance[],
    total: 0,
    loading: false,
    loaded: false,
    filterError: '',
    /** The households chosen for a reminder, across pages. */
    chosen: {} as Record<number, string>,
    reminding: false,
    reminded: '',
    remindError: '',
    fileError: '',
    /** What the list shown says when it is empty, by the filter it was read with. */
    emptyText: '',
  });

  let askedWith = state.filter;
  const fetchPage = pageReader(
    state,
    () => {
      askedWith = { ...state.filter };
      return moneyApi.debtors(context, state.filter, state.page, PER_PAGE);
    },
    (words) => (state.filterError = words),
    () => (state.emptyText = noDebtorsText(askedWith)),
  );
  const list = paging(state, PER_PAGE, fetchPage);
  const { load, enter, goToPage, fromFirstPage } = pagedInAddress(nav, state, list, debtorsPlace, debtorsQuery);

  const chosenIds = () => Object.keys(state.chosen).map(Number);

  return {
    state,
    load,
    pages: list.pages,
    enter,
    goToPage,
    applyFilter: fromFirstPage,
    /** A column chosen again turns its order round; an order given is kept; no column is the first order. */
    sortBy(key: string, order?: SortOrder) {
      const sort = SORTS.find((known) => known === key);
      const first = noFilter();
      if (!sort) Object.assign(state.filter, { sort: first.sort, order: first.order });
      else {
        state.filter.order = order ?? (state.filter.sort === sort ? (state.filter.order === 'asc' ? 'desc' : 'asc') : FIRST_ORDER[sort]);
        state.filter.sort = sort;
      }
      return fromFirstPage();
    },
    /** The households `keys` names are the ones chosen; each keeps the name it was chosen by, from whichever page. */
    choose(keys: readonly RowKey[]) {
      const shown = new Map(state.rows.map((row) => [row.household.id, row.household.name]));
      state.chosen = Object.fromEntries(keys.map(Number).map((id) => [id, state.chosen[id] ?? shown.get(id) ?? '']));
    },
    chosenIds,
    async remind(): Promise<void> {
      const households = chosenIds();
      state.reminded = '';
      state.remindError = '';
      if (households.length === 0) {
        state.remindError = 'Choose the households to remind first.';
        return;
      }
      const names = Object.values(state.chosen);
      const who = households.length === 1 ? names[0] : `${households.length} households`;
      const yes = await ui.confirm({
        title: 'Send the reminder?',
        message: `${who} will be reminded of what they owe, by notification and SMS. A household reminded today is not reminded again.`,
      });
      if (!yes || state.reminding) return;
      state.reminding = true;
      const reply = await moneyApi.remind(context, households);
      state.reminding = false;
      if (!reply.ok) {
        state.remindError = reply.words;
        return;
      }
      const { reminded, skipped } = reply.value;
      state.reminded = `${reminded} reminded${skipped ? `, ${skipped} skipped (reminded today already, or owing nothing overdue)` : ''}.`;
      state.chosen = {};
    },
    async download() {
      state.fileError = '';
      const reply = await moneyApi.exportDebtors(context, state.filter);
      if (!reply.ok) state.fileError = reply.words;
    },
    openStatement: (row: Balance) => nav.open('statement', { household: String(row.household.id) }),
  };
}
