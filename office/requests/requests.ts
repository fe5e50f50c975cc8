// Requests: the estate's service requests and complaints in one list the server searches, sorts and
// filters, each opened beside the list with its whole history; given to an office user, prioritised,
// noted for the office alone, moved on from New to In progress to Done (or Closed with a reason, the
// note going to the resident), and reopened once done or closed.
import { reactive } from 'vue';
import type { Reply } from '../client';
import type { Column } from '../columns';
import type { OfficeContext } from '../context';
import { countOf, whenText } from '../format';
import { addressedList, choicesOf, type FilterChoice, listFields } from '../lists';
import { registerApi } from '../register/api';
import { sessionApi } from '../session/api';
import {
  type Assignee,
  FILED_PRIORITIES,
  type FiledDetail,
  type FiledFilter,
  type FiledItem,
  type FiledKind,
  type FiledPriority,
  type FiledSort,
  type FiledStatus,
  requestsApi,
} from './api';

export const REQUESTS_PER_PAGE = 25;

/** Where each status may go next, as the back-end allows; the filter offers the statuses in this order. */
export const NEXT_STATUS: Record<FiledStatus, FiledStatus[]> = { New: ['In progress', 'Closed'], 'In progress': ['Done', 'Closed'], Done: [], Closed: [] };
export const FILED_STATUSES = Object.keys(NEXT_STATUS) as FiledStatus[];

export const FILED_KIND_CHOICES: FilterChoice<FiledKind>[] = [
  { value: 'request', label: 'Service requests' },
  { value: 'complaint', label: 'Complaints' },
];
export const FILED_STATUS_CHOICES = choicesOf(FILED_STATUSES);
export const FILED_PRIORITY_CHOICES = choicesOf(FILED_PRIORITIES);

/** Where an item of this status may go next; nowhere for a status the console does not know. */
export const nextStatuses = (status: string): FiledStatus[] => NEXT_STATUS[status as FiledStatus] ?? [];
export const reopens = (status: string): boolean => status === 'Done' || status === 'Closed';

export const NO_CLOSING_REASON = 'Please give the reason for closing, for the resident to read.';
export const EMPTY_NOTE = 'The note is empty.';

export const kindText = (item: Pick<FiledItem, 'kind' | 'detail'>): string =>
  item.kind === 'complaint' ? 'Complaint' : item.detail === 'outside' ? 'Outside service' : 'Estate service';

/** How old it is, or was when it was done or closed: "Today", "1 day", "12 days". */
export const ageText = (days: number): string => (days === 0 ? 'Today' : countOf(days, 'day'));

/** A history entry as the office reads it: "Moved to Done", or the note, or both. */
export const historyText = (entry: { status: string; note: string }): string =>
  [entry.status && `Moved to ${entry.status}`, entry.note].filter(Boolean).join(': ');

export const REQUEST_COLUMNS: Column<FiledItem, FiledSort>[] = [
  { id: 'filed', header: 'Filed', text: (item) => whenText(item.createdAt), sort: 'created_at' },
  { id: 'category', header: 'What', text: (item) => `${item.category} (${kindText(item)})`, sort: 'category' },
  { id: 'resident', header: 'Resident', text: (item) => [item.name, item.address].filter(Boolean).join(', '), sort: 'resident' },
  { id: 'status', header: 'Status', text: (item) => item.status, sort: 'status' },
  { id: 'priority', header: 'Priority', text: (item) => item.priority, sort: 'priority' },
  { id: 'assignee', header: 'Given to', text: (item) => item.assignee?.name ?? 'No one' },
  { id: 'age', header: 'Age', text: (item) => ageText(item.ageDays), numeric: true },
];

const keyOf = (item: Pick<FiledItem, 'kind' | 'id'>) => `${item.kind}-${item.id}`;
const noFilter = (): FiledFilter => ({ kind: '', status: '', priority: '', assignee: '' });

