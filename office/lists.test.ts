/*
 * Checks `choicesOf` and `addressedList` against a fake office context whose `nav.address` plays
 * the screen's address. Reads go through one of two builders: `list` answers at once from a
 * pretend server, while `heldList` leaves each read pending so a test can choose the order of the
 * answers. The address is written only after a read has settled, so the tests await the screen's
 * call before they look at it.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import type { Page, Reply } from './client';
import { fakeOfficeContext } from './fakes';
import { addressedList, choicesOf, listFields, listQuery } from './lists';

type Row = { id: number };

/** A list over a server that pages 10 rows of 3 a page and remembers what each read asked. */
function list(address: Record<string, string> = {}) {
  const context = fakeOfficeContext();
  // Set before `enter` is called, so the list meets this address the way it would after a reload.
  context.nav.address = address;
  // The starting filter also fixes which names are read back: `status` is taken from the address
  // because it is a key here.
  const state = reactive(listFields<Row, 'name' | 'date', { status: string }>({ status: '' }));
  const asked: ReturnType<typeof listQuery>[] = [];
  const screen = addressedList(context.nav, state, {
    perPage: 3,
    sorts: ['name', 'date'],
    descendingFirst: ['date'],
    fetch: async (): Promise<Reply<Page<Row>>> => {
      // The query is built when the read starts, so a later change to `state` does not alter what
      // was recorded.
      asked.push(listQuery(state, 3));
      // The row's id is the page asked for, and 10 rows at 3 a page make 4 pages.
      return { ok: true, value: { rows: [{ id: state.page }], total: 10 } };
    },
    told: () => undefined,
  });
  return { context, state, screen, asked };
}

/** A list whose reads wait until the test answers them, in any order. */
function heldList() {
  const context = fakeOfficeContext();
  const state = reactive(listFields<Row, never>());
  const answers: ((reply: Reply<Page<Row>>) => void)[] = [];
  const screen = addressedList(context.nav, state, {
    perPage: 3,
    sorts: [],
    // The executor runs at once, so `answers[0]` belongs to the first read asked and `answers[1]`
    // to the second.
    fetch: () => new Promise<Reply<Page<Row>>>((resolve) => answers.push(resolve)),
    told: () => undefined,
  });
  return { context, state, screen, answers };
}

describe("a filter's choices", () => {
  it.each([
    [
      'values that are their own words',
      ['Paid', 'Pending'],
      [
        { value: 'Paid', label: 'Paid' },
        { value: 'Pending', label: 'Pending' },
      ],
    ],
    [
      "each value's words",
      { sms: 'SMS', email: 'E-mail' },
      [
        { value: 'sms', label: 'SMS' },
        { value: 'email', label: 'E-mail' },
      ],
    ],
  ])('are offered in the order given, from %s', (_from, named, choices) => {
    // `choicesOf` takes a record's order from `Object.keys`, which keeps insertion order for word
    // keys like these but would put integer-like keys first, ascending.
    expect(choicesOf(named)).toEqual(choices);
  });
});

