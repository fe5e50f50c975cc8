import { describe, expect, it } from 'vitest';
import { noAnswer, ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { deliveriesAddress, deliveryOf } from './api';
import { deliveries, DELIVERIES_PER_PAGE, totalsText } from './deliveries';

const push = {
  id: 9,
  channel: 'push',
  recipient: 'player-1',
  recipient_name: 'Adaeze Okafor',
  subject: 'New notification',
  status: 'outbox',
  attempts: 1,
  last_error: null,
  created_at: '2026-12-25 10:00:00',
  finished_at: '2026-12-25 10:00:01',
};
const page = (rows: unknown[], total = rows.length) => ok({ data: { rows, total, page: 1, per_page: DELIVERIES_PER_PAGE } });

describe('the deliveries screen', () => {
  it.each<[string, unknown, ReturnType<typeof deliveryOf>]>([
    [
      'a push to an account of the estate',
      push,
      {
        id: 9,
        at: '2026-12-25 10:00:00',
        channel: 'push',
        to: 'Adaeze Okafor',
        address: 'player-1',
        what: 'New notification',
        outcome: 'outbox',
        tries: 1,
        lastError: '',
      },
    ],
    [
      'an SMS to a phone of no account, failed',
      { ...push, channel: 'sms', recipient: '08001234567', recipient_name: null, subject: null, status: 'failed', attempts: 5, last_error: 'HTTP 503' },
      { id: 9, at: '2026-12-25 10:00:00', channel: 'sms', to: '08001234567', address: '', what: '', outcome: 'failed', tries: 5, lastError: 'HTTP 503' },
    ],
    ['a channel the screen does not know', { ...push, channel: 'fax' }, undefined],
    ['an outcome the screen does not know', { ...push, status: 'lost' }, undefined],
    ['no id', { ...push, id: '9' }, undefined],
  ])('reads %s', (_case, row, shown) => {
    expect(deliveryOf(row)).toEqual(shown);
  });

  it('sends only the filters that are set, from the first page of a new filter', async () => {
    expect(deliveriesAddress({ page: 1, search: '', sort: '', order: '', filter: { channel: '', status: '' } }, DELIVERIES_PER_PAGE)).toBe(
      `/api/office/deliveries?page=1&per_page=${DELIVERIES_PER_PAGE}`,
    );
    const context = fakeOfficeContext();
    context.api.on(`GET /api/office/deliveries?page=1&per_page=${DELIVERIES_PER_PAGE}`, page([push], 60));
    context.api.on(`GET /api/office/deliveries?page=3&per_page=${DELIVERIES_PER_PAGE}`, page([push], 60));
    context.api.on(`GET /api/office/deliveries?page=1&per_page=${DELIVERIES_PER_PAGE}&channel=sms&status=failed`, page([]));
    const screen = deliveries(context);
    await screen.load();
    expect(screen.pages()).toBe(3);
    await screen.goToPage(7);
    expect(screen.state.page).toBe(3);
    screen.state.filter.channel = 'sms';
    screen.state.filter.status = 'failed';
    await screen.applyFilter();
    expect([screen.state.page, screen.state.rows, screen.state.total]).toEqual([1, [], 0]);
  });

  it.each([
    [
      'a refusal',
      refused(500, { message: 'Something went wrong on our side. Please try again later.' }),
      'Something went wrong on our side. Please try again later.',
    ],
    ['no answer', noAnswer, 'The estate server did not answer. Check the connection and try again.'],
    ['an answer of another shape', ok({ data: 'nothing' }), 'The estate server did not answer. Check the connection and try again.'],
  ])('keeps what it listed after %s, with words about it', async (_case, failure, words) => {
    const context = fakeOfficeContext();
    context.api.on(`GET /api/office/deliveries?page=1&per_page=${DELIVERIES_PER_PAGE}`, page([push]), failure);
    const screen = deliveries(context);
    await screen.load();
    await screen.load();
    expect([screen.state.rows.map((row) => row.id), screen.state.loadError]).toEqual([[9], words]);
  });

  it.each([
    [{ sent: 0, outbox: 13, pending: 0, failed: 0 }, '13 kept in the outbox'],
    [{ sent: 2, outbox: 1, pending: 1, failed: 1200 }, '2 sent, 1 kept in the outbox, 1 waiting to be sent, 1,200 failed'],
    [{ sent: 0, outbox: 0, pending: 0, failed: 0 }, ''],
  ])('says what %j came to as "%s", never "sent" for what was kept', (totals, words) => {
    expect(totalsText(totals)).toBe(words);
  });

  it("reads the server's totals by outcome beside the page", async () => {
    const context = fakeOfficeContext();
    context.api.on(
      `GET /api/office/deliveries?page=1&per_page=${DELIVERIES_PER_PAGE}`,
      ok({ data: { rows: [push], total: 13, totals: { outbox: 13, sent: 0 }, page: 1, per_page: DELIVERIES_PER_PAGE } }),
    );
    const screen = deliveries(context);
    await screen.enter();
    expect(totalsText(screen.state.totals)).toBe('13 kept in the outbox');
  });

  it('goes to the sign-in when the session is over', async () => {
    const context = fakeOfficeContext();
    context.api.on(`GET /api/office/deliveries?page=1&per_page=${DELIVERIES_PER_PAGE}`, refused(401, { message: 'Please sign in again.' }));
    await deliveries(context).load();
    expect(context.nav.visited).toEqual(['signIn']);
  });
});
