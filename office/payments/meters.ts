// Meters: the estate's prepaid meters, the last added first, searched and paged on the server, and
// a new one added under the same rule the resident's meter check reads a number by.
import { reactive } from 'vue';
import { bounds } from '../../shared/bounds';
import { BAD_METER_NUMBER, meterNumberOf, NO_METER_CUSTOMER } from '../../shared/meters';
import { isRecord, payloadOf, shownText } from '../../src/platform/answers';
import { failureWords } from '../answers';
import type { OfficeContext } from '../context';
import { pageReader, paging } from '../paging';
import { endSession, sessionOver } from '../session/officeSession';

export const METERS_PER_PAGE = 25;
export const METER_CUSTOMER_LENGTH = bounds.meterCustomer;

export interface Meter {
  id: number;
  number: string;
  customer: string;
}

export function meterOf(value: unknown): Meter | undefined {
  if (!isRecord(value) || typeof value.id !== 'number' || typeof value.meter_number !== 'string') return undefined;
  return { id: value.id, number: value.meter_number, customer: shownText(value.customer_name) };
}

export function meters(context: OfficeContext) {
  const { api } = context;
  const state = reactive({
    search: '',
    page: 1,
    rows: [] as Meter[],
    total: 0,
    loaded: false,
    loadError: '',
    form: { number: '', customer: '' },
    numberError: '',
    customerError: '',
    /** The meter just added, told beside the form. */
    added: '',
  });

  const fetchPage = pageReader(
    context,
    state,
    () => {
      const query = new URLSearchParams({ page: String(state.page), per_page: String(METERS_PER_PAGE) });
      if (state.search.trim()) query.set('search', state.search.trim());
      return `/api/office/meters?${query.toString()}`;
    },
    meterOf,
    (words) => (state.loadError = words),
  );

  const { pages, load, goToPage, fromFirstPage } = paging(state, METERS_PER_PAGE, fetchPage);

  async function add(): Promise<void> {
    state.numberError = '';
    state.customerError = '';
    state.added = '';
    const number = meterNumberOf(state.form.number);
    const customer = state.form.customer.trim();
    if (!number) state.numberError = BAD_METER_NUMBER;
    if (!customer) state.customerError = NO_METER_CUSTOMER;
    if (!number || !customer) return;
    const result = await api.post('/api/office/meters', { meter_number: number, customer_name: customer });
    if (sessionOver(result)) return endSession(context);
    const meter = result.ok ? meterOf(payloadOf(result.body)) : undefined;
    if (!meter) {
      // the back-end's words beside the field they are about; what was typed stays
      const words = failureWords(result);
      if (words === NO_METER_CUSTOMER) state.customerError = words;
      else state.numberError = words;
      return;
    }
    state.form = { number: '', customer: '' };
    state.added = `Added the meter ${meter.number} (${meter.customer}).`;
    // the new meter heads the list
    state.search = '';
    await fromFirstPage();
  }

  return {
    state,
    load,
    enter: load,
    pages,
    add,
    /** A new search starts at its first page. */
    search: fromFirstPage,
    goToPage,
  };
}
