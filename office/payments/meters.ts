// Meters: the estate's prepaid meters, the last added first unless sorted by number, searched,
// sorted and paged on the server with the search, sort and page in the address, and a new one added under the same rule the resident's meter
// check reads a number by.
import { reactive } from 'vue';
import { bounds } from '../../shared/bounds';
import { BAD_METER_NUMBER, meterNumberOf, NO_METER_CUSTOMER } from '../../shared/meters';
import type { Column } from '../columns';
import type { OfficeContext } from '../context';
import { addressedList, listFields } from '../lists';
import { type Meter, type MeterSort, paymentsApi } from './api';

export const METERS_PER_PAGE = 25;
export const METER_CUSTOMER_LENGTH = bounds.meterCustomer;

export const METER_COLUMNS: Column<Meter, MeterSort>[] = [
  { id: 'number', header: 'Meter number', text: (meter) => meter.number, sort: 'meter_number' },
  { id: 'customer', header: 'Customer', text: (meter) => meter.customer },
];

export function meters(context: OfficeContext) {
  const state = reactive({
    ...listFields<Meter, MeterSort>(),
    loadError: '',
    form: { number: '', customer: '' },
    numberError: '',
    customerError: '',
    /** The meter just added, told beside the form. */
    added: '',
  });

  // unsorted, the server's own order is the last added first: meters keep no time to show and sort a column by
  const list = addressedList(context.nav, state, {
    perPage: METERS_PER_PAGE,
    sorts: ['meter_number'],
    fetch: () => paymentsApi.meters(context, state, METERS_PER_PAGE),
    told: (words) => (state.loadError = words),
  });

  async function add(): Promise<void> {
    state.numberError = '';
    state.customerError = '';
    state.added = '';
    const number = meterNumberOf(state.form.number);
    const customer = state.form.customer.trim();
    if (!number) state.numberError = BAD_METER_NUMBER;
    if (!customer) state.customerError = NO_METER_CUSTOMER;
    if (!number || !customer) return;
    const reply = await paymentsApi.addMeter(context, { meter_number: number, customer_name: customer });
    if (!reply.ok) {
      // the back-end's words beside the field they are about; what was typed stays
      if (reply.words === NO_METER_CUSTOMER) state.customerError = reply.words;
      else state.numberError = reply.words;
      return;
    }
    const meter = reply.value;
    state.form = { number: '', customer: '' };
    state.added = `Added the meter ${meter.number} (${meter.customer}).`;
    // the new meter heads the list in its own order, searched and sorted by nothing
    state.search = '';
    await list.sortBy('');
  }

  return {
    state,
    ...list,
    add,
    /** A new search starts at its first page. */
    search: list.apply,
  };
}
