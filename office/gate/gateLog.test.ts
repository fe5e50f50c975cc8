/*
 * Drives the gate log screen against fakes: passes go in as the server would answer them, and the
 * tests read back the status text, the address asked for, the query kept by the navigation and the
 * file saved. The list tests register their answers before `enter`, which loads the first page.
 * The export test needs no list loaded, because the export works from the search and filter alone.
 */
import { describe, expect, it } from 'vitest';
import { noAnswer, ok } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { GATE_LOG_PER_PAGE, gateLog, passStatusText } from './gateLog';

const household = { id: 2, name: 'Adaeze Okafor', address: '12 Palm Avenue' };
/**
 * `more` is spread last, so a case can add arrival or cancellation fields or replace a default.
 */
const pass = (id: number, status: string, more: Record<string, unknown> = {}) => ({
  id,
  date: '2027-01-03',
  names: 'Chidi Obi',
  status,
  created_at: '2027-01-02 18:00:00',
  issued_by: 'Adaeze Okafor',
  household,
  ...more,
});
const page = (rows: unknown[], total = rows.length) => ok({ data: { rows, total, page: 1, per_page: GATE_LOG_PER_PAGE } });
const first = `GET /api/office/gate-log?page=1&per_page=${GATE_LOG_PER_PAGE}`;

describe('the gate log', () => {
  it.each([
    [{ status: 'expected' }, 'Expected'],
    [{ status: 'arrived', arrived_at: '2027-01-03 10:42:10', arrived_by: 'Gate A' }, 'Arrived 3 Jan 2027, 10:42, let in by Gate A'],
    [{ status: 'arrived', arrived_at: '2027-01-03 10:42:10', arrived_by: null }, 'Arrived 3 Jan 2027, 10:42'],
    [{ status: 'cancelled', cancelled_at: '2027-01-03 08:00:00' }, 'Cancelled 3 Jan 2027, 08:00'],
    [{ status: 'not arrived' }, 'Did not arrive'],
  ])('tells %j as "%s"', async (record, shown) => {
    const context = fakeOfficeContext();
    context.api.on(first, page([pass(1, record.status, record)]));
    const screen = gateLog(context);
    await screen.enter();
    expect(passStatusText(screen.state.rows[0])).toBe(shown);
  });

  it('asks for the days, status, search and sort chosen, from the first page, and keeps them in the address', async () => {
    const context = fakeOfficeContext();
    context.api.on(first, page([pass(1, 'expected')], 120));
    // The parameters must stand in this order, as the fake matches the whole address. `page=1`
    // shows that a new sort leaves page 2, `desc` that days start with the latest, and `Obi` that
    // the spaces typed around the search are trimmed.
    const asked = `GET /api/office/gate-log?page=1&per_page=${GATE_LOG_PER_PAGE}&search=Obi&sort=date&order=desc&from=2027-01-01&to=2027-01-03&status=arrived`;
    context.api.on(asked, page([pass(2, 'arrived', { arrived_at: '2027-01-03 10:00:00' })]));
    const screen = gateLog(context);
    await screen.enter();
    await screen.goToPage(2);
    Object.assign(screen.state.filter, { from: '2027-01-01', to: '2027-01-03', status: 'arrived' });
    screen.state.search = ' Obi ';
    await screen.sortBy('date');
    expect(context.api.calls.at(-1)?.path).toBe(asked.replace('GET ', ''));
    // The page number is not among what the address keeps.
    expect(context.nav.address).toEqual({ search: 'Obi', sort: 'date', order: 'desc', from: '2027-01-01', to: '2027-01-03', status: 'arrived' });
    expect(screen.state.rows.map((row) => row.id)).toEqual([2]);
  });

  it("saves the server's CSV of the search and filter shown, named for its days, or says why not", async () => {
    const context = fakeOfficeContext();
    const screen = gateLog(context);
    screen.state.search = 'Obi';
    screen.state.filter.from = '2027-01-03';
    expect(await screen.exportCsv()).toBe('');
    // The path has no `page` or `per_page`, since the CSV holds every match. With only `from` set
    // the name carries one day; a `to` would add `-to-` and that day, and with no `from` the name
    // says `today`.
    expect(context.files.saved).toEqual([{ path: '/api/office/gate-log.csv?search=Obi&from=2027-01-03', fileName: 'gate-log-2027-01-03.csv' }]);
    // A failed save resolves to its words instead of throwing, so an empty text means success.
    context.files.answer = noAnswer;
    expect(await screen.exportCsv()).toBe('The estate server did not answer. Check the connection and try again.');
  });
});
