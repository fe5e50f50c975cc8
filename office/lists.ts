// A list of the console as the office works it: searched, sorted and filtered on the server, a page
// at a time, with the search, sort, filter and page in the screen's address, so a reload or a link
// passed on opens the same page. A list unit keeps these fields in its state (`listFields`) and
// works them through `addressedList`; `office/ui/` draws them (DataTable, ListPager, ListSearch,
// FilterSelect).
import { keptInAddress } from './address';
import type { Page, Reply } from './client';
import type { OfficeNav } from './context';
import { type PageOfRows, pageReader, paging } from './paging';

export type Order = 'asc' | 'desc';

/** A filter's fields as the address and the query carry them: texts, '' for unset. */
export type ListFilter = Record<string, string>;

/** One choice of a filter's select: the value the filter takes, and the words the office reads. */
export interface FilterChoice<Value extends string = string> {
  value: Value;
  label: string;
}

/** A filter's choices in the order given: values that are their own words, or each value's words. */
export function choicesOf<Value extends string>(named: readonly Value[] | Readonly<Record<Value, string>>): FilterChoice<Value>[] {
  if (isValueList(named)) return named.map((value) => ({ value, label: value }));
  return (Object.keys(named) as Value[]).map((value) => ({ value, label: named[value] }));
}
const isValueList = <Value extends string>(named: readonly Value[] | Readonly<Record<Value, string>>): named is readonly Value[] => Array.isArray(named);

export interface ListFields<Row, Key extends string, Filter extends ListFilter> extends PageOfRows<Row> {
  search: string;
  /** The column sorted by; '' for the list's own order. */
  sort: Key | '';
  order: Order | '';
  filter: Filter;
  loading: boolean;
}

/** A list's fields as it starts: no search, the server's order, the first page, `filter` unset. */
export const listFields = <Row, Key extends string, Filter extends ListFilter = Record<never, string>>(
  filter: Filter = {} as Filter,
): ListFields<Row, Key, Filter> => ({
  search: '',
  sort: '',
  order: '',
  filter,
  page: 1,
  rows: [],
  total: 0,
  loaded: false,
  loading: false,
});

/** What the server is asked for: the search trimmed, and only what is set. */
export const listQuery = <Key extends string>(list: Pick<ListFields<unknown, Key, ListFilter>, 'page' | 'search' | 'sort' | 'order'>, perPage: number) => ({
  page: list.page,
  per_page: perPage,
  search: list.search.trim(),
  sort: list.sort,
  order: list.sort ? list.order : '',
});

export interface AddressedListOptions<Row, Key extends string, Answer extends Page<Row>> {
  perPage: number;
  /** The columns the server sorts by. */
  sorts: readonly Key[];
  /** The columns whose first sort is the other way: newest or largest first. */
  descendingFirst?: readonly Key[];
  /** Asks the area's client for the page the list's fields name. */
  fetch: () => Promise<Reply<Answer>>;
  /** The failure's words, an empty text once a read succeeds. */
  told: (words: string) => void;
  /** What else the page carries, such as a total amount. */
  also?: (page: Answer) => void;
}

/** The list's fields worked in the screen's address; see the top of this file. */
export function addressedList<Row, Key extends string, Filter extends ListFilter, Answer extends Page<Row>>(
  nav: Pick<OfficeNav, 'query' | 'keep'>,
  list: ListFields<Row, Key, Filter>,
  options: AddressedListOptions<Row, Key, Answer>,
) {
  const unset = { ...list.filter };
  const kept = keptInAddress(nav);
  const pager = paging(list, options.perPage, pageReader(list, options.fetch, options.told, options.also));

  /** The address of what is shown: only what differs from the list's start. */
  function address(): Record<string, string> {
    const query: Record<string, string> = {};
    if (list.search.trim()) query.search = list.search.trim();
    if (list.sort) Object.assign(query, { sort: list.sort, order: list.order || 'asc' });
    for (const [name, value] of Object.entries(list.filter)) if (value !== '') query[name] = value;
    if (list.page > 1) query.page = String(list.page);
    return query;
  }

  /** Takes what the address names; what it cannot name (a sort the list lacks, a page of letters) stays unset. */
  function read(query: Record<string, string>): void {
    list.search = query.search ?? '';
    const sort = options.sorts.find((key) => key === query.sort);
    list.sort = sort ?? '';
    list.order = sort && (query.order === 'asc' || query.order === 'desc') ? query.order : sort ? 'asc' : '';
    list.filter = Object.fromEntries(Object.keys(unset).map((name) => [name, query[name] ?? unset[name]])) as Filter;
    const page = Number(query.page);
    list.page = Number.isInteger(page) && page > 0 ? page : 1;
  }

  // The address names what is shown: a read overtaken by a later one writes nothing, or the address
  // would name the later filter while the earlier rows are still drawn.
  let loads = 0;
  async function shown(load: Promise<void>): Promise<void> {
    const mine = ++loads;
    await load;
    if (mine === loads) kept.keep(address());
  }

  return {
    pages: pager.pages,
    load: () => shown(pager.load()),
    /**
     * Each entry: an address naming the list's fields opens what it names (a reload, a link); a
     * bare one keeps what this visit typed last, and shows it in the address.
     */
    enter(): Promise<void> {
      const arrived = kept.arrived();
      if (arrived) read(arrived);
      return shown(pager.load());
    },
    goToPage: (page: number) => shown(pager.goToPage(page)),
    /**
     * Sorts by the column `key` names, from the first page: in `order` when given, else the same
     * column again turns its order and another starts its own way. A key the list lacks, or '', is
     * the list's own order.
     */
    sortBy(key: string, order?: Order): Promise<void> {
      const sort = options.sorts.find((known) => known === key);
      if (!sort) {
        list.sort = '';
        list.order = '';
      } else {
        list.order = order ?? (list.sort === sort ? (list.order === 'desc' ? 'asc' : 'desc') : options.descendingFirst?.includes(sort) ? 'desc' : 'asc');
        list.sort = sort;
      }
      return shown(pager.fromFirstPage());
    },
    /** A new search or filter starts at its first page. */
    apply: () => shown(pager.fromFirstPage()),
    /** No search and no filter; the sort stays. */
    clear(): Promise<void> {
      list.search = '';
      list.filter = { ...unset } as Filter;
      return shown(pager.fromFirstPage());
    },
  };
}
