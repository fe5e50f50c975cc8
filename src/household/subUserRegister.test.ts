import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import { isEmailAddress } from './emailField';
import { OVERLAY_CLOSE_MS, subUserRegister } from './subUserRegister';

function registerScreen() {
  const ctx = fakeContext({ quorvel_id: 'tok-res' });
  return { ctx, unit: subUserRegister(ctx) };
}

const GOOD = { name: 'Obi Okafor', email: 'obi@example.com', phone: '08070000001' };

describe('isEmailAddress', () => {
  it.each([
    ['obi@example.com', true],
    ['obi.okafor+home@mail.example.co', true],
    ['obi@localhost', true],
    ['  obi@example.com ', true],
    ['obi@', false],
    ['@example.com', false],
    ['obi', false],
    ['obi@exa mple.com', false],
    ['obi@-example.com', false],
    ['obi@example..com', false],
    ['ob i@example.com', false],
    ['', false],
  ])('%j is %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});

describe('subUserRegister', () => {
  it.each([
    ['a name typed then erased', { ...GOOD, name: '' }, 'Please enter Name!'],
    ['a name of blanks, and nothing else', { name: '  ', email: '', phone: '' }, 'Please enter Name!'],
    ['no e-mail', { ...GOOD, email: '' }, 'Please enter valid email!'],
    ['an e-mail without a domain', { ...GOOD, email: 'obi@' }, 'Please enter valid email!'],
    ['a bad e-mail and no phone', { ...GOOD, email: 'obi', phone: '' }, 'Please enter valid email!'],
    ['no phone', { ...GOOD, phone: '' }, 'Please enter Phone number!'],
  ])('%s: the first failing check speaks, nothing is sent', async (_case, fields, toast) => {
    const { ctx, unit } = registerScreen();
    // what the resident typed before, so an erased name is one that once held text
    unit.state.name = 'Obi';
    Object.assign(unit.state, fields);
    await unit.register();
    expect(ctx.ui.said()).toEqual([`toast(error): ${toast}`]);
    expect(ctx.api.calls).toEqual([]);
    expect(ctx.ui.openLoadings).toBe(0);
  });

  it('passes a phone of any characters, and empties the form after "Registered Successfully!"', async () => {
    const { ctx, unit } = registerScreen();
    ctx.api.on('POST /api/residents/sub', ok({ data: { id: 12 } }, 201));
    Object.assign(unit.state, { ...GOOD, phone: 'call me #2' });
    await unit.register();
    expect(ctx.api.calls).toEqual([{ method: 'POST', path: '/api/residents/sub', body: { ...GOOD, phone: 'call me #2' }, bearer: 'tok-res' }]);
    expect(ctx.ui.said()).toEqual(['Registered Successfully! / New user would receive an email shortly.']);
    expect(unit.state).toEqual({ name: '', email: '', phone: '' });
    expect(ctx.ui.openLoadings).toBe(0);

    await unit.register();
    expect(ctx.ui.said().at(-1)).toBe('toast(error): Please enter Name!');
    expect(ctx.api.calls).toHaveLength(1);
  });

  it.each([
    ['no answer', noAnswer],
    ['a server failure', refused(503, { message: 'The estate register is busy.' })],
    [
      'a refusal in plain words',
      refused(409, { message: 'You have three sub-users already active. Please disable one to continue' }),
      'You have three sub-users already active. Please disable one to continue',
    ],
    ['a phone with letters', refused(422, { message: 'Please enter a phone number of digits.' }), 'Please enter a phone number of digits.'],
  ])('%s: the reason or "Connection Error!" and the form keeps its fields', async (_case, answer, reason?: string) => {
    const { ctx, unit } = registerScreen();
    ctx.api.on('POST /api/residents/sub', answer);
    Object.assign(unit.state, GOOD);
    await unit.register();
    expect(ctx.ui.said()).toEqual([reason ?? 'Connection Error! / Please try later.']);
    expect(unit.state).toEqual(GOOD);
    expect(ctx.ui.openLoadings).toBe(0);
  });

  it('closes the overlay after one second while the answer is slow, then shows the alert when it comes', async () => {
    const { ctx, unit } = registerScreen();
    const answer = ctx.api.deferred('POST /api/residents/sub');
    Object.assign(unit.state, GOOD);
    const done = unit.register();
    await settle();
    expect(ctx.ui.openLoadings).toBe(1);
    await ctx.timers.advance(OVERLAY_CLOSE_MS - 1);
    expect(ctx.ui.openLoadings).toBe(1);
    await ctx.timers.advance(1);
    expect(ctx.ui.openLoadings).toBe(0);
    expect(ctx.ui.said()).toEqual([]);
    answer.release(ok({ data: { id: 12 } }, 201));
    await done;
    expect(ctx.ui.said()).toEqual(['Registered Successfully! / New user would receive an email shortly.']);
    expect(ctx.ui.events.filter((e) => e.kind === 'loading-dismissed')).toHaveLength(1);
  });

  it('closes the overlay at the answer when it comes within the second', async () => {
    const { ctx, unit } = registerScreen();
    const answer = ctx.api.deferred('POST /api/residents/sub');
    Object.assign(unit.state, GOOD);
    const done = unit.register();
    await ctx.timers.advance(300);
    answer.release(ok({ data: { id: 12 } }, 201));
    await done;
    expect(ctx.ui.openLoadings).toBe(0);
    await ctx.timers.advance(OVERLAY_CLOSE_MS);
    expect(ctx.ui.events.filter((e) => e.kind === 'loading-dismissed')).toHaveLength(1);
  });
});
