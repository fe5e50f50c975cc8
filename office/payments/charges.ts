// Charges: what residents pay for under "Payment For": add one, rename one, retire one (asked
// first); give one its amount, rhythm and due day; raise a period's dues for every household or for
// chosen ones, with a second look at how many and how much before raising for everyone.
import { nairaText } from '../../shared/naira';
import type { Column } from '../columns';
import type { OfficeContext } from '../context';
import { moneyApi } from '../money/api';
import { namedList } from '../namedList';
import { registerApi } from '../register/api';
import { type Charge, type ChargeTerms, paymentsApi, type Rhythm } from './api';

const NO_NAME = 'The charge needs a name.';

export const RHYTHM_LABELS: Record<Rhythm, string> = { 'one-off': 'One-off', monthly: 'Monthly', quarterly: 'Quarterly', yearly: 'Yearly' };

/** How a period of each rhythm is written, as the server takes it. */
export const PERIOD_HINTS: Record<Rhythm, string> = {
  'one-off': 'once',
  monthly: 'yyyy-MM, as 2027-01',
  quarterly: 'yyyy-Qn, as 2027-Q1',
  yearly: 'yyyy, as 2027',
};

/** A charge's terms as the office reads them: "₦25,000.00, monthly, due on day 5"; none when it raises no dues. */
export const termsText = (charge: Charge): string =>
  charge.terms ? `${nairaText(charge.terms.amount)}, ${RHYTHM_LABELS[charge.terms.rhythm].toLowerCase()}, due on day ${charge.terms.dueDay}` : '';

export const CHARGE_COLUMNS: Column<Charge>[] = [
  { id: 'name', header: 'Charge', text: (charge) => (charge.retired ? `${charge.name} (retired)` : charge.name) },
  { id: 'terms', header: 'Terms', text: termsText },
  { id: 'changes', header: 'Changes', text: () => '' },
];

/** The terms as typed: texts, kept as they are whatever the back-end says of them. */
export interface TermsTyped {
  amount: string;
  rhythm: Rhythm;
  dueDay: string;
}

type TermsField = 'amount' | 'rhythm' | 'dueDay' | 'form';
type RaiseField = 'charge' | 'period' | 'dueDate' | 'households' | 'form';

const typedTerms = (terms: ChargeTerms | null): TermsTyped =>
  terms ? { amount: String(terms.amount), rhythm: terms.rhythm, dueDay: String(terms.dueDay) } : { amount: '', rhythm: 'monthly', dueDay: '1' };

/** The field a refusal speaks of, by its words. */
function termsFieldOf(words: string): TermsField {
  if (/amount|naira|kobo/i.test(words)) return 'amount';
  if (/rhythm/i.test(words)) return 'rhythm';
  if (/day/i.test(words)) return 'dueDay';
  return 'form';
}

function raiseFieldOf(words: string): RaiseField {
  if (/period/i.test(words)) return 'period';
  if (/due date|day/i.test(words)) return 'dueDate';
  if (/household/i.test(words)) return 'households';
  if (/charge/i.test(words)) return 'charge';
  return 'form';
}

const noRaiseErrors = (): Record<RaiseField, string> => ({ charge: '', period: '', dueDate: '', households: '', form: '' });

