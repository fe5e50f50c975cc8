/*
 * Checks the statement screen of one household: the household and date range read from the
 * address, the lines and refusals shown, and the files saved. The range being typed and the
 * statement last loaded are separate parts of the state, and several tests rest on that
 * difference. Downloads go through the fake files port, whose answer can be set to a refusal.
 */
import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { fakeOfficeContext } from '../fakes';
import { statement, statementPlace } from './statement';

/**
 * The balance runs from the amount brought forward: 0 plus a due of 25000 gives 25000, and the
 * payment of 25000 brings it back to 0. The last line has a kind the screen does not read and none
 * of the other fields, to show that it is left out without losing the rest.
 */
const answer = {
  household: { id: 4, name: 'Adaeze Okafor', address: '12 Palm Avenue' },
  estate: 'Palm Grove Estate',
  from: '2027-01-01',
  to: '2027-01-31',
  brought_forward: 0,
  lines: [
    { date: '2027-01-05', kind: 'due', description: 'Service Charge', period: '2027-01', reference: null, receipt: null, due: 25000, paid: 0, balance: 25000 },
    { date: '2027-01-06', kind: 'payment', description: 'Service Charge', period: null, reference: 'QV-9', receipt: 7, due: 0, paid: 25000, balance: 0 },
    { kind: 'refund' },
  ],
  due_total: 25000,
  paid_total: 25000,
  carried_forward: 0,
  overdue: 0,
  overdue_since: null,
};

describe('the statement', () => {
  // A household that is not a plain number becomes 0, meaning none, and a day that is not a date
  // becomes empty. "4;drop" is refused whole; the leading 4 is not picked out of it.
  it.each([
    [
      { household: '4', from: '2027-01-01', to: '2027-01-31' },
      { household: 4, range: { from: '2027-01-01', to: '2027-01-31' } },
    ],
    [
      { household: '4;drop', from: 'yesterday' },
      { household: 0, range: { from: '', to: '' } },
    ],
    [{}, { household: 0, range: { from: '', to: '' } }],
  ])('reads its household and range from the address %j', (query, place) => {
    expect(statementPlace(query)).toEqual(place);
  });

  it('shows the lines it can read, with their receipts, and opens a receipt by its number', async () => {
    const context = fakeOfficeContext();
    context.nav.address = { household: '4', from: '2027-01-01', to: '2027-01-31' };
    context.api.on('GET /api/office/households/4/statement?from=2027-01-01&to=2027-01-31', ok({ data: answer }));
    const screen = statement(context);
    await screen.enter();
    // Three lines were sent and two are kept. The due has no receipt, while the payment carries
    // number 7, the one opened below.
    expect(screen.state.statement?.lines.map((line) => [line.kind, line.receipt, line.balance])).toEqual([
      ['due', null, 25000],
      ['payment', 7, 0],
    ]);
    screen.openReceipt(7);
    expect(context.nav.opened).toEqual([{ screen: 'receipt', query: { number: '7' } }]);
  });

  it("puts the back-end's words about a range beside it and keeps what was typed", async () => {
    const context = fakeOfficeContext();
    context.nav.address = { household: '4' };
    // With no range in the address the request has no query at all, and the answer itself says
    // which days it covers.
    context.api.on('GET /api/office/households/4/statement', ok({ data: answer }));
    context.api.on(
      'GET /api/office/households/4/statement?from=2027-03-01&to=2027-01-01',
      refused(422, { message: 'The first day comes after the last day.' }),
    );
    const screen = statement(context);
    await screen.enter();
    screen.state.range = { from: '2027-03-01', to: '2027-01-01' };
    await screen.applyRange();
    // The refusal leaves both sides standing: the range typed, from March, stays for correcting,
    // and the statement on show is still the January one from the first read.
    expect([screen.state.rangeError, screen.state.range.from, screen.state.statement?.from]).toEqual([
      'The first day comes after the last day.',
      '2027-03-01',
      '2027-01-01',
    ]);
    // The address takes the range that was asked for, even though the server refused it.
    expect(context.nav.address).toEqual({ household: '4', from: '2027-03-01', to: '2027-01-01' });
  });

  it('saves the PDF and the CSV of the range shown through the files port, and tells a refusal', async () => {
    const context = fakeOfficeContext();
    context.nav.address = { household: '4', from: '2027-01-01' };
    context.api.on('GET /api/office/households/4/statement?from=2027-01-01', ok({ data: answer }));
    const screen = statement(context);
    await screen.enter();
    await screen.download('pdf');
    // Set between the two downloads, so the PDF succeeds and only the CSV is refused. Both paths
    // are recorded all the same, and both leave out the last day because the range has none.
    context.files.answer = refused(404, { message: 'No such household in this estate.' });
    await screen.download('csv');
    expect(context.files.saved.map((file) => file.path)).toEqual([
      '/api/office/households/4/statement.pdf?from=2027-01-01',
      '/api/office/households/4/statement.csv?from=2027-01-01',
    ]);
    expect(screen.state.fileError).toBe('No such household in this estate.');
  });

  // A 401 is handled apart from other refusals: it leads to the sign-in screen. The download is
  // called without enter(), so this holds even when no statement has been loaded.
  it('ends the sign-in when a download is told it is over', async () => {
    const context = fakeOfficeContext();
    context.nav.address = { household: '4' };
    context.files.answer = refused(401, { message: 'Please sign in again.' });
    const screen = statement(context);
    await screen.download('csv');
    expect(context.nav.visited).toEqual(['signIn']);
  });

  // The fake's address is left as it comes, naming no household, so the screen must explain itself
  // in loadError without a request.
  it('asks for a household when the address names none, and asks the server nothing', async () => {
    const context = fakeOfficeContext();
    const screen = statement(context);
    await screen.enter();
    expect(screen.state.loadError).toMatch(/Choose a household/);
    expect(context.api.calls).toHaveLength(0);
  });
});
