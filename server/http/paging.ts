// The one reading of a paged list's query: every list the server pages is read the same way.

const PER_PAGE = 25;

export type Paging = { page: number; perPage: number; offset: number };

/** The page asked for (`pageNumber`, `pageSize` of the query schema), the first of 25 rows unless told. */
export function pageOf(query: { page?: string; per_page?: string }): Paging {
  const page = Number(query.page ?? 1);
  const perPage = Number(query.per_page ?? PER_PAGE);
  return { page, perPage, offset: (page - 1) * perPage };
}

/** A page's answer: its rows, the count of all that match, and which page it is. */
export const pageAnswer = <R>({ page, perPage }: Paging, found: { rows: R[]; total: number }) => ({
  rows: found.rows,
  total: found.total,
  page,
  per_page: perPage,
});
