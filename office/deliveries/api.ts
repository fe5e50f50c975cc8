// The deliveries' client: what was sent for the estate by push, SMS and e-mail, a page at a time.
// The back-end never sends a text: only what kind of message it was.
import { shownText } from '../../src/platform/answers';
import { type AnswerData, contract, fieldsOf, type Item, type QueryFields, withQuery } from '../../src/platform/contract';
import { dataRead, type OfficeLine, type Page, pageOf, type Reply, signedInReply } from '../client';
import { type ListFields, type ListFilter, listQuery } from '../lists';

type DeliveriesQuery = QueryFields<'/api/office/deliveries'>;
export type DeliveryChannel = NonNullable<DeliveriesQuery['channel']>;
export type DeliveryOutcome = NonNullable<DeliveriesQuery['status']>;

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

export type DeliverySort = NonNullable<DeliveriesQuery['sort']>;

export interface DeliveryFilter extends ListFilter {
  channel: DeliveryChannel | '';
  status: DeliveryOutcome | '';
}

/** A page of deliveries, with how all that match ended, counted by outcome. */
export interface DeliveriesPage extends Page<Delivery> {
  totals: Record<DeliveryOutcome, number>;
}

type DeliveriesList = Pick<ListFields<Delivery, DeliverySort, DeliveryFilter>, 'page' | 'search' | 'sort' | 'order' | 'filter'>;

/** The console's word for each channel of the contract, in the order the filter offers them. */
export const CHANNEL_LABELS: Record<DeliveryChannel, string> = { push: 'Push', sms: 'SMS', email: 'E-mail' };
/** The console's words for each outcome of the contract, in the order the filter offers them. */
export const OUTCOME_LABELS: Record<DeliveryOutcome, string> = {
  pending: 'Waiting to be sent',
  sent: 'Sent',
  failed: 'Failed',
  outbox: 'Kept in the outbox',
};

const isChannel = (value: unknown): value is DeliveryChannel => typeof value === 'string' && Object.hasOwn(CHANNEL_LABELS, value);
const isOutcome = (value: unknown): value is DeliveryOutcome => typeof value === 'string' && Object.hasOwn(OUTCOME_LABELS, value);

/** A delivery as the console draws it; one of a channel or outcome it has no word for is left out. */
export function deliveryOf(value: unknown): Delivery | undefined {
  const delivery = fieldsOf<Item<NonNullable<AnswerData<'/api/office/deliveries', 'get'>>['rows']>>(value);
  if (typeof delivery.id !== 'number' || !isChannel(delivery.channel) || !isOutcome(delivery.status)) return undefined;
  const recipient = shownText(delivery.recipient);
  const name = shownText(delivery.recipient_name);
  return {
    id: delivery.id,
    at: shownText(delivery.created_at),
    channel: delivery.channel,
    to: name || recipient,
    address: name ? recipient : '',
    what: shownText(delivery.subject),
    outcome: delivery.status,
    tries: typeof delivery.attempts === 'number' ? delivery.attempts : 0,
    lastError: shownText(delivery.last_error),
  };
}

/** One page under the search, sort and filter: only what is set is sent. */
export const deliveriesAddress = (list: DeliveriesList, perPage: number) =>
  withQuery('/api/office/deliveries', { ...listQuery(list, perPage), channel: list.filter.channel, status: list.filter.status });

const counted = (value: unknown): number => (typeof value === 'number' && value > 0 ? value : 0);

export const deliveriesApi = {
  page: (line: OfficeLine, list: DeliveriesList, perPage: number): Promise<Reply<DeliveriesPage>> =>
    signedInReply(
      line,
      contract.get(line.api, deliveriesAddress(list, perPage)),
      dataRead((data) => {
        const totals = fieldsOf<NonNullable<AnswerData<'/api/office/deliveries', 'get'>>['totals']>(data.totals);
        return {
          ...pageOf(data, deliveryOf),
          totals: { sent: counted(totals.sent), outbox: counted(totals.outbox), pending: counted(totals.pending), failed: counted(totals.failed) },
        };
      }),
    ),
};