export function requests(context: OfficeContext) {
  const state = reactive({
    ...listFields<FiledItem, FiledSort, FiledFilter>(noFilter()),
    loadError: '',
    /** The item opened beside the list, with its history once read. */
    selected: null as FiledDetail | null,
    /** The one note box, in the opened item: a note alone, or the words sent with a move. */
    note: '',
    /** Whether the opened item's history has been read. */
    historyRead: false,
    /** The back-end's words about the opened item's last change or read. */
    error: '',
    /** What the last change did, for the office to hear. */
    done: '',
    /** Whom an item can be given to: every enabled office user for the administrator, oneself for a clerk. */
    assignees: [] as Assignee[],
  });

  const list = addressedList(context.nav, state, {
    perPage: REQUESTS_PER_PAGE,
    sorts: ['created_at', 'status', 'priority', 'category', 'resident'],
    descendingFirst: ['created_at', 'priority'],
    fetch: () => requestsApi.page(context, state, REQUESTS_PER_PAGE),
    told: (words) => (state.loadError = words),
  });

  async function readAssignees(): Promise<void> {
    if (context.session.user?.role === 'admin') {
      const reply = await registerApi.officeUsers(context);
      if (reply.ok) state.assignees = reply.value.filter((user) => user.active).map(({ id, name }) => ({ id, name }));
      return;
    }
    const me = await sessionApi.me(context);
    if (me.ok && me.value.id > 0) state.assignees = [{ id: me.value.id, name: me.value.name }];
  }

  /** The list and the opened item show the change at once; the history shown stays. */
  function shown(item: FiledItem): void {
    state.rows = state.rows.map((row) => (keyOf(row) === keyOf(item) ? item : row));
    if (state.selected && keyOf(state.selected) === keyOf(item)) state.selected = { ...item, notes: state.selected.notes };
  }

  async function readHistory(item: Pick<FiledItem, 'kind' | 'id'>): Promise<void> {
    const reply = await requestsApi.open(context, item);
    if (!state.selected || keyOf(state.selected) !== keyOf(item)) return;
    state.historyRead = true;
    if (!reply.ok) state.error = reply.words;
    else state.selected = reply.value;
  }

  /** Sends one change of the opened item; on a refusal its words show and the note typed stays. */
  async function change<Changed extends FiledItem>(send: (item: FiledDetail) => Promise<Reply<Changed>>, done: string): Promise<Changed | undefined> {
    const item = state.selected;
    if (!item) return undefined;
    state.error = '';
    state.done = '';
    const reply = await send(item);
    if (!reply.ok) {
      state.error = reply.words;
      return undefined;
    }
    shown(reply.value);
    state.done = done;
    return reply.value;
  }

  return {
    state,
    ...list,
    async enter(): Promise<void> {
      // asked first, beside the list: the list's page stays the last read, as on every list screen
      const assignees = state.assignees.length ? undefined : readAssignees();
      await list.enter();
      await assignees;
    },
    applyFilter: list.apply,
    keyOf,
    async open(item: FiledItem): Promise<void> {
      if (state.selected && keyOf(state.selected) !== keyOf(item)) state.note = '';
      state.error = '';
      state.done = '';
      state.selected = { ...item, notes: [] };
      state.historyRead = false;
      await readHistory(item);
    },
    close: () => (state.selected = null),
    leave: () => (state.selected = null),

    async addNote(): Promise<void> {
      const note = state.note.trim();
      if (!note) {
        state.error = EMPTY_NOTE;
        return;
      }
      const noted = await change((item) => requestsApi.note(context, item, note), 'Note added.');
      if (!noted) return;
      state.selected = noted;
      state.note = '';
    },

    /** The note typed, if any, goes with the move to the resident; closing needs one. */
    async move(status: FiledStatus): Promise<void> {
      const note = state.note.trim();
      if (status === 'Closed' && !note) {
        state.error = NO_CLOSING_REASON;
        return;
      }
      if (await change((item) => requestsApi.move(context, item, status, note), `Moved to ${status}.`)) {
        state.note = '';
        if (state.selected) await readHistory(state.selected);
      }
    },

    async reopen(): Promise<void> {
      const note = state.note.trim();
      if (await change((item) => requestsApi.reopen(context, item, note), 'Reopened: it is In progress again.')) {
        state.note = '';
        if (state.selected) await readHistory(state.selected);
      }
    },

    /** An office user's id, or '' for no one, as the select gives it. */
    assign: (assignee: string) =>
      change(
        (item) => requestsApi.assign(context, item, assignee === '' ? null : Number(assignee)),
        assignee === '' ? 'Given to no one.' : `Given to ${state.assignees.find((user) => String(user.id) === assignee)?.name ?? 'them'}.`,
      ),

    /** Whom the list can be filtered by: no one, or one of those an item can be given to. */
    assigneeFilterChoices: (): FilterChoice[] => [
      { value: 'none', label: 'No one' },
      ...state.assignees.map((user) => ({ value: String(user.id), label: user.name })),
    ],

    /** Whom the opened item can be given to: those offered, and whoever has it now. */
    assigneeChoices(): Assignee[] {
      const current = state.selected?.assignee;
      return current && !state.assignees.some((user) => user.id === current.id) ? [...state.assignees, current] : state.assignees;
    },

    prioritise: (priority: FiledPriority) => change((item) => requestsApi.prioritise(context, item, priority), `Priority set to ${priority}.`),
  };
}
