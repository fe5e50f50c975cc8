// The households of the register, a page at a time as the server searches (names, addresses,
// e-mails, phones however typed), sorts and pages them, the search, sort and page in the address: each main
// account with its sub-users, each account disabled or enabled, a code sent again to one that has
// not registered.
import { reactive } from 'vue';
import type { Reply } from '../client';
import type { Column } from '../columns';
import type { OfficeContext } from '../context';
import { addressedList, listFields } from '../lists';
import { type Household, type HouseholdSort, type RegisterAccount, registerApi } from './api';

export const HOUSEHOLDS_PER_PAGE = 25;

/** One line of the register's list: a household's main account, or one of its sub-users under it. */
export interface AccountLine {
  account: RegisterAccount;
  household: Household;
  main: boolean;
}

/** The households' accounts in the order they are read: each main account, then its sub-users. */
export const accountLines = (households: readonly Household[]): AccountLine[] =>
  households.flatMap((household) => [
    { account: household, household, main: true },
    ...household.subUsers.map((account) => ({ account, household, main: false })),
  ]);

export const ACCOUNT_COLUMNS: Column<AccountLine, HouseholdSort>[] = [
  { id: 'name', header: 'Name', text: (line) => (line.main ? line.account.name : `${line.account.name}, sub-user of ${line.household.name}`), sort: 'name' },
  { id: 'address', header: 'Address', text: (line) => line.household.address, sort: 'address' },
  // a household's own count on its main line: its main account and every sub-user, enabled or not
  { id: 'accounts', header: 'Accounts', text: (line) => (line.main ? String(1 + line.household.subUsers.length) : ''), sort: 'accounts', numeric: true },
  { id: 'phone', header: 'Phone', text: (line) => line.account.phone },
  { id: 'email', header: 'E-mail', text: (line) => line.account.email },
  { id: 'registered', header: 'Registered', text: (line) => (line.account.registered ? 'Yes' : 'Not yet') },
  { id: 'account', header: 'Account', text: (line) => (line.account.active ? 'Enabled' : 'Disabled') },
  { id: 'changes', header: 'Changes', text: () => '' },
];

export function households(context: OfficeContext) {
  const { ui } = context;
  const state = reactive({
    ...listFields<Household, HouseholdSort>(),
    listError: '',
    /** The account a change is under way for. */
    busy: 0,
    /** The back-end's words about one account, shown on its row. */
    rowErrors: {} as Record<number, string>,
    rowNotes: {} as Record<number, string>,
  });

  // on a failure the list shown stays the last good one; unsorted, the server's own order is by name
  const list = addressedList(context.nav, state, {
    perPage: HOUSEHOLDS_PER_PAGE,
    sorts: ['name', 'address', 'accounts'],
    descendingFirst: ['accounts'],
    fetch: () => registerApi.households(context, state.search, state.page, HOUSEHOLDS_PER_PAGE, state),
    told: (words) => (state.listError = words),
  });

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
    ...list,
    switchAccount,
    resendCode,
    /** The household's dues, payments and balance. */
    openStatement: (household: Pick<Household, 'id'>) => context.nav.open('statement', { household: String(household.id) }),
  };
}
