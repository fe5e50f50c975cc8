// What a list screen shows (its filter, sort and page) is kept in its address, so a reload, a link
// or Back shows the same. A screen entered again from the menu comes without a query: it keeps
// what it showed, and writes that back.
import type { AddressQuery, OfficeNav } from './context';

const textOf = (query: AddressQuery): string => new URLSearchParams(Object.entries(query).sort(([a], [b]) => a.localeCompare(b))).toString();

/** What a screen wrote into its address, told apart from a query that came from outside (a reload, a link, Back). */
export function keptInAddress(nav: Pick<OfficeNav, 'query' | 'keep'>) {
  let kept = '';
  return {
    /** The address's query when it names what this screen did not write itself (a reload, a link, Back); otherwise nothing. */
    arrived(): AddressQuery | undefined {
      const query = nav.query();
      const text = textOf(query);
      return text !== '' && text !== kept ? query : undefined;
    },
    keep(query: AddressQuery): void {
      kept = textOf(query);
      nav.keep(query);
    },
  };
}

/** A paged, filtered list that keeps its place in the address. */
interface PlacedList<Filter> {
  filter: Filter;
  page: number;
}

/**
 * The loads of a paged list (`paged`, from `paging`) with its place kept: `place` reads a filter
 * and page from an address's query, `query` writes them into one.
 */
export function pagedInAddress<Filter>(
  nav: OfficeNav,
  list: PlacedList<Filter>,
  paged: { load(): Promise<void>; goToPage(page: number): Promise<void>; fromFirstPage(): Promise<void> },
  place: (query: AddressQuery) => PlacedList<Filter>,
  query: (filter: Filter, page: number) => AddressQuery,
) {
  const address = keptInAddress(nav);
  // a read overtaken by a later one writes nothing: the address names what is shown
  let loads = 0;
  const kept = async <T>(done: Promise<T>): Promise<void> => {
    const mine = ++loads;
    await done;
    if (mine === loads) address.keep(query(list.filter, list.page));
  };
  return {
    load: () => kept(paged.load()),
    /** Each entry: what a reload, a link or Back brings, else what the list showed last. */
    enter() {
      const arrived = address.arrived();
      if (arrived) ({ filter: list.filter, page: list.page } = place(arrived));
      return kept(paged.load());
    },
    goToPage: (page: number) => kept(paged.goToPage(page)),
    fromFirstPage: () => kept(paged.fromFirstPage()),
  };
}
