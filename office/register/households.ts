// The households of the register, a page at a time as the server searches and pages them: each
// main account with its sub-users, each account disabled or enabled, a code sent again to one that
// has not registered.
import { reactive } from 'vue';
import type { Reply } from '../client';
import type { OfficeContext } from '../context';
import { pageReader, paging } from '../paging';
import { type Household, type RegisterAccount, registerApi } from './api';

export const HOUSEHOLDS_PER_PAGE = 25;

export function households(context: OfficeContext) {
  const { ui } = context;
  const state = reactive({
    search: '',
    /** The search the rows shown answer, so paging keeps to it while a new one is typed. */
    searched: '',
    page: 1,
    rows: [] as Household[],
    total: 0,
    loading: false,
    loaded: false,
    listError: '',
    /** The account a change is under way for. */
    busy: 0,
    /** The back-end's words about one account, shown on its row. */
    rowErrors: {} as Record<number, string>,
    rowNotes: {} as Record<number, string>,
  });

  // on a failure the list shown stays the last good one
  const fetchPage = pageReader(
    state,
    () => registerApi.households(context, state.searched, state.page, HOUSEHOLDS_PER_PAGE),
    (words) => (state.listError = words),
  );

  const { pages, load, goToPage, fromFirstPage } = paging(state, HOUSEHOLDS_PER_PAGE, fetchPage);

  /** Puts the account as the back-end now answers it in place of the one shown. */
  function replace(account: RegisterAccount): void {
    state.rows = state.rows.map((row) =>
      row.id === account.id ? { ...row, ...account } : { ...row, subUsers: row.subUsers.map((sub) => (sub.id === account.id ? account : sub)) },
    );
  }

  /** Sends a change of one account; answers what came of it, or shows why not on the account's row. */
  async function change<T>(account: RegisterAccount, send: (account: RegisterAccount) => Promise<Reply<T>>): Promise<T | undefined> {
    if (state.busy) return undefined;
    state.busy = account.id;
    state.rowErrors = {};
    state.rowNotes = {};
    const reply = await send(account);
    state.busy = 0;
    if (reply.ok) return reply.value;
    state.rowErrors[account.id] = reply.words;
    return undefined;
  }

  async function switchAccount(account: RegisterAccount): Promise<void> {
    if (state.busy) return;
    if (account.active && !(await ui.confirm({ title: 'Disable account?', message: `Disable ${account.name}? Their sign-ins on every phone end at once.` }))) {
      return;
    }
    const changed = await change(account, (chosen) => (chosen.active ? registerApi.disableAccount : registerApi.enableAccount)(context, chosen));
    if (changed) replace({ ...account, active: changed.active });
  }

  async function resendCode(account: RegisterAccount): Promise<void> {
    const sentTo = await change(account, (chosen) => registerApi.resendCode(context, chosen));
    if (sentTo !== undefined) state.rowNotes[account.id] = `A new code has been sent by SMS and to ${sentTo || 'the e-mail address'}.`;
  }

  return {
    state,
    load,
    enter: load,
    pages,
    switchAccount,
    resendCode,
    find() {
      state.searched = state.search;
      return fromFirstPage();
    },
    clearSearch() {
      state.search = '';
      state.searched = '';
      return fromFirstPage();
    },
    goToPage,
    /** The household's dues, payments and balance. */
    openStatement: (household: Pick<Household, 'id'>) => context.nav.open('statement', { household: String(household.id) }),
  };
}
