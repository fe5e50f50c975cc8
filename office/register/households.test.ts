import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { householdOf, householdsAddress } from './api';
import { accountLines, households, HOUSEHOLDS_PER_PAGE } from './households';

const chidi = { id: 3, name: 'Chidi Okafor', phone: '08030000002', email: 'chidi@example.com', registered: true, active: 1 };
const okafor = {
  id: 2,
  name: 'Adaeze Okafor',
  phone: '08030000001',
  email: 'adaeze@example.com',
  address: '12 Palm Avenue',
  registered: true,
  active: 1,
  sub_users: [chidi],
};
const emeka = { id: 9, name: 'Emeka Nwosu', phone: '08030000009', email: null, address: '3 Coconut Grove', registered: false, active: 1, sub_users: [] };
const page = (rows: unknown[], total = rows.length) => ok({ data: { rows, total, page: 1, per_page: HOUSEHOLDS_PER_PAGE } });
const query = (search: string, pageNumber = 1) => `GET ${householdsAddress(search, pageNumber, HOUSEHOLDS_PER_PAGE)}`;

async function loaded(rows: unknown[] = [okafor, emeka]) {
  const context = fakeOfficeContext();
  context.api.on(query(''), page(rows));
  const screen = households(context);
  await screen.load();
  return { context, screen };
}

describe('reading the households', () => {
  it.each([
    ['a household with its sub-users', okafor, { name: 'Adaeze Okafor', active: true, registered: true, subUsers: [{ id: 3, active: true }] }],
    ['a disabled, unregistered account', { ...emeka, active: 0 }, { active: false, registered: false, email: '', subUsers: [] }],
    ['sub-users that are not a list, or without ids', { ...okafor, sub_users: [{ name: 'no id' }, 'x'] }, { subUsers: [] }],
  ])('reads %s', (_case, value, expected) => {
    expect(householdOf(value)).toMatchObject(expected);
  });

  it('drops a row without an id', () => {
    expect(householdOf({ name: 'Nobody' })).toBeUndefined();
  });

  it('sends the search trimmed from the first page, and keeps the search and page in the address', async () => {
    const context = fakeOfficeContext();
    context.api.on(query('okafor'), page([okafor], 30));
    context.api.on(query('okafor', 2), page([emeka], 30));
    const screen = households(context);
    screen.state.page = 4;
    screen.state.search = '  okafor ';
    await screen.apply();
    expect([screen.state.page, screen.state.total, screen.pages()]).toEqual([1, 30, 2]);
    await screen.goToPage(2);
    expect(screen.state.rows.map((row) => row.id)).toEqual([9]);
    expect(context.nav.address).toEqual({ search: 'okafor', page: '2' });
  });

  it.each(['adaeze@example.com', '+234 803 000 0001'])('opens on the search %j a reload brings, sent as typed', async (search) => {
    const context = fakeOfficeContext();
    context.api.on(query(search), page([okafor]));
    context.nav.address = { search };
    const screen = households(context);
    await screen.enter();
    expect([screen.state.search, context.api.calls.at(-1)?.path]).toEqual([search, householdsAddress(search, 1, HOUSEHOLDS_PER_PAGE)]);
  });

  it.each([
    ['address', 'asc'],
    ['accounts', 'desc'],
  ] as const)('sorts by %s from a heading, starting %s, the sort in the address', async (sort, order) => {
    const context = fakeOfficeContext();
    context.api.on(`GET ${householdsAddress('', 1, HOUSEHOLDS_PER_PAGE, { sort, order })}`, page([emeka, okafor]));
    const screen = households(context);
    await screen.sortBy(sort);
    expect(context.api.calls.at(-1)?.path).toBe(`/api/office/households?page=1&per_page=${HOUSEHOLDS_PER_PAGE}&sort=${sort}&order=${order}`);
    expect(screen.state.rows.map((row) => row.id)).toEqual([9, 2]);
    expect(context.nav.address).toMatchObject({ sort, order });
  });

  it.each([
    [
      { sort: 'address', order: 'desc' },
      { sort: 'address', order: 'desc' },
    ],
    [
      { sort: 'phone', order: 'desc' },
      { sort: '', order: '' },
    ],
  ])('opens on the sort %j a reload brings, one it lacks as its own order', async (address, sorted) => {
    const context = fakeOfficeContext();
    context.nav.address = address;
    const screen = households(context);
    await screen.enter();
    expect({ sort: screen.state.sort, order: screen.state.order }).toEqual(sorted);
  });

  it('lists each main account followed by its sub-users', () => {
    const rows = [householdOf(okafor), householdOf(emeka)].flatMap((row) => row ?? []);
    expect(accountLines(rows).map((line) => [line.account.id, line.household.id, line.main])).toEqual([
      [2, 2, true],
      [3, 2, false],
      [9, 9, true],
    ]);
  });

  it("keeps the list shown when a search fails, with the back-end's words", async () => {
    const { context, screen } = await loaded();
    context.api.on(query('x'), refused(500, { message: 'The estate records cannot be read right now.' }));
    screen.state.search = 'x';
    await screen.apply();
    expect(screen.state.listError).toBe('The estate records cannot be read right now.');
    expect(screen.state.rows.map((row) => row.id)).toEqual([2, 9]);
  });
});

