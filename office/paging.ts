// The console's lists come a page at a time as the server pages them. Each list unit keeps its page
// and the server's total in its own state, and pages through here.
import { itemsOf, payloadOf } from '../src/platform/answers';
import { failureWords } from './answers';
import type { OfficeContext } from './context';
import { endSession, sessionOver } from './session/officeSession';

export interface PagedList {
  page: number;
  total: number;
}

/** How many pages `total` rows fill; an empty list still has its one page. */
export const pageCount = (total: number, perPage: number): number => Math.max(1, Math.ceil(total / perPage));

/** The rows of a page's payload that `rowOf` can read, and the total the server counted (the rows read when it sent none). */
export function pageRowsOf<Row>(data: Record<string, unknown>, rowOf: (value: unknown) => Row | undefined): { rows: Row[]; total: number } {
  const rows = itemsOf(data.rows).flatMap((item) => rowOf(item) ?? []);
  return { rows, total: typeof data.total === 'number' ? data.total : rows.length };
}

export interface PageOfRows<Row> extends PagedList {
  rows: Row[];
  loaded: boolean;
  loading?: boolean;
}

/**
 * Reads the page at `address()` into `list`. A failure keeps the rows shown and hands its words to
 * `told` (an empty text once a read succeeds); `also` reads what else the page's payload carries.
 */
export function pageReader<Row>(
  context: OfficeContext,
  list: PageOfRows<Row>,
  address: () => string,
  rowOf: (value: unknown) => Row | undefined,
  told: (words: string) => void,
  also?: (data: Record<string, unknown>) => void,
): () => Promise<void> {
  return async () => {
    if ('loading' in list) list.loading = true;
    const result = await context.api.get(address());
    if ('loading' in list) list.loading = false;
    if (sessionOver(result)) return endSession(context);
    const data = result.ok ? payloadOf(result.body) : undefined;
    if (!data) {
      told(failureWords(result));
      return;
    }
    told('');
    ({ rows: list.rows, total: list.total } = pageRowsOf(data, rowOf));
    also?.(data);
    list.loaded = true;
  };
}

/** Paging over `list`; `fetchPage` reads `list.page` from the server into the list. */
export function paging(list: PagedList, perPage: number, fetchPage: () => Promise<void>) {
  const pages = () => pageCount(list.total, perPage);

  async function load(): Promise<void> {
    await fetchPage();
    // rows went meanwhile and the page asked for is past the end now: the last page is shown instead
    // of an empty one, read once more so a list that keeps shrinking cannot loop
    if (list.page > pages()) {
      list.page = pages();
      if (list.total > 0) await fetchPage();
    }
  }

  return {
    pages,
    load,
    goToPage(page: number): Promise<void> {
      list.page = Math.min(Math.max(1, page), pages());
      return load();
    },
    /** A new filter or search starts at its first page. */
    fromFirstPage(): Promise<void> {
      list.page = 1;
      return load();
    },
  };
}
