import { describe, expect, it } from 'vitest';
import { fakeContext, noAnswer, ok, refused, settle } from '../platform/fakes';
import { signInScreen } from './signInScreen';

const signedIn = (role: string) =>
  ok({
    data: {
      token: 'tok-1',
      user: { id: 5, name: 'Ada Obi', address: '4 Palm Close', email: 'ada@example.com', role, estate: 'Palm Grove', estateEmergencyNumber: '0800' },
    },
  });

function screen(store: Record<string, string> = {}) {
  const ctx = fakeContext(store);
  const unit = signInScreen(ctx);
  return { ctx, unit };
}

describe('signInScreen sign-in', () => {
  it.each([
    ['both empty', '', ''],
    ['no password', '08030000001', ''],
    ['no phone', '', 'secret-pass'],
    ['a phone that is no number', 'abc', 'secret-pass'],
    ['a phone of spaces', '   ', 'secret-pass'],
  ])('%s: the toast, no request', async (_case, phone, password) => {
    const { ctx, unit } = screen();
    unit.state.estates = { name: phone, password };
    await unit.login();
    expect(ctx.ui.said()).toEqual(['toast(error): Please enter all fields.']);
    expect(ctx.api.calls).toEqual([]);
    expect(unit.state.busy).toBe(false);
  });

  it('sends the phone as a number without its leading zero, and the spinner shows while waiting', async () => {
    const { ctx, unit } = screen();
    const answer = ctx.api.deferred('POST /api/login');
    unit.state.estates = { name: '08030000001', password: 'secret-pass' };
    const done = unit.login();
    await settle();
    expect(unit.state.busy).toBe(true);
    expect(ctx.api.callsTo('POST /api/login')[0].body).toEqual({ phone: 8030000001, password: 'secret-pass' });
    answer.release(noAnswer);
    await done;
    expect(unit.state.busy).toBe(false);
  });

  it('a resident: session write, home page as root, password emptied, then the push identifier mapping with my_token', async () => {
    const { ctx, unit } = screen({ QuorvelWrapPlayerId: 'player-7' });
    ctx.api.on('POST /api/login', signedIn('resident')).on('POST /api/users/mapUser', ok());
    unit.state.estates = { name: '8030000001', password: 'secret-pass' };
    await unit.login();
    await settle();
    expect(ctx.store.get('sessionCode')).toBe('2');
    expect(ctx.store.get('pushMappingToken')).toBe('tok-1');
    expect(ctx.nav.calls).toEqual(['root resident.tabs.homePage']);
    expect(unit.state.estates.password).toBe('');
    expect(unit.state.busy).toBe(false);
    const [mapping] = ctx.api.callsTo('POST /api/users/mapUser');
    expect(mapping).toMatchObject({ body: { player_id: 'player-7' }, bearer: 'tok-1' });
    expect(ctx.ui.said()).toEqual([]);
  });

  it('sends player_id null in a fresh install, and a failed mapping shows nothing', async () => {
    const { ctx, unit } = screen();
    ctx.api.on('POST /api/login', signedIn('resident')).on('POST /api/users/mapUser', refused(500));
    unit.state.estates = { name: '8030000001', password: 'secret-pass' };
    await unit.login();
    await settle();
    expect(ctx.api.callsTo('POST /api/users/mapUser')[0].body).toEqual({ player_id: null });
    expect(ctx.ui.said()).toEqual([]);
  });

  it('another role is refused, keeps the typed password and leaves the session write', async () => {
    const { ctx, unit } = screen();
    ctx.api.on('POST /api/login', signedIn('security'));
    unit.state.estates = { name: '8030000100', password: 'gate-pass-1' };
    await unit.login();
    expect(ctx.ui.said()).toEqual(['Error! / You do not have permission to use this app']);
    expect(unit.state.estates.password).toBe('gate-pass-1');
    expect(ctx.store.snapshot()).toMatchObject({ quorvel_role: 'security', quorvel_id: 'tok-1', quorvel_logout: '2' });
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.api.callsTo('POST /api/users/mapUser')).toEqual([]);
  });

  it.each([
    ['no answer', noAnswer, 'Network error / Enter your Details and try again.'],
    [
      'an error answer',
      refused(401, { message: 'The phone number or password is not correct.' }),
      'toast(error): The phone number or password is not correct.',
    ],
    [
      'an error answer without a message',
      refused(500, 'Bad Gateway'),
      'toast(error): Sign-in did not work. Please check your phone number and password and try again.',
    ],
    [
      'a success without a token',
      ok({ data: { user: { role: 'resident' } } }),
      'toast(error): Sign-in did not work. Please check your phone number and password and try again.',
    ],
  ])('%s: reported, the password emptied, the phone kept, nothing stored', async (_case, answer, said) => {
    const { ctx, unit } = screen();
    ctx.api.on('POST /api/login', answer);
    unit.state.estates = { name: '08030000001', password: 'secret-pass' };
    await unit.login();
    expect(ctx.ui.said()).toEqual([said]);
    expect(unit.state.estates).toEqual({ name: '08030000001', password: '' });
    expect(unit.state.busy).toBe(false);
    expect(ctx.store.snapshot()).toEqual({});
  });

  it('two taps before the answer send two requests', async () => {
    const { ctx, unit } = screen();
    ctx.api.on('POST /api/login', refused(401, { message: 'No' }));
    unit.state.estates = { name: '1', password: 'p' };
    await Promise.all([unit.login(), unit.login()]);
    expect(ctx.api.callsTo('POST /api/login')).toHaveLength(2);
  });

  it('the toggle shows exactly the link that names what a tap does', () => {
    const { unit } = screen();
    const seen = () => [unit.state.inputType, unit.state.showpass, !unit.state.hidepass];
    expect(seen()).toEqual(['password', true, false]);
    unit.showPassword();
    expect(seen()).toEqual(['text', false, true]);
    unit.hidePassword();
    expect(seen()).toEqual(['password', true, false]);
  });
});