export function charges(context: OfficeContext) {
  const beside = {
    /** The name being typed for each charge renamed. */
    names: {} as Record<number, string>,
    /** The terms being typed for each charge, from its own when it has them. */
    terms: {} as Record<number, TermsTyped>,
    termsErrors: {} as Record<number, Partial<Record<TermsField, string>>>,
    termsSaved: {} as Record<number, boolean>,
    raise: {
      chargeId: 0,
      period: '',
      dueDate: '',
      everyone: true,
      /** The households chosen, by id, with their names. */
      chosen: {} as Record<number, string>,
      search: '',
      found: [] as { id: number; name: string; address: string }[],
    },
    raiseErrors: noRaiseErrors(),
    raised: '',
    raising: false,
    /** Whether a list has been read, for the table to tell "Loading…" from none. */
    loaded: false,
  };
  // every charge read, a new one too, gets its terms' boxes
  const list = namedList<Charge, typeof beside>(
    context,
    { list: paymentsApi.charges, add: paymentsApi.addCharge, retire: paymentsApi.retireCharge },
    beside,
    (rows) => {
      list.state.loaded = true;
      for (const charge of rows) list.state.terms[charge.id] ??= typedTerms(charge.terms);
      const first = rows.find((charge) => !charge.retired && charge.terms);
      if (!list.state.raise.chargeId && first) list.state.raise.chargeId = first.id;
    },
  );
  const { state, load } = list;

  async function saveTerms(charge: Charge): Promise<void> {
    const typed = state.terms[charge.id] ?? typedTerms(charge.terms);
    state.termsErrors[charge.id] = {};
    state.termsSaved[charge.id] = false;
    const amount = Number(typed.amount);
    const dueDay = Number(typed.dueDay);
    const errors: Partial<Record<TermsField, string>> = {};
    if (typed.amount.trim() === '' || !Number.isFinite(amount)) errors.amount = 'Please give the amount in naira.';
    if (!Number.isInteger(dueDay)) errors.dueDay = 'Please give the day of the month, 1 to 28.';
    if (Object.keys(errors).length > 0) {
      state.termsErrors[charge.id] = errors;
      return;
    }
    const done = await list.change(paymentsApi.setTerms(context, charge, { amount, rhythm: typed.rhythm, dueDay }), (words) => {
      state.termsErrors[charge.id] = { [termsFieldOf(words)]: words };
    });
    if (done) {
      state.termsSaved[charge.id] = true;
      const saved = state.rows.find((row) => row.id === charge.id);
      state.terms[charge.id] = typedTerms(saved?.terms ?? null);
    }
  }

  async function findHouseholds(): Promise<void> {
    state.raiseErrors.households = '';
    const reply = await registerApi.households(context, state.raise.search, 1, 10);
    if (!reply.ok) {
      state.raiseErrors.households = reply.words;
      return;
    }
    state.raise.found = reply.value.rows.map(({ id, name, address }) => ({ id, name, address }));
  }

  /** The second look before every household is charged: how many, and what it comes to. */
  async function everyoneAgrees(charge: Charge): Promise<boolean> {
    const count = await registerApi.households(context, '', 1, 1);
    if (!count.ok) {
      state.raiseErrors.form = count.words;
      return false;
    }
    const households = count.value.total;
    const amount = charge.terms?.amount ?? 0;
    return context.ui.confirm({
      title: `Raise ${charge.name} for ${state.raise.period.trim()}?`,
      message: `${households} households, ${nairaText(amount)} each: ${nairaText(households * amount)} in all. A household that has this period's due already is not charged again.`,
    });
  }

  async function raiseDues(): Promise<void> {
    if (state.raising) return;
    const { raise } = state;
    state.raiseErrors = noRaiseErrors();
    state.raised = '';
    const charge = state.rows.find((row) => row.id === raise.chargeId);
    const households = Object.keys(raise.chosen).map(Number);
    if (!charge) state.raiseErrors.charge = 'Choose the charge to raise.';
    else if (!charge.terms) state.raiseErrors.charge = 'Give this charge its amount and rhythm first.';
    if (!raise.period.trim()) state.raiseErrors.period = 'Please give the period.';
    if (!raise.everyone && households.length === 0) state.raiseErrors.households = 'Choose the households to charge.';
    if (!charge || Object.values(state.raiseErrors).some((words) => words !== '')) return;
    state.raising = true;
    try {
      if (raise.everyone && !(await everyoneAgrees(charge))) return;
      const reply = await moneyApi.raise(context, {
        charge_id: charge.id,
        period: raise.period.trim(),
        ...(raise.everyone ? {} : { households }),
        ...(charge.terms?.rhythm === 'one-off' && raise.dueDate ? { due_date: raise.dueDate } : {}),
      });
      if (!reply.ok) {
        state.raiseErrors[raiseFieldOf(reply.words)] = reply.words;
        return;
      }
      const { raised, already, period, dueDate } = reply.value;
      state.raised = `${raised} ${raised === 1 ? 'due' : 'dues'} of ${charge.name} raised for ${period}, due on ${dueDate}${already ? `; ${already} had it already` : ''}.`;
    } finally {
      state.raising = false;
    }
  }

  return {
    state,
    load,
    enter: load,
    add: () => list.add(NO_NAME),
    async rename(charge: Charge) {
      state.errors[charge.id] = '';
      const name = state.names[charge.id]?.trim() ?? '';
      if (!name) {
        state.errors[charge.id] = NO_NAME;
        return;
      }
      if (await list.change(paymentsApi.renameCharge(context, charge, name), (words) => (state.errors[charge.id] = words))) delete state.names[charge.id];
    },
    retire: list.retire,
    saveTerms,
    findHouseholds,
    choose(household: { id: number; name: string }, chosen: boolean) {
      if (chosen) state.raise.chosen[household.id] = household.name;
      else delete state.raise.chosen[household.id];
    },
    raiseDues,
  };
}
