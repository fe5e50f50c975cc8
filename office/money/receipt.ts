// A receipt shown again by its number, to print from the page or take away as PDF; a voided one
// says when, by whom and why.
import { reactive } from 'vue';
import type { OfficeContext } from '../context';
import { moneyApi, type Receipt } from './api';

export function receipt(context: OfficeContext) {
  const { nav, files } = context;
  const state = reactive({ number: 0, receipt: null as Receipt | null, loadError: '', fileError: '' });

  async function load(): Promise<void> {
    state.receipt = null;
    if (!state.number) {
      state.loadError = 'Open a receipt from a payment or a statement.';
      return;
    }
    const reply = await moneyApi.receipt(context, state.number);
    state.loadError = reply.ok ? '' : reply.words;
    if (reply.ok) state.receipt = reply.value;
  }

  return {
    state,
    load,
    enter() {
      const number = nav.query().number ?? '';
      state.number = /^[1-9]\d{0,11}$/.test(number) ? Number(number) : 0;
      return load();
    },
    print: () => files.print(),
    async downloadPdf() {
      state.fileError = '';
      const reply = await moneyApi.receiptPdf(context, state.number);
      if (!reply.ok) state.fileError = reply.words;
    },
    openStatement() {
      if (state.receipt) nav.open('statement', { household: String(state.receipt.household.id) });
    },
  };
}
