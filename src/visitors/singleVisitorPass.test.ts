/*
 * Drives the single-pass screen through a fake context and checks its state, the requests it makes
 * and what it tells the user. Each test builds its own screen, so recorded calls and messages
 * never carry over. Answers are either set beforehand or held back, which lets a test look at the
 * spinner while a request is still open.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import type { ApiResult } from '../platform/ports';
import { singleVisitorPass } from './singleVisitorPass';

/**
 * Months count from 0 in the Date constructor, so 11 is December and the default date reads
 * 2026-12-23.
 */
function screen(at = new Date(2026, 11, 23, 10, 0, 0)) {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  // The clock must be set before the unit is built, because the unit reads the date once, on
  // creation.
  ctx.clock.date = at;
  return { ctx, unit: singleVisitorPass(ctx) };
}

describe('singleVisitorPass', () => {
  it('starts idle with the date of entry and an empty name', () => {
    const { unit } = screen();
    expect(unit.state).toEqual({ guestName: '', FromDate: '2026-12-23', busy: false });
  });

  // Each of these trims to an empty string, so send() returns before it reaches the API or the
  // spinner.
  it.each([
    ['never typed', ''],
    ['blanks only', '   '],
    ['a tab and blanks', ' \t '],
  ])('a name %s: the toast, no request', async (_case, typed) => {
    const { ctx, unit } = screen();
    unit.state.guestName = typed;
    await unit.send();
    expect(ctx.ui.said()).toEqual(['toast(error): Please enter all fields!']);
    expect(ctx.api.calls).toEqual([]);
    expect(unit.state.busy).toBe(false);
  });

  it('sends the trimmed name, the date, "single" and 0 under the token, with the spinner while waiting', async () => {
    const { ctx, unit } = screen();
    // Holds the answer back so that the state during the wait can be checked before release() lets
    // send() finish.
    const answer = ctx.api.deferred('POST /api/visitors/new');
    unit.state.guestName = '  Ada Obi ';
    const done = unit.send();
    await settle();
    expect(unit.state.busy).toBe(true);
    expect(ctx.api.calls).toEqual([
      { method: 'POST', path: '/api/visitors/new', body: { names: 'Ada Obi', date: '2026-12-23', flag: 'single', single: 0 }, bearer: 'tok-res' },
    ]);
    answer.release(ok({ data: { id: 9 } }, 201));
    await done;
    expect(unit.state.busy).toBe(false);
    expect(unit.state.guestName).toBe('');
    expect(ctx.ui.said()).toEqual(['Visitor Information Sent to the Gate!']);
    // said() gives the alert's text alone; the recorded event also pins down that it was an alert
    // and not a toast.
    expect(ctx.ui.events.at(-1)).toEqual({ kind: 'alert', message: 'Visitor Information Sent to the Gate!' });
  });

  it('sends the date of entry when the screen stays open past midnight', async () => {
    const { ctx, unit } = screen(new Date(2026, 11, 31, 23, 59, 30));
    // The clock moves on one minute into the new year after the screen was built; the request must
    // still carry 31 December.
    ctx.clock.date = new Date(2027, 0, 1, 0, 0, 30);
    ctx.api.on('POST /api/visitors/new', ok());
    unit.state.guestName = 'Late Guest';
    await unit.send();
    expect(unit.state.FromDate).toBe('2026-12-31');
    expect(ctx.api.calls[0].body).toMatchObject({ date: '2026-12-31' });
  });

  // A 422 message reaches the user, but a blank one, a 500's text or no answer at all falls back
  // to the general wording, which said() joins as title / message. A success needs no body: 204
  // with null counts too.
  it.each([
    ['no answer', noAnswer, 'Network Error! / Please try again.'],
    ['an error answer with its own message', refused(422, { message: 'The visit date has already passed.' }), 'The visit date has already passed.'],
    ['an error answer of blanks', refused(422, { message: '  ' }), 'Network Error! / Please try again.'],
    ['a server failure with its own message', refused(500, { message: 'Internal error' }), 'Network Error! / Please try again.'],
    ['a success with an empty body', ok(null, 204), 'Visitor Information Sent to the Gate!'],
    ['a success with a text body', ok('', 200), 'Visitor Information Sent to the Gate!'],
  ])('%s: the alert, the spinner hidden and the name emptied', async (_case, answer, said) => {
    const { ctx, unit } = screen();
    ctx.api.on('POST /api/visitors/new', answer);
    unit.state.guestName = 'Ada Obi';
    await unit.send();
    expect(ctx.ui.said()).toEqual([said]);
    expect(unit.state).toMatchObject({ guestName: '', busy: false });
  });

  it('a name typed again after a send goes as a new pass', async () => {
    const { ctx, unit } = screen();
    ctx.api.on('POST /api/visitors/new', ok());
    // The same name is set again each round because every send empties the field; two equal passes
    // in a row are not merged.
    for (const name of ['Ada Obi', 'Ada Obi']) {
      unit.state.guestName = name;
      await unit.send();
    }
    expect(ctx.api.callsTo('POST /api/visitors/new')).toHaveLength(2);
    expect(ctx.ui.said()).toEqual(['Visitor Information Sent to the Gate!', 'Visitor Information Sent to the Gate!']);
  });

  it('two taps before the first answer send two requests, show two alerts, and keep the spinner until both are in', async () => {
    const { ctx, unit } = screen();
    const release: ((result: ApiResult) => void)[] = [];
    // Each request stores its own resolver, so the test decides when each of the two answers
    // arrives.
    ctx.api.on('POST /api/visitors/new', () => new Promise<ApiResult>((resolve) => void release.push(resolve)));
    unit.state.guestName = 'First';
    const first = unit.send();
    await settle();
    // The first send has already taken its name, so overwriting the field here cannot change that
    // request.
    unit.state.guestName = 'Second';
    const second = unit.send();
    await settle();
    expect(ctx.api.calls.map((c) => c.body?.names)).toEqual(['First', 'Second']);
    release[0](ok());
    await first;
    // The second request is still open, so the first answer must not hide the spinner.
    expect(unit.state.busy).toBe(true);
    release[1](noAnswer);
    await second;
    expect(unit.state.busy).toBe(false);
    expect(ctx.ui.said()).toEqual(['Visitor Information Sent to the Gate!', 'Network Error! / Please try again.']);
  });
});
