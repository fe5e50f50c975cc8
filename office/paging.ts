// The console's lists come a page at a time as the server pages them. Each list unit keeps its page
// and the server's total in its own state, and pages through here.
import type { Page, Reply } from './client';

export interface PagedList {
  page: number;
  total: number;
}

/** How many pages `total` rows fill; an empty list still has its one page. */
export const pageCount = (total: number, perPage: number): number => Math.max(1, Math.ceil(total / perPage));

export interface PageOfRows<Row> extends PagedList {
  rows: Row[];
  loaded: boolean;
  loading?: boolean;
}

/**
 * Reads the page `fetch` asks the area's client for into `list`. A failure keeps the rows shown
 * and hands its words to `told` (an empty text once a read succeeds); `also` takes what else the
 * page carries. A read overtaken by a later one is dropped.
 */
export function pageReader<Row, Answer extends Page<Row>>(
  list: PageOfRows<Row>,
  fetch: () => Promise<Reply<Answer>>,
  told: (words: string) => void,
  also?: (page: Answer) => void,
): () => Promise<void> {
  // of reads overlapping (a search typed on while the last one loads), the last one asked is shown
  let latest = 0;
  return async () => {
    const asked = ++latest;
    if ('loading' in list) list.loading = true;
    const reply = await fetch();
    if (asked !== latest) return;
    if ('loading' in list) list.loading = false;
    if (!reply.ok) {
      told(reply.words);
      return;
    }
    told('');
    ({ rows: list.rows, total: list.total } = reply.value);
    also?.(reply.value);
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
