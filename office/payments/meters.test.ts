import { describe, expect, it } from 'vitest';
import { noAnswer, ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { meters, METERS_PER_PAGE } from './meters';

const list = (rows: unknown[], total = rows.length) => ok({ data: { rows, total, page: 1, per_page: METERS_PER_PAGE } });
const first = `GET /api/office/meters?page=1&per_page=${METERS_PER_PAGE}`;
const ada = { id: 3, meter_number: '45012345678', customer_name: 'Adaeze Okafor' };

describe('the meters screen', () => {
  it.each([
    ['an empty number', '', 'Ada Obi', 'The meter number must be digits only (at most 15).', ''],
    ['zero', '000', 'Ada Obi', 'The meter number must be digits only (at most 15).', ''],
    ['letters', '4501A', 'Ada Obi', 'The meter number must be digits only (at most 15).', ''],
    ['16 digits', '1234567890123456', 'Ada Obi', 'The meter number must be digits only (at most 15).', ''],
    ['no customer', '45099990001', '   ', '', 'The meter needs its customer name.'],
    ['neither', 'x', '', 'The meter number must be digits only (at most 15).', 'The meter needs its customer name.'],
  ])('refuses %s beside the field, keeps what was typed and sends nothing', async (_case, number, customer, numberError, customerError) => {
    const context = fakeOfficeContext();
    const screen = meters(context);
    screen.state.form = { number, customer };
    await screen.add();
    expect([screen.state.numberError, screen.state.customerError, screen.state.form]).toEqual([numberError, customerError, { number, customer }]);
    expect(context.api.callsTo('POST /api/office/meters')).toEqual([]);
  });

  it.each([
    ['a meter registered already', refused(409, { message: 'This meter is registered already.' }), 'This meter is registered already.', ''],
    ['a customer the back-end refuses', refused(422, { message: 'The meter needs its customer name.' }), '', 'The meter needs its customer name.'],
    ['no answer', noAnswer, 'The estate server did not answer. Check the connection and try again.', ''],
  ])("puts the back-end's words about %s beside its field and keeps what was typed", async (_case, answer, numberError, customerError) => {
    const context = fakeOfficeContext();
    context.api.on('POST /api/office/meters', answer);
    const screen = meters(context);
    screen.state.form = { number: '045012345678', customer: 'Adaeze Okafor' };
    await screen.add();
    expect([screen.state.numberError, screen.state.customerError, screen.state.form, screen.state.added]).toEqual([
      numberError,
      customerError,
      { number: '045012345678', customer: 'Adaeze Okafor' },
      '',
    ]);
  });

  it('adds a meter by its number without leading zeros, empties the form and shows the list from its top', async () => {
    const context = fakeOfficeContext();
    context.api.on('POST /api/office/meters', ok({ data: { id: 7, meter_number: '45099990001', customer_name: 'Ada Obi' } }));
    context.api.on(first, list([{ id: 7, meter_number: '45099990001', customer_name: 'Ada Obi' }, ada]));
    const screen = meters(context);
    screen.state.search = 'okafor';
    screen.state.page = 2;
    screen.state.form = { number: ' 0045099990001 ', customer: ' Ada Obi ' };
    await screen.add();
    expect(context.api.callsTo('POST /api/office/meters')[0].body).toEqual({ meter_number: '45099990001', customer_name: 'Ada Obi' });
    expect(screen.state.form).toEqual({ number: '', customer: '' });
    expect(screen.state.added).toBe('Added the meter 45099990001 (Ada Obi).');
    expect([screen.state.search, screen.state.page, screen.state.rows.map((row) => row.number)]).toEqual(['', 1, ['45099990001', '45012345678']]);
  });

  it('searches on the server from the first page', async () => {
    const context = fakeOfficeContext();
    context.api.on(`GET /api/office/meters?page=1&per_page=${METERS_PER_PAGE}&search=Okafor+%26+Sons`, list([ada], 1));
    const screen = meters(context);
    screen.state.page = 4;
    screen.state.search = '  Okafor & Sons ';
    await screen.search();
    expect([screen.state.page, screen.state.total, screen.state.rows]).toEqual([1, 1, [{ id: 3, number: '45012345678', customer: 'Adaeze Okafor' }]]);
  });

  it('sorts by number from its heading, then the other way, the sort in the address', async () => {
    const context = fakeOfficeContext();
    const screen = meters(context);
    await screen.sortBy('meter_number');
    await screen.sortBy('meter_number');
    expect(context.api.calls.map((call) => call.path)).toEqual([
      `/api/office/meters?page=1&per_page=${METERS_PER_PAGE}&sort=meter_number&order=asc`,
      `/api/office/meters?page=1&per_page=${METERS_PER_PAGE}&sort=meter_number&order=desc`,
    ]);
    expect(context.nav.address).toMatchObject({ sort: 'meter_number', order: 'desc' });
  });

  it('shows a meter just added at the head of its own order, whatever the sort was', async () => {
    const context = fakeOfficeContext();
    context.api.on('POST /api/office/meters', ok({ data: ada }));
    context.api.on(first, list([ada]));
    const screen = meters(context);
    await screen.sortBy('meter_number');
    screen.state.form = { number: ada.meter_number, customer: ada.customer_name };
    await screen.add();
    expect([screen.state.sort, context.api.calls.at(-1)?.path, screen.state.rows.map((row) => row.id)]).toEqual(['', first.slice(4), [3]]);
  });

  it('keeps the search and page in the address, and opens on what a reload brings', async () => {
    const context = fakeOfficeContext();
    context.api.on(`GET /api/office/meters?page=2&per_page=${METERS_PER_PAGE}&search=450`, list([ada], 30));
    context.nav.address = { search: '450', page: '2' };
    const screen = meters(context);
    await screen.enter();
    expect([screen.state.search, screen.state.page, screen.state.rows.length]).toEqual(['450', 2, 1]);
    expect(context.nav.address).toEqual({ search: '450', page: '2' });
  });
});
