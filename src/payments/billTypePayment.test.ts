/*
 * Exercises the bill-type screen and the body of its instant payment. `payNow` offers a sheet
 * whose buttons either leave for Quickteller or reveal the form, and `complete` then checks and
 * sends that form. The fake timers move the sheet's closing delay by hand, and the recorded UI
 * events show the overlay and alerts in order. Success clears and hides the form, while a failure
 * leaves it ready to send again.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import { instantPaymentBody } from './api';
import { billTypePayment, PAYMENT_SHEET_CLOSE_MS } from './billTypePayment';

/**
 * A full URL, because this request goes to a host of its own and the fake API matches on the
 * method and path it was called with.
 */
const INSTANT = 'POST https://pay.example/api/payments';

/**
 * Synchronous, as building this screen sends no request and there is nothing to settle.
 */
function screen(store: Record<string, string> = {}) {
  const ctx = fakeContext({ quorvel_id: 'tok-res', quorvel_address: '12 Palm Avenue', ...store });
  return { ctx, unit: billTypePayment(ctx) };
}

/**
 * Presses a button on the sheet shown last. It throws when no sheet was opened, but a text that
 * matches no button does nothing, so the labels here must follow the screen's wording exactly.
 */
function tap(ctx: ReturnType<typeof fakeContext>, text: string) {
  const sheet = ctx.ui.lastActionSheet;
  if (!sheet) throw new Error('no sheet');
  sheet.buttons.find((b) => b.text === text)?.handler();
}

// A missing key and an empty one must both go out as an explicit null, and the title appears when
// a bill type is given.
describe('the instant-payment body', () => {
  it.each([
    ['no key in the store', undefined, undefined, { api_token: null, amount: '2500' }],
    ['an empty key', '', undefined, { api_token: null, amount: '2500' }],
    ['a key', 'estate-key', undefined, { api_token: 'estate-key', amount: '2500' }],
    ['a key and a bill type', 'estate-key', 'Water', { api_token: 'estate-key', amount: '2500', title: 'Water' }],
  ])('with %s', (_case, key, title, body) => {
    expect(instantPaymentBody(key, '2500', title)).toEqual(body);
  });
});

describe('billTypePayment', () => {
  it('shows the address and an empty header, the form hidden', () => {
    const { unit } = screen();
    expect(unit.state).toEqual({ title: '', address: '12 Palm Avenue', showForm: false, form: { account: '', amount: '' } });
  });

  it('offers Quickteller and the instant form in a sheet that closes itself after 5 seconds', async () => {
    const { ctx, unit } = screen();
    unit.payNow();
    expect(ctx.ui.events).toEqual([
      { kind: 'actionSheet', title: 'Make Payment', buttons: ['Pay with Quickteller', 'Make Instant Payment'], cancelText: 'Cancel' },
    ]);
    // Stops one millisecond short, at 4999, to show that the sheet is still open, then steps to
    // 5000, where it closes.
    await ctx.timers.advance(PAYMENT_SHEET_CLOSE_MS - 1);
    expect(ctx.ui.lastActionSheet?.dismissed).toBe(false);
    await ctx.timers.advance(1);
    expect(ctx.ui.lastActionSheet?.dismissed).toBe(true);
  });

  it('"Make Instant Payment" shows the form; "Pay with Quickteller" hides it and opens the bill page outside the app', () => {
    const { ctx, unit } = screen();
    unit.payNow();
    tap(ctx, 'Make Instant Payment');
    expect(unit.state.showForm).toBe(true);
    // Opens a second sheet while the form is showing, so that the Quickteller button can be seen
    // to hide it again.
    unit.payNow();
    tap(ctx, 'Pay with Quickteller');
    expect(unit.state.showForm).toBe(false);
    expect(ctx.browser.opened).toEqual(['https://www.quickteller.com/ekedppostpaid']);
  });

  // Blanks count as empty because both fields are trimmed for the check. The check runs before the
  // overlay and the request, hence the empty list of calls.
  it.each([
    ['both empty', '', ''],
    ['no amount', '0123456789', ''],
    ['no account', '', '2500'],
    ['a blank amount', '0123456789', '   '],
  ])('%s: the toast, nothing sent', async (_case, account, amount) => {
    const { ctx, unit } = screen();
    unit.state.form = { account, amount };
    await unit.complete();
    expect(ctx.ui.said()).toEqual(['toast(danger): Please enter all fields']);
    expect(ctx.api.calls).toEqual([]);
  });

  it('sends the amount as typed to the instant-payment host, without the account or the bearer, under the overlay', async () => {
    const { ctx, unit } = screen();
    ctx.api.on(INSTANT, ok({ data: { id: 1 } }, 201));
    unit.state.showForm = true;
    unit.state.form = { account: '0123456789', amount: '2500' };
    await unit.complete();
    // The account is required on the form but is no part of the body. The token is null because
    // this store holds no estate key, and the bearer stays undefined even though a session token
    // is stored.
    expect(ctx.api.calls).toEqual([{ method: 'POST', path: 'https://pay.example/api/payments', body: { api_token: null, amount: '2500' }, bearer: undefined }]);
    // The overlay has to be gone before the alert appears, so the order of the events matters
    // here.
    expect(ctx.ui.events.map((e) => e.kind)).toEqual(['loading', 'loading-dismissed', 'alert']);
    expect(ctx.ui.said()).toEqual(['Success! / Payment is being processed! <p> Confirmation email would be received shortly</p>']);
    expect(unit.state).toMatchObject({ showForm: false, form: { account: '', amount: '' } });
  });

  // Only the refusal row carries a third value. Without one, the fallback text is expected, so the
  // 500's own message must not reach the resident while the 422's message does.
  it.each([
    ['no answer', noAnswer],
    ['a server failure', refused(500, { message: 'Internal error' })],
    ['a refusal', refused(422, { message: 'Please enter the amount to pay.' }), 'Please enter the amount to pay.'],
  ])('%s: the reason or "Network Error", the form kept as typed', async (_case, answer, reason?: string) => {
    const { ctx, unit } = screen();
    ctx.api.on(INSTANT, answer);
    unit.state.showForm = true;
    unit.state.form = { account: '0123456789', amount: '2500' };
    await unit.complete();
    await settle();
    expect(ctx.ui.said()).toEqual([reason ?? 'Network Error / Please try later']);
    expect(unit.state).toMatchObject({ showForm: true, form: { account: '0123456789', amount: '2500' } });
    // A failure must close the overlay as well, or the resident could not get back to the form
    // that was kept.
    expect(ctx.ui.openLoadings).toBe(0);
  });
});
