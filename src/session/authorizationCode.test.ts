import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import { authorizationCode } from './authorizationCode';

const pending = { myquorvel_phone: '08030000009', myquorvel_pass: 'abcdefgh', myquorvel_cpass: 'abcdefgh' };
const authorized = (role: string) => ok({ data: { token: 'tok-9', user: { id: 9, name: 'Emeka', role } } });

describe('authorizationCode', () => {
  it.each([
    ['empty', ''],
    ['spaces only', '  '],
  ])('a code box %s: the toast, nothing sent', async (_case, code) => {
    const ctx = fakeContext(pending);
    const unit = authorizationCode(ctx);
    unit.state.code = code;
    await unit.submit();
    expect(ctx.ui.said()).toEqual(['toast(error): Please enter Authorization Code.']);
    expect(ctx.api.calls).toEqual([]);
  });

  it('a resident: the pending registration with the code, session write, home page as root, mapping with quorvel_id', async () => {
    const ctx = fakeContext({ ...pending, QuorvelWrapPlayerId: 'p-1' });
    ctx.api.on('POST /api/authorize', authorized('resident')).on('POST /api/users/mapUser', ok());
    const unit = authorizationCode(ctx);
    unit.state.code = '123456';
    await unit.submit();
    await settle();
    expect(ctx.api.callsTo('POST /api/authorize')[0].body).toEqual({
      authorization_code: '123456',
      phone: '08030000009',
      password: 'abcdefgh',
      password_confirmation: 'abcdefgh',
    });
    expect(ctx.store.snapshot()).toMatchObject({ ...pending, quorvel_id: 'tok-9', quorvel_logout: '2' });
    expect(ctx.nav.calls).toEqual(['root resident.tabs.homePage']);
    expect(ctx.api.callsTo('POST /api/users/mapUser')[0]).toMatchObject({ body: { player_id: 'p-1' }, bearer: 'tok-9' });
    expect(ctx.ui.openLoadings).toBe(0);
    expect(ctx.ui.said()).toEqual([]);
  });

  it('after a gate sign-out, with no pending registration, sends nulls', async () => {
    const ctx = fakeContext({ quorvel_logout: '2', my_token: 't', equorvel_ids: '3' });
    ctx.api.on('POST /api/authorize', refused(422, { message: 'Please register again.' }));
    const unit = authorizationCode(ctx);
    unit.state.code = '123456';
    await unit.submit();
    expect(ctx.api.calls[0].body).toEqual({ authorization_code: '123456', phone: null, password: null, password_confirmation: null });
  });

  it('another role: session write kept, refused, stays', async () => {
    const ctx = fakeContext(pending);
    ctx.api.on('POST /api/authorize', authorized('security'));
    const unit = authorizationCode(ctx);
    unit.state.code = '123456';
    await unit.submit();
    expect(ctx.store.get('role')).toBe('security');
    expect(ctx.ui.said()).toEqual(['Error! / You do not have permission to use this app']);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.api.callsTo('POST /api/users/mapUser')).toEqual([]);
  });

  it.each([
    ['a refused code', refused(400, { message: 'That code is not right.' })],
    ['no answer', noAnswer],
    ['a success without a token', ok({ data: { user: { role: 'resident' } } })],
  ])('%s: the alert, the typed code stays, nothing stored', async (_case, answer) => {
    const ctx = fakeContext(pending);
    ctx.api.on('POST /api/authorize', answer);
    const unit = authorizationCode(ctx);
    unit.state.code = '654321';
    await unit.submit();
    expect(ctx.ui.said()).toEqual(['Error! / Enter your Unique Code and try again.']);
    expect(unit.state.code).toBe('654321');
    expect(ctx.store.snapshot()).toEqual(pending);
    expect(ctx.ui.openLoadings).toBe(0);
  });

  it.each([
    ['pending', pending, '08030000009'],
    ['absent', {}, null],
  ])('resend with the phone %s', async (_case, entries, phone) => {
    const ctx = fakeContext(entries);
    ctx.api.on('POST /api/resend-auth-email', ok({ data: 'emeka@example.com' }));
    const unit = authorizationCode(ctx);
    await unit.resend();
    expect(ctx.api.calls[0].body).toEqual({ phone });
    expect(ctx.ui.said()).toEqual(['Sent! / Email has been sent to emeka@example.com']);
    expect(ctx.ui.openLoadings).toBe(0);
  });

  it("resend braked: the back-end's words on how long to wait", async () => {
    const ctx = fakeContext(pending);
    const words = 'Many codes have been sent to this phone. Please wait 15 minutes and try again.';
    ctx.api.on('POST /api/resend-auth-email', refused(429, { message: words }));
    const unit = authorizationCode(ctx);
    await unit.resend();
    expect(ctx.ui.said()).toEqual([`Error! / ${words}`]);
    expect(ctx.ui.openLoadings).toBe(0);
  });

  it.each([
    ['a refusal', refused(404, { message: 'This phone number is not on the estate register.' })],
    ['a server failure', refused(500, { message: 'Something went wrong on our side.' })],
    ['no answer', noAnswer],
  ])('resend: %s gives "Please try again."', async (_case, answer) => {
    const ctx = fakeContext(pending);
    ctx.api.on('POST /api/resend-auth-email', answer);
    const unit = authorizationCode(ctx);
    await unit.resend();
    expect(ctx.ui.said()).toEqual(['Error! / Please try again.']);
    expect(ctx.ui.openLoadings).toBe(0);
  });
});