describe('changing an account', () => {
  it('asks before disabling a sub-user, and sends nothing when told no', async () => {
    const { context, screen } = await loaded();
    context.ui.confirmAnswers = [false];
    await screen.switchAccount(screen.state.rows[0].subUsers[0]);
    expect(context.ui.said()).toEqual(['confirm: Disable account? -> No']);
    expect(context.api.callsTo('POST /api/office/accounts/3/disable')).toEqual([]);
  });

  it('disables a sub-user on yes and enables them again without asking', async () => {
    const { context, screen } = await loaded();
    context.api.on('POST /api/office/accounts/3/disable', ok({ data: { ...chidi, active: 0 } }));
    context.api.on('POST /api/office/accounts/3/enable', ok({ data: { ...chidi, active: 1 } }));
    await screen.switchAccount(screen.state.rows[0].subUsers[0]);
    expect(screen.state.rows[0].subUsers[0].active).toBe(false);
    expect(screen.state.rows[0].active).toBe(true);
    await screen.switchAccount(screen.state.rows[0].subUsers[0]);
    expect(screen.state.rows[0].subUsers[0].active).toBe(true);
    expect(context.ui.said()).toEqual(['confirm: Disable account? -> Yes']);
  });

  it.each([
    ['enable', { ...chidi, active: 0 }, 409, 'This household has three sub-users enabled already. Disable one of them first.'],
    ['resend-code', { ...chidi, registered: false }, 429, 'Many codes have been sent to this phone. Please wait 40 minutes and try again.'],
  ])('shows a refused %s on the account, which stays as it was', async (path, sub, status, words) => {
    const { context, screen } = await loaded([{ ...okafor, sub_users: [sub] }]);
    context.api.on(`POST /api/office/accounts/3/${path}`, refused(status, { message: words }));
    const account = screen.state.rows[0].subUsers[0];
    await (path === 'enable' ? screen.switchAccount(account) : screen.resendCode(account));
    expect(screen.state.rowErrors).toEqual({ 3: words });
    expect(screen.state.rows[0].subUsers[0]).toEqual(account);
  });

  it('tells where the new code went', async () => {
    const { context, screen } = await loaded();
    context.api.on('POST /api/office/accounts/9/resend-code', ok({ data: { id: 9, sent_to: 'e***@example.com' } }));
    await screen.resendCode(screen.state.rows[1]);
    expect(screen.state.rowNotes).toEqual({ 9: 'A new code has been sent by SMS and to e***@example.com.' });
  });

  it('goes to the sign-in when the session is over', async () => {
    const { context, screen } = await loaded();
    context.api.on('POST /api/office/accounts/9/resend-code', refused(401, { message: 'Please sign in again.' }));
    await screen.resendCode(screen.state.rows[1]);
    expect(context.nav.visited).toEqual(['signIn']);
  });
});

describe("a household's statement", () => {
  it('opens from its row, after the Register in the history', () => {
    const context = fakeOfficeContext();
    households(context).openStatement({ id: 7 });
    expect(context.nav.opened).toEqual([{ screen: 'statement', query: { household: '7' } }]);
  });
});
