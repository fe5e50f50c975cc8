/*
 * Drives the debtors screen through a fake office context, with no server and no page. Each test
 * registers answers under a method and a full path with its query, sets the starting address if it
 * needs one, and calls enter() so the screen reads its filter, sort and page from there. Later
 * actions are checked in three places: the screen's state, the address it writes back, and the
 * calls and confirmations the context recorded. An expected path therefore also pins which filter,
 * order and page the screen asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { followAddress } from '../ui/useOfficeVisits';
import { debtors, debtorsPlace, PER_PAGE } from './debtors';

/**
 * A debtor as the server sends it, in snake_case; the screen's rows carry the same facts in
 * camelCase, so days_overdue of 40 is read back as daysOverdue.
 */
const row = (id: number, name: string) => ({
  household: { id, name, address: `${id} Palm Avenue` },
  due: 50000,
  paid: 0,
  balance: 50000,
  overdue: 50000,
  overdue_since: '2027-01-05',
  days_overdue: 40,
});
/**
 * The total defaults to the rows given, which makes a single page. Passing a larger one makes more
 * pages: 30 households at 25 a page need a second page.
 */
const page = (rows: unknown[], total = rows.length) => ok({ data: { rows, total, page: 1, per_page: PER_PAGE } });
/**
 * What a plain address asks for. The defaults are spelled out in the request although the address
 * itself leaves them out.
 */
const FIRST = `GET /api/office/debtors?page=1&per_page=${PER_PAGE}&sort=overdue&order=desc`;

