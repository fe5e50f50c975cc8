// Deliveries: what was sent for the estate by push, SMS and e-mail, to whom, and how it ended, a
// page at a time as the server searches, sorts and filters them, with what all that match came to
// in honest words ("3 kept in the outbox", not "3 sent"). The back-end never sends a text: only
// what kind of message it was (an e-mail's subject, a push's heading).
import { reactive } from 'vue';
import { type Column, exportRows, saveCsv } from '../columns';
import type { OfficeContext } from '../context';
import { countText, whenText } from '../format';
import { addressedList, choicesOf, listFields } from '../lists';
import { CHANNEL_LABELS, type Delivery, deliveriesApi, type DeliveryFilter, type DeliveryOutcome, type DeliverySort, OUTCOME_LABELS } from './api';

export const DELIVERIES_PER_PAGE = 25;

export const CHANNEL_CHOICES = choicesOf(CHANNEL_LABELS);
export const OUTCOME_CHOICES = choicesOf(OUTCOME_LABELS);

export const DELIVERY_COLUMNS: Column<Delivery, DeliverySort>[] = [
  { id: 'at', header: 'When', text: (row) => whenText(row.at), sort: 'created_at' },
  { id: 'by', header: 'By', text: (row) => CHANNEL_LABELS[row.channel], sort: 'channel' },
  { id: 'to', header: 'To', text: (row) => [row.to, row.address].filter(Boolean).join(', '), sort: 'recipient' },
  { id: 'what', header: 'What', text: (row) => row.what },
  { id: 'outcome', header: 'Outcome', text: (row) => [OUTCOME_LABELS[row.outcome], row.lastError].filter(Boolean).join(': '), sort: 'status' },
  { id: 'tries', header: 'Tries', text: (row) => String(row.tries), numeric: true },
];

/** What all that match came to, in the order a reader looks for it: "2 sent, 3 kept in the outbox". */
export function totalsText(totals: Record<DeliveryOutcome, number>): string {
  const words: Record<DeliveryOutcome, string> = { sent: 'sent', outbox: 'kept in the outbox', pending: 'waiting to be sent', failed: 'failed' };
  const parts = (['sent', 'outbox', 'pending', 'failed'] as const)
    .filter((outcome) => totals[outcome] > 0)
    .map((outcome) => `${countText(totals[outcome])} ${words[outcome]}`);
  return parts.join(', ');
}

export function deliveries(context: OfficeContext) {
  const state = reactive({
    ...listFields<Delivery, DeliverySort, DeliveryFilter>({ channel: '', status: '' }),
    totals: { sent: 0, outbox: 0, pending: 0, failed: 0 } as Record<DeliveryOutcome, number>,
    loadError: '',
  });

  // on a failure what was listed stays, with the words of what went wrong
  const list = addressedList(context.nav, state, {
    perPage: DELIVERIES_PER_PAGE,
    sorts: ['created_at', 'channel', 'status', 'recipient'],
    descendingFirst: ['created_at'],
    fetch: () => deliveriesApi.page(context, state, DELIVERIES_PER_PAGE),
    told: (words) => (state.loadError = words),
    also: (page) => (state.totals = page.totals),
  });

  return {
    state,
    ...list,
    applyFilter: list.apply,
    exportCsv: () =>
      saveCsv(
        context.files,
        'deliveries.csv',
        exportRows(DELIVERY_COLUMNS, (page, perPage) => deliveriesApi.page(context, { ...state, page }, perPage)),
      ),
  };
}
