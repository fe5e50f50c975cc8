import { describe, expect, it } from 'vitest';
import { ok, refused } from '../../src/platform/fakes';
import { NO_ANSWER, OFFICE_TOKEN } from '../context';
import { fakeOfficeContext } from '../fakes';
import { restoreSession, signOut } from './officeSession';
import { officeSignIn, PHONE_FOR_RESET, RESET_TAKEN } from './officeSignIn';

// the sign-in's answer names no role; `me` does
const signedIn = ok({ data: { token: 'office-token', user: { id: 9, name: 'Grace Eze', estate: 'Palm Grove Estate' } } });
const me = ok({ data: { id: 9, name: 'Grace Eze', estate: 'Palm Grove Estate', role: 'admin', time_zone: 'Africa/Lagos' } });

describe('the office sign-in', () => {
  it('keeps the token sealed, names the user with their role and opens Today', async () => {
    const context = fakeOfficeContext();
    context.api.on('POST /api/office/login', signedIn);
    context.api.on('GET /api/office/me', me);
    const screen = officeSignIn(context);
    Object.assign(screen.state, { phone: ' 08030000200 ', password: 'secret-pass' });
    await screen.submit();
    expect(context.api.callsTo('POST /api/office/login')[0].body).toEqual({ phone: '08030000200', password: 'secret-pass' });
    expect(context.secrets.values.get(OFFICE_TOKEN)).toBe('office-token');
    expect(context.session.token).toBe('office-token');
    expect(context.session.user).toEqual({ name: 'Grace Eze', estate: 'Palm Grove Estate', role: 'admin' });
    expect(context.nav.visited).toEqual(['today']);
    expect(screen.state.password).toBe('');
  });

  it("gives the clerk's screens when who signed in cannot be asked", async () => {
    const context = fakeOfficeContext();
    context.api.on('POST /api/office/login', signedIn);
    const screen = officeSignIn(context);
    Object.assign(screen.state, { phone: '08030000200', password: 'secret-pass' });
    await screen.submit();
    expect([context.session.user?.role, context.nav.visited]).toEqual(['clerk', ['today']]);
  });

  it.each([
    [
      'a refusal, in the back-end words',
      refused(401, { message: 'The phone number or password is not correct.' }),
      'The phone number or password is not correct.',
    ],
    ['no answer', undefined, NO_ANSWER],
    ['an answer without a token', ok({ data: { user: { name: 'x' } } }), NO_ANSWER],
  ])('tells %s and keeps what was typed', async (_case, answer, words) => {
    const context = fakeOfficeContext();
    if (answer) context.api.on('POST /api/office/login', answer);
    const screen = officeSignIn(context);
    Object.assign(screen.state, { phone: '08030000200', password: 'wrong-pass' });
    await screen.submit();
    expect(screen.state.errors.form).toBe(words);
    expect([screen.state.phone, screen.state.password]).toEqual(['08030000200', 'wrong-pass']);
    expect(context.secrets.values.size).toBe(0);
    expect(context.nav.visited).toEqual([]);
  });

  it('asks for both fields before it sends anything', async () => {
    const context = fakeOfficeContext();
    const screen = officeSignIn(context);
    await screen.submit();
    expect(screen.state.errors).toMatchObject({ phone: 'Please enter your phone number.', password: 'Please enter your password.' });
    expect(context.api.calls).toEqual([]);
  });
});

const RESET_ANSWER = 'If this phone number is registered, instructions have been sent to its e-mail address.';

describe('"Forgot password?" on the office sign-in', () => {
  it.each([
    ["the back-end's answer, the same for every phone", ok({ data: RESET_ANSWER }), RESET_ANSWER, ''],
    ['a taken request whose answer has no words', ok({}), RESET_TAKEN, ''],
    ['a brake, in its words', refused(429, { message: 'Too many attempts. Please wait and try again.' }), '', 'Too many attempts. Please wait and try again.'],
    ['no answer', undefined, '', NO_ANSWER],
  ])('asks for a link for the typed phone and tells %s', async (_case, answer, sent, error) => {
    const context = fakeOfficeContext();
    if (answer) context.api.on('POST /api/password/email', answer);
    const screen = officeSignIn(context);
    Object.assign(screen.state, { phone: ' 08030000200 ', password: 'half-remembered' });
    await screen.forgotPassword();
    expect(context.api.callsTo('POST /api/password/email').map((call) => call.body)).toEqual([{ phone: '08030000200' }]);
    expect([screen.state.resetSent, screen.state.errors.form]).toEqual([sent, error]);
    // it signs no one in and goes nowhere
    expect([context.secrets.values.size, context.nav.visited, screen.state.phone]).toEqual([0, [], ' 08030000200 ']);
  });

  it('asks for the phone first, and sends nothing without one', async () => {
    const context = fakeOfficeContext();
    const screen = officeSignIn(context);
    await screen.forgotPassword();
    expect(screen.state.errors.phone).toBe(PHONE_FOR_RESET);
    expect(context.api.calls).toEqual([]);
  });

  it('shows no words of the last visit when the screen is shown again', async () => {
    const context = fakeOfficeContext();
    context.api.on('POST /api/password/email', ok({ data: RESET_ANSWER }));
    context.api.on('POST /api/office/login', refused(401, { message: 'The phone number or password is not correct.' }));
    const screen = officeSignIn(context);
    Object.assign(screen.state, { phone: '08030000200', password: 'wrong-pass' });
    await screen.forgotPassword();
    await screen.submit();
    screen.enter();
    expect([screen.state.resetSent, screen.state.errors, screen.state.password, screen.state.phone]).toEqual([
      '',
      { phone: '', password: '', form: '' },
      '',
      '08030000200',
    ]);
  });
});

describe('the kept sign-in', () => {
  it('is restored while the back-end takes it, and dropped when it says it is over', async () => {
    const kept = fakeOfficeContext({ [OFFICE_TOKEN]: 'kept' });
    kept.api.on('GET /api/office/me', ok({ data: { name: 'Grace Eze', estate: 'Palm Grove Estate' } }));
    expect(await restoreSession(kept)).toBe(true);
    expect(kept.session.user?.name).toBe('Grace Eze');
    expect(kept.api.callsTo('GET /api/office/me')[0].bearer).toBe('kept');

    const over = fakeOfficeContext({ [OFFICE_TOKEN]: 'old' });
    over.api.on('GET /api/office/me', refused(401, { message: 'Your session has ended. Please sign in again.' }));
    expect(await restoreSession(over)).toBe(false);
    expect(over.secrets.values.has(OFFICE_TOKEN)).toBe(false);

    // no answer is no verdict: the token stays for the next visit
    const offline = fakeOfficeContext({ [OFFICE_TOKEN]: 'kept' });
    expect(await restoreSession(offline)).toBe(false);
    expect(offline.secrets.values.get(OFFICE_TOKEN)).toBe('kept');
  });

  it('ends at sign-out on the back-end and here', async () => {
    const context = fakeOfficeContext({ [OFFICE_TOKEN]: 'kept' });
    context.session.user = { name: 'Grace Eze', estate: 'Palm Grove Estate', role: 'admin' };
    context.api.on('POST /api/office/logout', ok({ data: 'You have been signed out.' }));
    await signOut(context);
    expect(context.api.callsTo('POST /api/office/logout')).toHaveLength(1);
    expect([context.session.user, context.secrets.values.size, context.session.token]).toEqual([null, 0, undefined]);
    expect(context.nav.visited).toEqual(['signIn']);
  });
});
