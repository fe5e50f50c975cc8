// A household's statement for a range of days: the balance brought forward, each due and payment
// with its receipt, the balance carried; printed from the page, or taken away as PDF or CSV. The
// household and the range are in the address, so a statement can be reloaded or sent as a link.
import { reactive } from 'vue';
import type { OfficeContext } from '../context';
import { moneyApi, type Statement, type StatementRange } from './api';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The household and range an address names; a range day that is no day is left to the server's default. */
export function statementPlace(query: Record<string, string>): { household: number; range: StatementRange } {
  const household = /^[1-9]\d{0,11}$/.test(query.household ?? '') ? Number(query.household) : 0;
  const day = (value: string | undefined) => (value !== undefined && DAY.test(value) ? value : '');
  return { household, range: { from: day(query.from), to: day(query.to) } };
}

export function statement(context: OfficeContext) {
  const { nav, files } = context;
  const state = reactive({
    household: 0,
    /** The range typed; empty days are the server's default, a year up to today. */
    range: { from: '', to: '' } as StatementRange,
    statement: null as Statement | null,
    loading: false,
    /** The back-end's words about the range, beside it; the range typed stays. */
    rangeError: '',
    loadError: '',
    fileError: '',
  });

  async function load(): Promise<void> {
    if (!state.household) {
      state.loadError = 'Choose a household on the Register or on Payments to see its statement.';
      return;
    }
    state.loading = true;
    const reply = await moneyApi.statement(context, state.household, state.range);
    state.loading = false;
    state.rangeError = '';
    state.loadError = '';
    if (!reply.ok) {
      if (reply.status === 400 || reply.status === 422) state.rangeError = reply.words;
      else state.loadError = reply.words;
      return;
    }
    state.statement = reply.value;
  }

  async function download(format: 'csv' | 'pdf'): Promise<void> {
    state.fileError = '';
    const reply = await moneyApi.statementFile(context, state.household, state.range, format);
    if (!reply.ok) state.fileError = reply.words;
  }

  return {
    state,
    load,
    enter() {
      const place = statementPlace(nav.query());
      state.household = place.household;
      state.range = place.range;
      return load();
    },
    /** Shows the range typed and keeps it in the address. */
    applyRange() {
      nav.keep({ household: String(state.household), ...Object.fromEntries(Object.entries(state.range).filter(([, day]) => day !== '')) });
      return load();
    },
    print: () => files.print(),
    download,
    openReceipt: (number: number) => nav.open('receipt', { number: String(number) }),
  };
}
