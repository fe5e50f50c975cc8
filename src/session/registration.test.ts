import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused } from '../platform/fakes';
import { firstTimeRegistration } from './firstTimeRegistration';
import { freshPhoneRegistration } from './freshPhoneRegistration';
import { authorizationCode } from './authorizationCode';

const screens = [
  ['freshPhoneRegistration', freshPhoneRegistration],
  ['firstTimeRegistration', firstTimeRegistration],
] as const;

describe.each(screens)('%s', (_name, unitOf) => {
  it.each([
    ['all empty', '', '', '', 'toast(error): Please enter all fields correctly.'],
    ['no phone', '', 'abcdefgh', 'abcdefgh', 'toast(error): Please enter all fields correctly.'],
    ['no confirmation, short password', '0803', 'abc', '', 'toast(error): Please enter all fields correctly.'],
    ['two different 5-character passwords', '0803', 'abcde', 'vwxyz', 'Error / Password and Confirm password fields must match'],
    ['different long passwords', '0803', 'abcdefgh', 'abcdefgi', 'Error / Password and Confirm password fields must match'],
    ['7 characters', '0803', 'abcdefg', 'abcdefg', 'Error / Password must be a minimum of 8 characters'],
    ['7 characters beyond the 16-bit range', '0803', '🔑🔑🔑🔑abc', '🔑🔑🔑🔑abc', 'Error / Password must be a minimum of 8 characters'],
  ])('%s: stopped with the first test that holds, nothing sent', async (_case, phone, pass, cpass, said) => {
    const ctx = fakeContext();
    const unit = unitOf(ctx);
    unit.state.reg = { phone, pass, cpass };
    await unit.register();
    expect(ctx.ui.said()).toEqual([said]);
    expect(ctx.api.calls).toEqual([]);
  });

  it('8 characters: the phone as typed text under the overlay, the alert, the code screen, the pending registration', async () => {
    const ctx = fakeContext();
    ctx.api.on('POST /api/signup', ok({ data: 'ada@example.com' }));
    const unit = unitOf(ctx);
    unit.state.reg = { phone: '08030000009', pass: 'abcdefgh', cpass: 'abcdefgh' };
    await unit.register();
    expect(ctx.api.calls[0].body).toEqual({ phone: '08030000009', password: 'abcdefgh', password_confirmation: 'abcdefgh' });
    expect(ctx.ui.events.map((e) => e.kind)).toEqual(['loading', 'loading-dismissed', 'alert']);
    expect(ctx.ui.said()).toEqual(['Success! / A code has been sent to you via sms and to: ada@example.com']);
    expect(ctx.nav.calls).toEqual(['go authorizationCode']);
    expect(ctx.store.snapshot()).toEqual({ myquorvel_phone: '08030000009', myquorvel_pass: 'abcdefgh', myquorvel_cpass: 'abcdefgh' });
  });

  it('a second registration replaces the pending one', async () => {
    const ctx = fakeContext({ myquorvel_phone: '0801', myquorvel_pass: 'first-pass', myquorvel_cpass: 'first-pass', quorvel_logout: '1' });
    ctx.api.on('POST /api/signup', ok({ data: 'x@example.com' }));
    const unit = unitOf(ctx);
    unit.state.reg = { phone: '0802', pass: 'second-pass', cpass: 'second-pass' };
    await unit.register();
    expect(ctx.store.snapshot()).toEqual({ myquorvel_phone: '0802', myquorvel_pass: 'second-pass', myquorvel_cpass: 'second-pass', quorvel_logout: '1' });
  });

  it('a failed request leaves the form as typed and writes nothing', async () => {
    const ctx = fakeContext();
    ctx.api.on('POST /api/signup', refused(409, { message: 'Already registered' }));
    const unit = unitOf(ctx);
    unit.state.reg = { phone: '0803', pass: 'abcdefgh', cpass: 'abcdefgh' };
    await unit.register();
    expect(unit.state.reg).toEqual({ phone: '0803', pass: 'abcdefgh', cpass: 'abcdefgh' });
    expect(ctx.store.snapshot()).toEqual({});
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.ui.openLoadings).toBe(0);
  });
});

describe('the failure alert of the two registration screens', () => {
  it.each([
    ['a JSON body', refused(404, { message: 'Not on the <i>register</i>' }), { plain: 'Not on the <i>register</i>' }, { message: 'Please try again' }],
    ['a text body', refused(502, 'Bad Gateway'), { plain: 'Bad Gateway' }, { message: 'Please try again' }],
    ['no answer', noAnswer, { plain: 'Please check your connection and try again.' }, { message: 'Please try again' }],
  ])('%s', async (_case, answer, firstRun, fromSignIn) => {
    for (const [unitOf, expected] of [
      [freshPhoneRegistration, firstRun],
      [firstTimeRegistration, fromSignIn],
    ] as const) {
      const ctx = fakeContext();
      ctx.api.on('POST /api/signup', answer);
      const unit = unitOf(ctx);
      unit.state.reg = { phone: '0803', pass: 'abcdefgh', cpass: 'abcdefgh' };
      await unit.register();
      expect(ctx.ui.events.at(-1)).toEqual({ kind: 'alert', title: 'Error!', ...expected });
    }
  });
});

describe('a second registration before the code', () => {
  it('replaces the pending one, and "Resend Code to mail" then asks for the new phone', async () => {
    const ctx = fakeContext();
    ctx.api.on('POST /api/signup', ok({ data: 'first@example.com' }), ok({ data: 'second@example.com' }));
    ctx.api.on('POST /api/resend-auth-email', ok({ data: 'second@example.com' }));
    for (const [unitOf, phone] of [
      [freshPhoneRegistration, '08030000009'],
      [firstTimeRegistration, '08030000010'],
    ] as const) {
      const unit = unitOf(ctx);
      unit.state.reg = { phone, pass: `pass-of-${phone}`, cpass: `pass-of-${phone}` };
      await unit.register();
    }
    await authorizationCode(ctx).resend();
    expect(ctx.api.callsTo('POST /api/resend-auth-email')[0].body).toEqual({ phone: '08030000010' });
    expect(ctx.store.snapshot()).toEqual({ myquorvel_phone: '08030000010', myquorvel_pass: 'pass-of-08030000010', myquorvel_cpass: 'pass-of-08030000010' });
  });
});
