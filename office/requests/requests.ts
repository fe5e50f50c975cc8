// Requests: the estate's service requests and complaints in one list, each moved on from New to
// In progress to Done, or Closed with a reason; the note goes to the resident.
import { reactive } from 'vue';
import type { OfficeContext } from '../context';
import { pageReader, paging } from '../paging';
import { type FiledFilter, type FiledItem, type FiledStatus, requestsApi } from './api';

export const REQUESTS_PER_PAGE = 25;

/** Where each status may go next, as the back-end allows; the filter offers the statuses in this order. */
export const NEXT_STATUS: Record<FiledStatus, FiledStatus[]> = { New: ['In progress', 'Closed'], 'In progress': ['Done', 'Closed'], Done: [], Closed: [] };
export const FILED_STATUSES = Object.keys(NEXT_STATUS) as FiledStatus[];

/** Where an item of this status may go next; nowhere for a status the console does not know. */
export const nextStatuses = (status: string): FiledStatus[] => NEXT_STATUS[status as FiledStatus] ?? [];

const keyOf = (item: FiledItem) => `${item.kind}-${item.id}`;

export function requests(context: OfficeContext) {
  const state = reactive({
    filter: { kind: '', status: '' } as FiledFilter,
    page: 1,
    rows: [] as FiledItem[],
    total: 0,
    loaded: false,
    loadError: '',
    /** The note typed for each item, by kind and id, kept while the list reloads. */
    notes: {} as Record<string, string>,
    errors: {} as Record<string, string>,
  });

  const fetchPage = pageReader(
    state,
    () => requestsApi.page(context, state.filter, state.page, REQUESTS_PER_PAGE),
    (words) => (state.loadError = words),
  );

  const { pages, load, goToPage, fromFirstPage } = paging(state, REQUESTS_PER_PAGE, fetchPage);

  async function move(item: FiledItem, status: FiledStatus): Promise<void> {
    const key = keyOf(item);
    state.errors[key] = '';
    const note = state.notes[key]?.trim() ?? '';
    if (status === 'Closed' && !note) {
      state.errors[key] = 'Please give the reason for closing, for the resident to read.';
      return;
    }
    const reply = await requestsApi.move(context, item, status, note);
    if (!reply.ok) {
      state.errors[key] = reply.words;
      return;
    }
    const moved = reply.value;
    delete state.notes[key];
    state.rows = state.rows.map((row) => (keyOf(row) === key ? moved : row));
  }

  return {
    state,
    pages,
    load,
    enter: load,
    move,
    keyOf,
    applyFilter: fromFirstPage,
    goToPage,
  };
}
