/*
 * Runs the areas' clients against a fake back-end to check the rule they share: a 401 on a
 * signed-in call ends the sign-in, while other failures leave it alone. A table pairs a
 * description with a function making one call, and a single test body takes each entry first
 * through no answer and then through a 401. Further cases put one payment confirmation through
 * other failures, and the last test shows that signing in treats a 401 differently. Each case
 * builds its own context, because ending a session changes the session, the secrets and the
 * navigation in place.
 */
import { describe, expect, it } from 'vitest';
import { noAnswer, ok, refused } from '../src/platform/fakes';
import { auditApi } from './audit/api';
import type { OfficeLine, Reply } from './client';
import { NO_ANSWER, OFFICE_TOKEN } from './context';
import { deliveriesApi } from './deliveries/api';
import { fakeOfficeContext } from './fakes';
import { messagesApi } from './messages/api';
import { moneyApi } from './money/api';
import { paymentsApi } from './payments/api';
import { registerApi } from './register/api';
import { requestsApi } from './requests/api';
import { sessionApi } from './session/api';
import { todayApi } from './today/api';

/**
 * Shared by several entries of the table below, so the calls must leave these objects as they are.
 * The literal type on kind keeps it from widening to string, which a narrower parameter would not
 * accept.
 */
const charge = { id: 4, name: 'Security Levy', retired: false, terms: null };
const item = { id: 4, kind: 'request' as const };

/** Every call of the areas' clients that needs the sign-in. */
const signedInCalls: [string, (line: OfficeLine) => Promise<Reply<unknown>>][] = [
  [
    'a page of payments',
    (line) => paymentsApi.page(line, { household: null, kind: 'proof', status: '', from: '', to: '', search: '', sort: 'entry', order: 'desc' }, 1, 25),
  ],
  ['a confirmed proof', (line) => paymentsApi.confirm(line, { id: 41 })],
  ['a refused proof', (line) => paymentsApi.refuse(line, { id: 41 }, 'No such transfer')],
  ['a changed decision', (line) => paymentsApi.change(line, { id: 41 }, 'Refused', 'The bank reversed it')],
  ['the terms of a charge', (line) => paymentsApi.setTerms(line, charge, { amount: 25000, rhythm: 'monthly', dueDay: 5 })],
  ["a period's dues raised", (line) => moneyApi.raise(line, { charge_id: 4, period: '2027-01' })],
  ['a page of dues', (line) => moneyApi.dues(line, { household: '', charge: '4', period: '', status: 'open' }, 1, 25)],
  ['a due waived', (line) => moneyApi.waive(line, { id: 9 }, 'Empty house')],
  ['a due adjusted', (line) => moneyApi.adjust(line, { id: 9 }, 20000, 'Discount')],
  ['a page of debtors', (line) => moneyApi.debtors(line, { overDays: '30', overAmount: '', sort: 'overdue', order: 'desc' }, 1, 25)],
  ['a reminder', (line) => moneyApi.remind(line, [4])],
  ['a statement', (line) => moneyApi.statement(line, 4, { from: '', to: '' })],
  ['a receipt', (line) => moneyApi.receipt(line, 12)],
  ['the collections', (line) => moneyApi.collections(line)],
  ['the charges', (line) => paymentsApi.charges(line)],
  ['a charge added', (line) => paymentsApi.addCharge(line, 'Gym Levy')],
  ['a charge renamed', (line) => paymentsApi.renameCharge(line, charge, 'Gate Levy')],
  ['a charge retired', (line) => paymentsApi.retireCharge(line, charge)],
  ['a page of meters', (line) => paymentsApi.meters(line, { search: 'okafor', page: 1, sort: '', order: '' }, 25)],
  ['a meter added', (line) => paymentsApi.addMeter(line, { meter_number: '45012345678', customer_name: 'Ada Obi' })],
  ['a page of conversations', (line) => messagesApi.conversations(line, { page: 2, search: 'gate', sort: '', order: '' }, 50)],
  ['a thread', (line) => messagesApi.thread(line, { id: 5 })],
  ['a reply', (line) => messagesApi.reply(line, { id: 5 }, 'Coming tomorrow')],
  ['a notification', (line) => messagesApi.notify(line, { message: 'Parcel at the gate' })],
  ['the broadcasts', (line) => messagesApi.broadcasts(line)],
  ['a broadcast posted', (line) => messagesApi.postBroadcast(line, { title: 'Water', content: 'Off on Saturday' })],
  ['a broadcast withdrawn', (line) => messagesApi.withdrawBroadcast(line, { id: 1 })],
  [
    'a page of requests',
    (line) => requestsApi.page(line, { page: 1, search: '', sort: '', order: '', filter: { kind: 'complaint', status: '', priority: '', assignee: '' } }, 25),
  ],
  ['a request moved', (line) => requestsApi.move(line, item, 'Closed', 'Fixed')],
  ['the outside services', (line) => requestsApi.serviceCategories(line)],
  ['an outside service added', (line) => requestsApi.addServiceCategory(line, 'Plumber')],
  ['an outside service retired', (line) => requestsApi.retireServiceCategory(line, { id: 3 })],
  ['a page of households', (line) => registerApi.households(line, '', 1, 25)],
  ['a household added', (line) => registerApi.addHousehold(line, { name: 'Ada Obi', address: '1 Palm', email: 'a@example.com', phone: '0803' })],
  ['an account disabled', (line) => registerApi.disableAccount(line, { id: 3 })],
  ['an account enabled', (line) => registerApi.enableAccount(line, { id: 3 })],
  ['a code sent again', (line) => registerApi.resendCode(line, { id: 3 })],
  ['the gate users', (line) => registerApi.gateUsers(line)],
  ['the office users', (line) => registerApi.officeUsers(line)],
  ['a gate user added', (line) => registerApi.addGateUser(line, { name: 'Bola Ade', phone: '0803', password: 'north-gate-lantern' })],
  ['a gate user disabled', (line) => registerApi.setStaffEnabled(line, 'gate', { id: 7 }, false)],
  ['a gate user enabled', (line) => registerApi.setStaffEnabled(line, 'gate', { id: 7 }, true)],
  ['an office user disabled', (line) => registerApi.setStaffEnabled(line, 'office', { id: 12 }, false)],
  ['an office user enabled', (line) => registerApi.setStaffEnabled(line, 'office', { id: 12 }, true)],
  ['the estate at a glance', (line) => todayApi.glance(line)],
  ['an acknowledgement', (line) => todayApi.acknowledge(line, { id: 7 }, 'Fire service called')],
  ['a page of deliveries', (line) => deliveriesApi.page(line, { page: 1, search: '', sort: '', order: '', filter: { channel: 'sms', status: '' } }, 25)],
  ['a page of the audit', (line) => auditApi.page(line, { page: 1, search: '', sort: '', order: '', filter: { who: '', action: '', from: '', to: '' } }, 50)],
  ['the signed-in user', (line) => sessionApi.me(line)],
];