describe('debtors', () => {
  // Each part is judged on its own and falls back alone. In the last case "-1" and "1e9" are not
  // plain digits, "id; drop" is no column's sort, "up" is no order and page "0" does not start
  // with 1 to 9, so all five become defaults.
  it.each([
    [{}, { overDays: '', overAmount: '', sort: 'overdue', order: 'desc' }, 1],
    [
      { over_days: '30', over_amount: '1000.50', sort: 'name', order: 'asc', page: '3' },
      { overDays: '30', overAmount: '1000.50', sort: 'name', order: 'asc' },
      3,
    ],
    [{ over_days: '-1', over_amount: '1e9', sort: 'id; drop', order: 'up', page: '0' }, { overDays: '', overAmount: '', sort: 'overdue', order: 'desc' }, 1],
  ])('reads the filter, sort and page from the address %j', (query, filter, pageNumber) => {
    expect(debtorsPlace(query)).toEqual({ filter, page: pageNumber });
  });

  it('sorts by a column, the same column again the other way round, from the first page, kept in the address', async () => {
    const context = fakeOfficeContext();
    context.nav.address = { page: '2' };
    // Three reads in order: page 2 as the address says, then name ascending, which is the first
    // order of that column, then name descending because the same column was chosen again. Both
    // sorts ask for page 1.
    context.api.on(`GET /api/office/debtors?page=2&per_page=${PER_PAGE}&sort=overdue&order=desc`, page([row(4, 'Okafor')], 30));
    context.api.on(`GET /api/office/debtors?page=1&per_page=${PER_PAGE}&sort=name&order=asc`, page([row(4, 'Okafor')], 30));
    context.api.on(`GET /api/office/debtors?page=1&per_page=${PER_PAGE}&sort=name&order=desc`, page([row(4, 'Okafor')], 30));
    const screen = debtors(context);
    await screen.enter();
    await screen.sortBy('name');
    await screen.sortBy('name');
    // The page is gone because page 1 is not written. The order is written although "desc" is the
    // default, since sort and order go into the address as a pair once either differs.
    expect(context.nav.address).toEqual({ sort: 'name', order: 'desc' });
    expect(screen.state.rows[0].daysOverdue).toBe(40);
  });

  it('reminds the chosen households only after a yes, and says how many were reminded and skipped', async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([row(4, 'Okafor'), row(5, 'Bello')]));
    context.api.on('POST /api/office/debtors/remind', ok({ data: { reminded: 1, skipped: 1 } }));
    const screen = debtors(context);
    await screen.enter();
    // With nobody chosen, remind() stops before it asks for confirmation, so this attempt adds no
    // confirm event to those counted below.
    await screen.remind();
    expect(screen.state.remindError).toMatch(/Choose the households/);
    screen.choose([4, 5]);
    // One answer for each of the next two attempts: the first is turned down and must post
    // nothing, the second goes through.
    context.ui.confirmAnswers = [false, true];
    await screen.remind();
    expect(context.api.callsTo('POST /api/office/debtors/remind')).toHaveLength(0);
    await screen.remind();
    expect(context.api.callsTo('POST /api/office/debtors/remind')[0].body).toEqual({ households: [4, 5] });
    // Two confirmations, one for each attempt that had a choice. Two chosen households are told as
    // a number; a single one would be told by name.
    expect(context.ui.events.filter((event) => event.kind === 'confirm').map((event) => event.kind === 'confirm' && event.message)).toEqual([
      expect.stringContaining('2 households'),
      expect.stringContaining('2 households'),
    ]);
    expect(screen.state.reminded).toMatch(/^1 reminded, 1 skipped/);
    // A reminder that succeeded empties the choice, so pressing again does not send to the same
    // households.
    expect(screen.chosenIds()).toEqual([]);
  });

  it("keeps the choice and tells the back-end's words when the reminder is refused", async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([row(4, 'Okafor')]));
    // The refusal makes remind() return before it clears the choice, so the office can try again
    // without choosing anew. No confirm answer is set here, and the fake lets the reminder go
    // ahead.
    context.api.on('POST /api/office/debtors/remind', refused(429, { message: 'Too many reminders at once. Try again in a minute.' }));
    const screen = debtors(context);
    await screen.enter();
    screen.choose([4]);
    await screen.remind();
    expect([screen.state.remindError, screen.chosenIds()]).toEqual(['Too many reminders at once. Try again in a minute.', [4]]);
  });

  it('keeps the name of a household chosen on another page for the second look', async () => {
    const context = fakeOfficeContext();
    context.api.on(FIRST, page([row(4, 'Okafor')], 30));
    context.api.on(`GET /api/office/debtors?page=2&per_page=${PER_PAGE}&sort=overdue&order=desc`, page([row(6, 'Bello')], 30));
    const screen = debtors(context);
    await screen.enter();
    screen.choose([4]);
    await screen.goToPage(2);
    // choose() takes the whole new choice, not an addition. Household 4 is not among the rows of
    // page 2, so its name can come only from the earlier choice; 6 gets its name from the rows
    // shown.
    screen.choose([4, 6]);
    expect(screen.chosenIds()).toEqual([4, 6]);
    screen.choose([4]);
    // A no is enough, as the message is recorded when the question is put, and no answer for the
    // reminder request has to be registered.
    context.ui.confirmAnswers = [false];
    await screen.remind();
    // One household is left, so the message opens with its name. "Okafor" here proves that the
    // name outlived the page it was read from.
    expect(context.ui.events.find((event) => event.kind === 'confirm')).toMatchObject({ message: expect.stringMatching(/^Okafor will be reminded/) });
  });

  // Every case starts from name ascending. Balance takes its own first order, descending; an order
  // given outright is kept, so name goes to "desc"; an empty or unknown key returns to overdue
  // descending, and the "asc" given with the empty key is dropped.
  it.each([
    ['balance', undefined, 'balance', 'desc'],
    ['name', 'desc', 'name', 'desc'],
    ['', 'asc', 'overdue', 'desc'],
    ['id; drop', undefined, 'overdue', 'desc'],
  ] as const)('sorts by %j asked %j as %s %s', async (key, order, sort, sorted) => {
    const context = fakeOfficeContext();
    context.nav.address = { sort: 'name', order: 'asc' };
    context.api.on(`GET /api/office/debtors?page=1&per_page=${PER_PAGE}&sort=name&order=asc`, page([row(4, 'Okafor')]));
    context.api.on(`GET /api/office/debtors?page=1&per_page=${PER_PAGE}&sort=${sort}&order=${sorted}`, page([row(4, 'Okafor')]));
    const screen = debtors(context);
    await screen.enter();
    await screen.sortBy(key, order);
    expect([screen.state.filter.sort, screen.state.filter.order]).toEqual([sort, sorted]);
  });

  // The third value is the piece of the request the filter adds. It sits between per_page and
  // sort, so the order of the parameters matters to the path registered below.
  it.each([
    ['no filter', {}, '', 'No household is behind: every due that has fallen due is paid or waived.'],
    ['days overdue', { over_days: '30' }, '&over_days=30', 'No household is in arrears under this filter.'],
    ['an amount', { over_amount: '1000' }, '&over_amount=1000', 'No household is in arrears under this filter.'],
  ])('tells an empty list read with %s in its own words', async (_case, address, query, words) => {
    const context = fakeOfficeContext();
    context.nav.address = address;
    context.api.on(`GET /api/office/debtors?page=1&per_page=${PER_PAGE}${query}&sort=overdue&order=desc`, page([]));
    const screen = debtors(context);
    await screen.enter();
    // what is typed but not applied changes nothing
    screen.state.filter.overDays = '5';
    // The words were settled when the list was read, from a copy of the filter taken at that
    // moment. Were they worked out from the live filter, the "5" typed above would turn the first
    // case into the words for a filtered list.
    expect([screen.state.loaded, screen.state.emptyText]).toEqual([true, words]);
  });

  it('applies a new query of its address while it is shown, until it stops following', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/debtors', component: {} },
        { path: '/today', component: {} },
      ],
    });
    const context = fakeOfficeContext();
    // the address shown is the one the router moved to
    router.afterEach((to) => (context.nav.address = Object.fromEntries(Object.entries(to.query).map(([name, value]) => [name, String(value)]))));
    // Only the 30-day path gets an answer below; the 45-day and 60-day reads are expected not to
    // be asked for.
    const filtered = (days: number) => `GET /api/office/debtors?page=1&per_page=${PER_PAGE}&over_days=${days}&sort=overdue&order=desc`;
    context.api.on(FIRST, page([row(4, 'Okafor'), row(5, 'Bello')]));
    context.api.on(filtered(30), page([row(4, 'Okafor')]));
    await router.push('/debtors');
    const screen = debtors(context);
    // Following starts before the first enter(), and that first visit must still give one read,
    // not two, as the full list of calls at the end shows.
    const stop = followAddress(router, '/debtors', screen);
    await screen.enter();

    await router.push('/debtors?over_days=30');
    // The push does not hand back the promise of the read it sets off, so the test polls until the
    // filtered rows have arrived.
    await vi.waitFor(() => expect(screen.state.rows.map((shown) => shown.household.id)).toEqual([4]));
    expect([screen.state.filter.overDays, context.nav.address]).toEqual(['30', { over_days: '30' }]);

    // Coming back from another path with a new query is not a change made while the screen is
    // shown, so 45 days causes no read through the follower. After stop(), the move to 60 days
    // causes none either.
    await router.push('/today');
    await router.push('/debtors?over_days=45');
    stop();
    await router.push('/debtors?over_days=60');
    // Lets promises already under way settle, so that an unwanted read would have been recorded
    // before the calls are compared.
    await new Promise((done) => setTimeout(done));
    // Recorded calls hold the path without the method, so "GET " is cut from the registered routes
    // before comparing.
    const asked = (days: number[]) => [FIRST, ...days.map(filtered)].map((route) => route.slice('GET '.length));
    expect(context.api.calls.map((call) => call.path)).toEqual(asked([30]));
  });
});