describe('a list in the address', () => {
  it('opens what a reloaded address names, and keeps it there', async () => {
    // `date` is a descending-first column, so `asc` here shows that an order named in the address
    // wins over the column's own.
    const { context, state, screen, asked } = list({ search: 'okafor', sort: 'date', order: 'asc', status: 'Paid', page: '2' });
    await screen.enter();
    // The page has become the number 2. `listQuery` carries no filter, which is why `status` is
    // checked on the state instead.
    expect(asked.at(-1)).toEqual({ page: 2, per_page: 3, search: 'okafor', sort: 'date', order: 'asc' });
    expect(state.filter).toEqual({ status: 'Paid' });
    expect(context.nav.address).toEqual({ search: 'okafor', sort: 'date', order: 'asc', status: 'Paid', page: '2' });
  });

  // `password` is not in `sorts`, so its order goes with it, while `sideways` costs `name` only
  // its order, which becomes `asc`. `Number('two')` is NaN and gives page 1. 99 is a whole number
  // above zero, so `read` accepts it, and it comes down to 4 only with the load.
  it.each([
    ['a sort it lacks', { sort: 'password', order: 'desc' }, { sort: '', order: '', page: 1 }],
    ['an order it lacks', { sort: 'name', order: 'sideways' }, { sort: 'name', order: 'asc', page: 1 }],
    ['a page of letters', { page: 'two' }, { sort: '', order: '', page: 1 }],
    ['a page past the end', { page: '99' }, { sort: '', order: '', page: 4 }],
  ])('takes %s as unset', async (_case, address, expected) => {
    const { state, screen } = list(address);
    await screen.enter();
    expect({ sort: state.sort, order: state.order, page: state.page }).toEqual(expected);
  });

  it('keeps what this visit typed when the screen is opened again from the menu', async () => {
    const { context, state, screen } = list();
    await screen.enter();
    state.search = 'ada';
    await screen.apply();
    context.nav.address = {}; // the menu's bare address
    // If the bare address were read like a full one, `search` would be reset to ''.
    await screen.enter();
    expect([state.search, context.nav.address]).toEqual(['ada', { search: 'ada' }]);
  });

  it('sorts a column its own way first, turns it on a second click, and starts from the first page', async () => {
    const { state, screen } = list();
    await screen.enter();
    // Leaves page 1 first, so that the 1 expected after the sort shows a real return.
    await screen.goToPage(3);
    await screen.sortBy('date');
    expect([state.sort, state.order, state.page]).toEqual(['date', 'desc', 1]);
    await screen.sortBy('date');
    await screen.sortBy('name');
    // Copied out now, because the next two sorts overwrite the state: `name` with an explicit
    // `desc`, then a key outside `sorts`, which blanks both fields.
    const turned = [state.sort, state.order];
    await screen.sortBy('name', 'desc');
    await screen.sortBy('dropped');
    expect([turned, [state.sort, state.order], state.page]).toEqual([['name', 'asc'], ['', ''], 1]);
  });

  it('clears the search and filter but keeps the sort', async () => {
    const { context, state, screen } = list({ search: 'x', status: 'Paid', sort: 'name', order: 'desc' });
    await screen.enter();
    await screen.clear();
    // No `page` appears, since `clear` goes back to page 1 and the address leaves the first page
    // out.
    expect(context.nav.address).toEqual({ sort: 'name', order: 'desc' });
    expect(state.filter).toEqual({ status: '' });
  });

  it('shows the answer of the last read asked, though an earlier one answers after it', async () => {
    const { state, screen, answers } = heldList();
    state.search = 'a';
    const first = screen.apply();
    state.search = 'ad';
    const second = screen.apply();
    // The later read is answered first; this works without an await only because `apply` calls
    // `fetch` synchronously.
    answers[1]({ ok: true, value: { rows: [{ id: 2 }], total: 1 } });
    answers[0]({ ok: true, value: { rows: [{ id: 1 }], total: 1 } });
    await Promise.all([first, second]);
    expect([state.rows, state.loading]).toEqual([[{ id: 2 }], false]);
  });

  it('names the later search in the address only once its rows are shown', async () => {
    const { context, state, screen, answers } = heldList();
    state.search = 'a';
    const first = screen.apply();
    state.search = 'ad';
    const second = screen.apply();
    answers[0]({ ok: true, value: { rows: [{ id: 1 }], total: 1 } });
    // The overtaken call still resolves: its number is 1 while `loads` is already 2, so it skips
    // writing the address.
    await first;
    // the earlier read is dropped: its rows are not shown, and the address does not yet name 'ad'
    expect([state.rows, context.nav.address]).toEqual([[], {}]);
    answers[1]({ ok: true, value: { rows: [{ id: 2 }], total: 1 } });
    await second;
    expect([state.rows, context.nav.address]).toEqual([[{ id: 2 }], { search: 'ad' }]);
  });
});