describe('signInScreen password reset', () => {
  it.each([
    ['cancelled', undefined],
    ['empty', ''],
  ])('a prompt %s sends nothing', async (_case, typed) => {
    const { ctx, unit } = screen();
    ctx.ui.promptAnswers = [typed];
    await unit.forgotPassword();
    expect(ctx.api.calls).toEqual([]);
    expect(ctx.ui.openLoadings).toBe(0);
  });

  it.each([
    ['success', ok({ data: 'sent' }), { title: 'Success', message: 'Instructions have been sent to your Mail' }],
    ['no answer', noAnswer, { title: 'Network Error!', message: 'Please try again' }],
    ['a JSON error body', refused(422, { message: 'Unknown <b>phone</b>' }), { title: 'Error!', plain: 'Unknown <b>phone</b>' }],
    ['a text error body', refused(502, 'Bad Gateway'), { title: 'Error!', plain: 'Bad Gateway' }],
    ['a JSON body without a message', refused(500, { error: 'x' }), { title: 'Error!', plain: '{"error":"x"}' }],
  ])('%s: the digits go as text under "Sending...", then the alert', async (_case, answer, alert) => {
    const { ctx, unit } = screen();
    ctx.ui.promptAnswers = ['08030000001'];
    ctx.api.on('POST /api/password/email', answer);
    await unit.forgotPassword();
    expect(ctx.ui.events[0]).toMatchObject({ kind: 'prompt', title: 'Reset Password', message: 'Enter your Phone number', input: 'number' });
    expect(ctx.ui.events[1]).toEqual({ kind: 'loading', text: 'Sending...' });
    expect(ctx.api.calls[0].body).toEqual({ phone: '08030000001' });
    expect(ctx.ui.openLoadings).toBe(0);
    expect(ctx.ui.events.at(-1)).toEqual({ kind: 'alert', ...alert });
    expect(ctx.nav.calls).toEqual([]);
  });
});
