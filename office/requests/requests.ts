// Requests: the estate's service requests and complaints in one list, each moved on from New to
// In progress to Done, or Closed with a reason; the note goes to the resident.
import { reactive } from 'vue';
import { isRecord, payloadOf, shownText } from '../../src/platform/answers';
import { failureWords } from '../answers';
import type { OfficeContext } from '../context';
import { pageReader, paging } from '../paging';
import { endSession, sessionOver } from '../session/officeSession';

export const REQUESTS_PER_PAGE = 25;
export const FILED_STATUSES = ['New', 'In progress', 'Done', 'Closed'] as const;

/** Where each status may go next, as the back-end allows. */
export const NEXT_STATUS: Record<string, string[]> = { New: ['In progress', 'Closed'], 'In progress': ['Done', 'Closed'], Done: [], Closed: [] };

export interface FiledItem {
  id: number;
  kind: 'request' | 'complaint';
  /** "estate", "outside" or "complaint" */
  detail: string;
  category: string;
  description: string;
  status: string;
  statusNote: string;
  statusAt: string;
  createdAt: string;
  name: string;
  address: string;
  phone: string;
}

export function filedItemOf(value: unknown): FiledItem | undefined {
  if (!isRecord(value) || typeof value.id !== 'number' || (value.kind !== 'request' && value.kind !== 'complaint')) return undefined;
  const resident = isRecord(value.resident) ? value.resident : {};
  return {
    id: value.id,
    kind: value.kind,
    detail: shownText(value.detail),
    category: shownText(value.category),
    description: shownText(value.description),
    status: shownText(value.status),
    statusNote: shownText(value.status_note),
    statusAt: shownText(value.status_at),
    createdAt: shownText(value.created_at),
    name: shownText(resident.name),
    address: shownText(resident.address),
    phone: shownText(resident.phone),
  };
}

const keyOf = (item: FiledItem) => `${item.kind}-${item.id}`;

export function requests(context: OfficeContext) {
  const { api } = context;
  const state = reactive({
    filter: { kind: '', status: '' },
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
    context,
    state,
    () => {
      const query = new URLSearchParams({ page: String(state.page), per_page: String(REQUESTS_PER_PAGE) });
      if (state.filter.kind) query.set('kind', state.filter.kind);
      if (state.filter.status) query.set('status', state.filter.status);
      return `/api/office/requests?${query.toString()}`;
    },
    filedItemOf,
    (words) => (state.loadError = words),
  );

  const { pages, load, goToPage, fromFirstPage } = paging(state, REQUESTS_PER_PAGE, fetchPage);

  async function move(item: FiledItem, status: string): Promise<void> {
    const key = keyOf(item);
    state.errors[key] = '';
    const note = state.notes[key]?.trim() ?? '';
    if (status === 'Closed' && !note) {
      state.errors[key] = 'Please give the reason for closing, for the resident to read.';
      return;
    }
    const result = await api.post(`/api/office/requests/${item.kind}/${item.id}/status`, { status, ...(note ? { note } : {}) });
    if (sessionOver(result)) return endSession(context);
    const moved = result.ok ? filedItemOf(payloadOf(result.body)) : undefined;
    if (!moved) {
      state.errors[key] = failureWords(result);
      return;
    }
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
