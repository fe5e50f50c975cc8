// Collections: what came in each of the last 12 months, by charge, and the share of households
// paid up for each charge's current period, as charts with their figures beside them; and the
// CSV exports of payments, dues, balances and debtors.
import { reactive } from 'vue';
import type { OfficeContext } from '../context';
import { type Collections, moneyApi, type PaidUp } from './api';

/** One series of a chart: a name and a value for each label. */
export interface Series {
  name: string;
  values: number[];
}

/** The months as labels ("Jan 2027"), and one series a charge, each month's naira of it (0 where none came). */
export function monthlySeries(collections: Collections): { labels: string[]; series: Series[] } {
  const names = [...new Set(collections.months.flatMap((month) => month.charges.map((part) => part.charge)))];
  const series = names.map((name) => ({
    name,
    values: collections.months.map((month) => month.charges.filter((part) => part.charge === name).reduce((sum, part) => sum + part.amount, 0)),
  }));
  return { labels: collections.months.map((month) => monthLabel(month.month)), series };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2027-01" as "Jan 2027"; anything else as it came. */
export function monthLabel(month: string): string {
  const found = /^(\d{4})-(\d{2})$/.exec(month);
  const name = found ? MONTHS[Number(found[2]) - 1] : undefined;
  return found && name ? `${name} ${found[1]}` : month;
}

/** A share from 0 to 1 as a whole percentage. */
export const percentText = (share: number): string => `${Math.round(share * 100)}%`;

/** Nothing came in over the 12 months: the chart of zeros gives way to words. */
export const nothingCollected = (collections: Collections): boolean => collections.months.every((month) => month.total === 0);

/**
 * The paid-up part: the charges with dues raised for their current period, the ones with none
 * raised yet (no "0 of 0"), and, when none has any, what the office does about it.
 */
export function paidUpView(collections: Collections): { raised: PaidUp[]; notRaised: string; empty: string } {
  const raised = collections.paidUp.filter((row) => row.households > 0);
  const waiting = collections.paidUp.filter((row) => row.households === 0);
  if (collections.paidUp.length === 0) {
    return {
      raised,
      notRaised: '',
      empty: 'No charge raises dues yet. Once an administrator gives a charge its amount and rhythm under Charges, its dues are raised there.',
    };
  }
  if (raised.length === 0) {
    return {
      raised,
      notRaised: '',
      empty: `No dues are raised for the current period yet (${waiting.map(periodOf).join(', ')}). Raise them under Charges; the share of households paid up shows here once they are.`,
    };
  }
  return { raised, notRaised: waiting.length ? `No dues raised yet for ${waiting.map(periodOf).join(', ')}: raise them under Charges.` : '', empty: '' };
}

const periodOf = (row: PaidUp) => `${row.charge} ${row.period}`;

export type ExportList = 'payments' | 'dues' | 'balances' | 'debtors';

export const EXPORT_LABELS: Record<ExportList, string> = { payments: 'Payments', dues: 'Dues', balances: 'Balances', debtors: 'Debtors' };

export function collections(context: OfficeContext) {
  const state = reactive({
    collections: null as Collections | null,
    loadError: '',
    exporting: '' as ExportList | '',
    exportError: '',
  });

  async function load(): Promise<void> {
    const reply = await moneyApi.collections(context);
    state.loadError = reply.ok ? '' : reply.words;
    if (reply.ok) state.collections = reply.value;
  }

  const exports: Record<ExportList, () => ReturnType<typeof moneyApi.exportBalances>> = {
    payments: () => moneyApi.exportPayments(context, {}),
    dues: () => moneyApi.exportDues(context, { charge: '', period: '', status: '' }),
    balances: () => moneyApi.exportBalances(context),
    debtors: () => moneyApi.exportDebtors(context, { overDays: '', overAmount: '' }),
  };

  return {
    state,
    load,
    enter: load,
    openCharges: () => context.nav.open('charges', {}),
    async download(list: ExportList): Promise<void> {
      if (state.exporting) return;
      state.exporting = list;
      state.exportError = '';
      const reply = await exports[list]();
      state.exporting = '';
      if (!reply.ok) state.exportError = reply.words;
    },
  };
}
