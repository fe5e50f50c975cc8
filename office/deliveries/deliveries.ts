// Deliveries: what was sent for the estate by push, SMS and e-mail, to whom, and how it ended, a
// page at a time as the server pages and filters them. The back-end never sends a text: only what
// kind of message it was (an e-mail's subject, a push's heading).
import { reactive } from 'vue';
import { isRecord, shownText } from '../../src/platform/answers';
import type { OfficeContext } from '../context';
import { pageReader, paging } from '../paging';

export const DELIVERIES_PER_PAGE = 25;

export const CHANNELS = [
  { value: 'push', label: 'Push' },
  { value: 'sms', label: 'SMS' },
  { value: 'email', label: 'E-mail' },
] as const;
export type DeliveryChannel = (typeof CHANNELS)[number]['value'];

export const OUTCOMES = [
  { value: 'pending', label: 'Waiting to be sent' },
  { value: 'sent', label: 'Sent' },
  { value: 'failed', label: 'Failed' },
  { value: 'outbox', label: 'Kept in the outbox' },
] as const;
export type DeliveryOutcome = (typeof OUTCOMES)[number]['value'];

export interface Delivery {
  id: number;
  at: string;
  channel: DeliveryChannel;
  /** The account's name when the recipient is one of the estate, else the address itself. */
  to: string;
  /** The phone, e-mail or push id it went to, when the name is shown above it. */
  address: string;
  what: string;
  outcome: DeliveryOutcome;
  tries: number;
  lastError: string;
}

const isChannel = (value: unknown): value is DeliveryChannel => CHANNELS.some((channel) => channel.value === value);
const isOutcome = (value: unknown): value is DeliveryOutcome => OUTCOMES.some((outcome) => outcome.value === value);

export const channelLabel = (channel: DeliveryChannel) => CHANNELS.find((c) => c.value === channel)?.label ?? channel;
export const outcomeLabel = (outcome: DeliveryOutcome) => OUTCOMES.find((o) => o.value === outcome)?.label ?? outcome;

export function deliveryOf(value: unknown): Delivery | undefined {
  if (!isRecord(value) || typeof value.id !== 'number' || !isChannel(value.channel) || !isOutcome(value.status)) return undefined;
  const recipient = shownText(value.recipient);
  const name = shownText(value.recipient_name);
  return {
    id: value.id,
    at: shownText(value.created_at),
    channel: value.channel,
    to: name || recipient,
    address: name ? recipient : '',
    what: shownText(value.subject),
    outcome: value.status,
    tries: typeof value.attempts === 'number' ? value.attempts : 0,
    lastError: shownText(value.last_error),
  };
}

export interface DeliveryFilter {
  channel: DeliveryChannel | '';
  status: DeliveryOutcome | '';
}

/** The query of one page under the filter: only what is set is sent. */
export function deliveryQuery(filter: DeliveryFilter, page: number): string {
  const query = new URLSearchParams({ page: String(page), per_page: String(DELIVERIES_PER_PAGE) });
  if (filter.channel) query.set('channel', filter.channel);
  if (filter.status) query.set('status', filter.status);
  return query.toString();
}

export function deliveries(context: OfficeContext) {
  const state = reactive({
    filter: { channel: '', status: '' } as DeliveryFilter,
    page: 1,
    rows: [] as Delivery[],
    total: 0,
    loaded: false,
    loading: false,
    loadError: '',
  });

  // on a failure what was listed stays, with the words of what went wrong
  const fetchPage = pageReader(
    context,
    state,
    () => `/api/office/deliveries?${deliveryQuery(state.filter, state.page)}`,
    deliveryOf,
    (words) => (state.loadError = words),
  );

  const { pages, load, goToPage, fromFirstPage } = paging(state, DELIVERIES_PER_PAGE, fetchPage);
  return { state, load, enter: load, pages, applyFilter: fromFirstPage, goToPage };
}
