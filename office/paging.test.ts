import { describe, expect, it } from 'vitest';
import { ok, type ApiCall } from '../src/platform/fakes';
import { audit, AUDIT_PER_PAGE } from './audit/audit';
import { deliveries, DELIVERIES_PER_PAGE } from './deliveries/deliveries';
import { fakeOfficeContext, type FakeOfficeContext } from './fakes';
import { CONVERSATIONS_PER_PAGE, messages } from './messages/messages';
import { meters, METERS_PER_PAGE } from './payments/meters';
import { payments, PER_PAGE } from './payments/payments';
import { pageCount, paging } from './paging';
import { households, HOUSEHOLDS_PER_PAGE } from './register/households';
import { requests, REQUESTS_PER_PAGE } from './requests/requests';

interface PagedScreen {
  state: { page: number; total: number };
  pages(): number;
  enter(): void | Promise<void>;
  goToPage(page: number): Promise<void>;
}

/** Each paged list of the console: its route, its page size, a row it reads, the rows it shows, and the query it sends after the page. */
const lists: [string, string, number, (context: FakeOfficeContext) => PagedScreen, (id: number) => unknown, (screen: PagedScreen) => unknown[], string?][] = [
  ['payments', '/api/office/payments', PER_PAGE, payments, (id) => ({ id }), (s) => (s as ReturnType<typeof payments>).state.rows, '&sort=entry&order=desc'],
  ['households', '/api/office/households', HOUSEHOLDS_PER_PAGE, households, (id) => ({ id }), (s) => (s as ReturnType<typeof households>).state.rows],
  ['audit', '/api/office/audit', AUDIT_PER_PAGE, audit, (id) => ({ id }), (s) => (s as ReturnType<typeof audit>).state.rows],
  ['meters', '/api/office/meters', METERS_PER_PAGE, meters, (id) => ({ id, meter_number: `450${id}` }), (s) => (s as ReturnType<typeof meters>).state.rows],
  ['requests', '/api/office/requests', REQUESTS_PER_PAGE, requests, (id) => ({ id, kind: 'request' }), (s) => (s as ReturnType<typeof requests>).state.rows],
  [
    'deliveries',
    '/api/office/deliveries',
    DELIVERIES_PER_PAGE,
    deliveries,
    (id) => ({ id, channel: 'sms', status: 'sent', recipient: '08030000001' }),
    (s) => (s as ReturnType<typeof deliveries>).state.rows,
  ],
  [
    'conversations',
    '/api/office/conversations',
    CONVERSATIONS_PER_PAGE,
    messages,
    (id) => ({ household: { id, name: `House ${id}` } }),
    (s) => (s as ReturnType<typeof messages>).state.rows,
  ],
];

/** A server that pages `rows` as the back-end does, whatever page is asked. */
function serve(context: FakeOfficeContext, route: string, perPage: number, rows: unknown[], after = '') {
  const answer = (call: ApiCall) => {
    const page = Number(new URLSearchParams(call.path.split('?')[1]).get('page'));
    return ok({ data: { rows: rows.slice((page - 1) * perPage, page * perPage), total: rows.length, page, per_page: perPage } });
  };
  for (const page of [1, 2, 3]) context.api.on(`GET ${route}?page=${page}&per_page=${perPage}${after}`, answer);
}

const pageCalls = (context: FakeOfficeContext, route: string) => context.api.calls.filter((call) => call.path.startsWith(`${route}?`)).length;

describe('the paged lists', () => {
  it.each([
    [0, 25, 1],
    [25, 25, 1],
    [26, 25, 2],
    [60, 25, 3],
  ])('%i rows by %i a page fill %i pages', (total, perPage, pages) => {
    expect(pageCount(total, perPage)).toBe(pages);
  });

  describe.each(lists)('the %s list', (_name, route, perPage, make, rowOf, shown, after) => {
    it('shows its new last page, not an empty one, when rows went since the page shown', async () => {
      const context = fakeOfficeContext();
      const rows = Array.from({ length: 2 * perPage + 1 }, (_, index) => rowOf(index + 1));
      serve(context, route, perPage, rows, after);
      const screen = make(context);
      await screen.enter();
      await screen.goToPage(3);
      expect([screen.state.page, shown(screen).length]).toEqual([3, 1]);

      rows.splice(perPage, 2); // two pages remain, the second one short of two rows
      const before = pageCalls(context, route);
      await screen.enter();
      expect([screen.state.page, screen.pages(), shown(screen).length]).toEqual([2, 2, perPage - 1]);
      expect(pageCalls(context, route) - before).toBe(2);

      rows.length = 0;
      await screen.enter();
      expect([screen.state.page, screen.pages(), shown(screen)]).toEqual([1, 1, []]);
    });
  });

  it('reads the last page once only, though the list goes on shrinking meanwhile', async () => {
    const list = { page: 9, total: 90 };
    const totals = [60, 40, 20];
    let reads = 0;
    const pager = paging(list, 10, async () => {
      list.total = totals[reads++];
    });
    await pager.load();
    expect([reads, list.page]).toEqual([2, 6]);
  });
});