/**
 * The token is put both in the secret store and in the session in memory, because endSession
 * clears the two separately and a test must be able to see either one left behind. The user is set
 * for the same reason: a null user afterwards then shows a change.
 */
function signedIn() {
  const context = fakeOfficeContext({ [OFFICE_TOKEN]: 'kept' });
  context.session.token = 'kept';
  context.session.user = { name: 'Grace Eze', estate: 'Palm Grove Estate', role: 'clerk' };
  return context;
}

/**
 * The body's message has the same wording as SESSION_ENDED, the constant that signedInReply passes
 * to endSession. The reply itself drops these words and carries an empty text.
 */
const over = refused(401, { message: 'Your session has ended. Please sign in again.' });

describe('a signed-in call', () => {
  // An entry added to the table is covered without further set-up, provided its function sends a
  // request and sends the same one when called again. The first element of the pair fills the %s
  // in the test's name.
  it.each(signedInCalls)('for %s ends the sign-in when the back-end says it is over, and only then', async (_call, call) => {
    // Nothing is registered yet, so this call gets no answer. replyOf then gives an undefined
    // status, which is not 401, and signedInReply returns the failure without touching the
    // session.
    const context = signedIn();
    // no answer is no verdict on the sign-in
    expect(await call(context)).toEqual({ ok: false, words: NO_ANSWER, status: undefined });
    expect(context.nav.visited).toEqual([]);

    // The unanswered call was still recorded, and its method and path become the key for the 401.
    // The table therefore needs no addresses; for the confirmed proof the key comes out as POST
    // /api/office/payments/41/confirm.
    const { method, path } = context.api.calls[0];
    context.api.on(`${method} ${path}`, over);
    // The words are empty because the console has already moved to the sign-in screen, where
    // session.ended tells the reason instead.
    expect(await call(context)).toEqual({ ok: false, words: '', status: 401 });
    // Checks together what endSession undoes: the user, the token in memory, the stored token and
    // the screen shown. A single signIn in the list also shows that the earlier unanswered call
    // did not navigate.
    expect([context.session.user, context.session.token, context.secrets.values.has(OFFICE_TOKEN), context.nav.visited]).toEqual([
      null,
      undefined,
      false,
      ['signIn'],
    ]);
    // the sign-in screen says why it is shown
    expect(context.session.ended).toBe('Your session has ended. Please sign in again.');
  });

  // A refusal keeps its own status, here 409, and the server's words. A success that the reader
  // cannot make sense of is reported like no answer, with an undefined status, since replyOf
  // passes on a status for refusals alone.
  it.each([
    [
      'a refusal, with its words and status',
      refused(409, { message: 'This payment has been decided already.' }),
      'This payment has been decided already.',
      409,
    ],
    ['a success of a shape it cannot read', ok({ data: 'Paid' }), NO_ANSWER, undefined],
    ['no answer', noAnswer, NO_ANSWER, undefined],
  ])('tells %s, and keeps the sign-in', async (_case, answer, words, status) => {
    const context = signedIn();
    context.api.on('POST /api/office/payments/41/confirm', answer);
    expect(await paymentsApi.confirm(context, { id: 41 })).toEqual({ ok: false, words, status });
    // The token in memory and the empty navigation list stand for the whole sign-in here, as
    // endSession would have changed both.
    expect([context.session.token, context.nav.visited]).toEqual(['kept', []]);
  });
});

describe('the sign-in itself', () => {
  // Here a 401 must come back with the server's words, as replyOf returns it. Passed through
  // signedInReply, the same answer would lose its words and clear the stored token.
  it("takes a refusal's 401 as wrong words, not as a sign-in that is over", async () => {
    // Starting from a kept sign-in makes a wrongly ended session visible: the stored token would
    // be gone and signIn would be in the navigation list.
    const context = signedIn();
    context.api.on('POST /api/office/login', refused(401, { message: 'The phone number or password is not correct.' }));
    expect(await sessionApi.signIn(context, '08030000200', 'wrong-pass')).toEqual({
      ok: false,
      words: 'The phone number or password is not correct.',
      status: 401,
    });
    expect([context.secrets.values.get(OFFICE_TOKEN), context.nav.visited]).toEqual(['kept', []]);
  });
});
