// The households of the register, a page at a time as the server searches and pages them: each
// main account with its sub-users, each account disabled or enabled, a code sent again to one that
// has not registered.
import { reactive } from 'vue';
import { isRecord, itemsOf, payloadOf, shownText } from '../../src/platform/answers';
import { failureWords } from '../answers';
import type { OfficeContext } from '../context';
import { pageReader, paging } from '../paging';
import { endSession, sessionOver } from '../session/officeSession';

export const HOUSEHOLDS_PER_PAGE = 25;

export interface RegisterAccount {
  id: number;
  name: string;
  phone: string;
  email: string;
  registered: boolean;
  active: boolean;
}

export interface Household extends RegisterAccount {
  address: string;
  subUsers: RegisterAccount[];
}

export function accountOf(value: unknown): RegisterAccount | undefined {
  if (!isRecord(value) || typeof value.id !== 'number') return undefined;
  return {
    id: value.id,
    name: shownText(value.name),
    phone: shownText(value.phone),
    email: shownText(value.email),
    registered: value.registered === true,
    active: value.active === 1,
  };
}

export function householdOf(value: unknown): Household | undefined {
  const account = accountOf(value);
  if (!account || !isRecord(value)) return undefined;
  return { ...account, address: shownText(value.address), subUsers: itemsOf(value.sub_users).flatMap((item) => accountOf(item) ?? []) };
}

/** The query of one page of the search: an empty search is not sent. */
export function householdQuery(search: string, page: number, perPage = HOUSEHOLDS_PER_PAGE): string {
  const query = new URLSearchParams({ page: String(page), per_page: String(perPage) });
  if (search.trim()) query.set('search', search.trim());
  return query.toString();
}

export function households(context: OfficeContext) {
  const { api, ui } = context;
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
    context,
    state,
    () => `/api/office/households?${householdQuery(state.searched, state.page)}`,
    householdOf,
    (words) => (state.listError = words),
  );

  const { pages, load, goToPage, fromFirstPage } = paging(state, HOUSEHOLDS_PER_PAGE, fetchPage);

  /** Puts the account as the back-end now answers it in place of the one shown. */
  function replace(account: RegisterAccount): void {
    state.rows = state.rows.map((row) =>
      row.id === account.id ? { ...row, ...account } : { ...row, subUsers: row.subUsers.map((sub) => (sub.id === account.id ? account : sub)) },
    );
  }

  /** Sends a change of one account; answers its payload, or shows why not on the account's row. */
  async function change(account: RegisterAccount, path: string): Promise<Record<string, unknown> | undefined> {
    if (state.busy) return undefined;
    state.busy = account.id;
    state.rowErrors = {};
    state.rowNotes = {};
    const result = await api.post(`/api/office/accounts/${account.id}/${path}`);
    state.busy = 0;
    if (sessionOver(result)) {
      await endSession(context);
      return undefined;
    }
    const data = result.ok ? payloadOf(result.body) : undefined;
    if (!data) state.rowErrors[account.id] = failureWords(result);
    return data;
  }

  async function switchAccount(account: RegisterAccount): Promise<void> {
    if (state.busy) return;
    if (account.active && !(await ui.confirm({ title: 'Disable account?', message: `Disable ${account.name}? Their sign-ins on every phone end at once.` }))) {
      return;
    }
    const changed = accountOf(await change(account, account.active ? 'disable' : 'enable'));
    if (changed) replace({ ...account, active: changed.active });
  }

  async function resendCode(account: RegisterAccount): Promise<void> {
    const sent = await change(account, 'resend-code');
    if (sent) state.rowNotes[account.id] = `A new code has been sent by SMS and to ${shownText(sent.sent_to) || 'the e-mail address'}.`;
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
  };
}
