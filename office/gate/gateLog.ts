// The gate's log: the estate's visitor passes by day (today unless a range is given), each expected,
// arrived (when, and let in by whom), cancelled, or not arrived on a day gone by; searched by a
// visitor's or household's name, sorted, paged, and exported as CSV for an incident.
import { reactive } from 'vue';
import type { Column } from '../columns';
import type { OfficeContext } from '../context';
import { whenText } from '../format';
import { addressedList, choicesOf, listFields } from '../lists';
import { type GateLogFilter, type GateLogSort, type GatePass, gateApi, type PassStatus } from './api';

export const GATE_LOG_PER_PAGE = 50;

/** Each status as the office reads it, in the order the filter offers them. */
export const PASS_STATUS_NAMES: Record<PassStatus, string> = {
  expected: 'Expected',
  arrived: 'Arrived',
  cancelled: 'Cancelled',
  'not arrived': 'Did not arrive',
};

export const PASS_STATUS_CHOICES = choicesOf(PASS_STATUS_NAMES);

export const passStatusName = (status: string): string => PASS_STATUS_NAMES[status as PassStatus] ?? status;

/** What a pass's status says: an arrival with its time and the gate user who let the visitor in. */
export function passStatusText(pass: GatePass): string {
  if (pass.status === 'arrived') return `Arrived ${whenText(pass.arrivedAt)}${pass.arrivedBy ? `, let in by ${pass.arrivedBy}` : ''}`;
  if (pass.status === 'cancelled' && pass.cancelledAt) return `Cancelled ${whenText(pass.cancelledAt)}`;
  return passStatusName(pass.status);
}

export const GATE_LOG_COLUMNS: Column<GatePass, GateLogSort>[] = [
  { id: 'date', header: 'Day', text: (pass) => whenText(pass.date), sort: 'date' },
  { id: 'names', header: 'Visitors', text: (pass) => pass.names, sort: 'names' },
  { id: 'household', header: 'Household', text: (pass) => [pass.householdName, pass.house].filter(Boolean).join(', '), sort: 'household' },
  { id: 'status', header: 'Status', text: passStatusText, sort: 'status' },
  { id: 'issuedBy', header: 'Pass sent by', text: (pass) => pass.issuedBy },
];

const noFilter = (): GateLogFilter => ({ from: '', to: '', status: '' });

export function gateLog(context: OfficeContext) {
  const state = reactive({ ...listFields<GatePass, GateLogSort, GateLogFilter>(noFilter()), loadError: '', selected: null as GatePass | null });

  const list = addressedList(context.nav, state, {
    perPage: GATE_LOG_PER_PAGE,
    sorts: ['date', 'names', 'household', 'status', 'arrived_at'],
    descendingFirst: ['date', 'arrived_at'],
    fetch: () => gateApi.log(context, state, GATE_LOG_PER_PAGE),
    told: (words) => (state.loadError = words),
  });

  return {
    state,
    ...list,
    open: (pass: GatePass) => (state.selected = pass),
    close: () => (state.selected = null),
    leave: () => (state.selected = null),
    /** The server's CSV of the search and filter shown; answers a failure's words, or an empty text. */
    async exportCsv(): Promise<string> {
      const days = `${state.filter.from || 'today'}${state.filter.to ? `-to-${state.filter.to}` : ''}`;
      const reply = await gateApi.saveCsv(context, state, `gate-log-${days}.csv`);
      return reply.ok ? '' : reply.words;
    },
  };
}
