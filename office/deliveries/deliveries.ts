// Deliveries: what was sent for the estate by push, SMS and e-mail, to whom, and how it ended, a
// page at a time as the server pages and filters them. The back-end never sends a text: only what
// kind of message it was (an e-mail's subject, a push's heading).
import { reactive } from 'vue';
import type { OfficeContext } from '../context';
import { pageReader, paging } from '../paging';
import { type Delivery, deliveriesApi, type DeliveryFilter } from './api';

export const DELIVERIES_PER_PAGE = 25;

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
    state,
    () => deliveriesApi.page(context, state.filter, state.page, DELIVERIES_PER_PAGE),
    (words) => (state.loadError = words),
  );

  const { pages, load, goToPage, fromFirstPage } = paging(state, DELIVERIES_PER_PAGE, fetchPage);
  return { state, load, enter: load, pages, applyFilter: fromFirstPage, goToPage };
}
