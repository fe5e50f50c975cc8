import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../dev/demo';
import { TOO_MANY } from '../http/errors';
import { expectRefusal, latestCode, PASSWORD, startServer } from '../test/helpers';
import { afterFailure, afterRefund, BRAKE_RULES, type BrakeKind, waitText } from './brake';

const MINUTE = 60_000;
const rule = BRAKE_RULES['sign-in-from'];

describe('the brake on one phone', () => {
  // failures at these minutes, then whether and until when the phone is refused
  it.each([
    ['four failures', [0, 1, 2, 3], 0],
    ['five within the window', [0, 1, 2, 3, 4], 4 + 15],
    ['five spread beyond the window', [0, 4, 8, 12, 16], 0],
    ['a second five after the first brake', [0, 1, 2, 3, 4, 20, 21, 22, 23, 24], 24 + 30],
    ['a third five', [0, 1, 2, 3, 4, 20, 21, 22, 23, 24, 60, 61, 62, 63, 64], 64 + 60],
    [
      'five more a day after the last brake let go',
      [0, 1, 2, 3, 4, 19 + 24 * 60 + 1, 19 + 24 * 60 + 2, 19 + 24 * 60 + 3, 19 + 24 * 60 + 4, 19 + 24 * 60 + 5],
      19 + 24 * 60 + 5 + 15,
    ],
  ])('after %s', (_case, minutes, brakedUntilMinute) => {
    let row = undefined as ReturnType<typeof afterFailure> | undefined;
    for (const minute of minutes) row = afterFailure(row, rule, minute * MINUTE);
    expect(row?.braked_until_ms ?? 0).toBe(brakedUntilMinute * MINUTE);
  });

  it.each([
    [1, '1 minute'],
    [59_001, '1 minute'],
    [60_001, '2 minutes'],
    [15 * MINUTE, '15 minutes'],
    [119 * MINUTE, '119 minutes'],
    [121 * MINUTE, '3 hours'],
  ])('says a wait of %i ms as "%s"', (ms, words) => {
    expect(waitText(ms)).toBe(words);
  });

  it.each([
    ['untouched since, goes back to what it was', 0, 2],
    ['counted on by another attempt since, loses one failure', 1, 3],
    ['braked by the attempts counted since, stays braked', 2, 0],
  ])('a row whose attempt is taken back, %s', (_case, othersSince, failuresAfter) => {
    const before = afterFailure(afterFailure(undefined, rule, 0), rule, MINUTE);
    const attempt = { kind: 'sign-in-from' as const, phoneKey: '8030000001', before, after: afterFailure(before, rule, 2 * MINUTE) };
    let row = attempt.after;
    for (let i = 0; i < othersSince; i += 1) row = afterFailure(row, rule, (3 + i) * MINUTE);
    const refunded = afterRefund(row, attempt) ?? row;
    expect(refunded.failures).toBe(failuresAfter);
    expect(refunded.braked_until_ms > 0).toBe(othersSince === 2);
  });

  it('never brakes for longer than a day', () => {
    let row = undefined as ReturnType<typeof afterFailure> | undefined;
    let at = 0;
    for (let brake = 0; brake < 10; brake += 1) {
      for (let i = 0; i < rule.failures; i += 1) row = afterFailure(row, rule, (at += MINUTE));
      at = row?.braked_until_ms ?? at;
    }
    expect((row?.braked_until_ms ?? 0) - (row?.window_start_ms ?? 0)).toBe(24 * 60 * MINUTE);
  });
});

describe('per-phone brakes on the server, whatever the address', () => {
  afterEach(() => {
    vi.useRealTimers();
  });
  let address = 0;
  // a new address for every request, as a spread-out attacker has
  const from = (app: FastifyInstance, url: string, payload: object) =>
    app.inject({ method: 'POST', url, payload, remoteAddress: `198.51.100.${(address = (address % 250) + 1)}` });
  const limited = () => startServer({ rateLimit: {} });

  const fromAddress = (app: FastifyInstance, remoteAddress: string, payload: object, url = '/api/login') =>
    app.inject({ method: 'POST', url, payload, remoteAddress });

  it.each([
    ['a resident', DEMO.resident.phone, '/api/login'],
    ['a gate phone', DEMO.gate.phone, '/api/login'],
    ['an office user at the console', DEMO.office.phone, '/api/office/login'],
  ])('five wrong passwords for %s lock out the address that tried them, not the owner elsewhere', async (_case, phone, url) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = limited();
    for (let i = 0; i < 5; i += 1) expectRefusal(await fromAddress(app, '203.0.113.9', { phone, password: `wrong-${i}-password` }, url), 401);
    const braked = await fromAddress(app, '203.0.113.9', { phone, password: PASSWORD }, url);
    expect(expectRefusal(braked, 429)).toBe(TOO_MANY);
    expect(Number(braked.headers['retry-after'])).toBeGreaterThan(0);
    // the typed form of the same phone is braked at that address too
    expectRefusal(await fromAddress(app, '203.0.113.9', { phone: Number(phone), password: PASSWORD }, url), 429);
    expect((await fromAddress(app, '198.51.100.7', { phone, password: PASSWORD }, url)).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 16 * MINUTE);
    expect((await fromAddress(app, '203.0.113.9', { phone, password: PASSWORD }, url)).statusCode).toBe(200);
  });

  it('refuses a phone at every address once guesses from many addresses reach fifty, until the brake lets go', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = limited();
    const phone = DEMO.resident.phone;
    for (let i = 0; i < 49; i += 1) expectRefusal(await from(app, '/api/login', { phone, password: `wrong-${i}-password` }), 401);
    expect((await fromAddress(app, '192.0.2.1', { phone, password: PASSWORD })).statusCode).toBe(200);
    expectRefusal(await from(app, '/api/login', { phone, password: 'the-fiftieth-guess' }), 401);
    expect(expectRefusal(await fromAddress(app, '192.0.2.2', { phone, password: PASSWORD }), 429)).toBe(TOO_MANY);
    // another phone is not braked
    expect((await from(app, '/api/login', { phone: DEMO.neighbour.phone, password: PASSWORD })).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 16 * MINUTE);
    expect((await fromAddress(app, '192.0.2.2', { phone, password: PASSWORD })).statusCode).toBe(200);
  });

  it.each([
    ['ten at once from one address', 1, { 401: 5, 429: 5 }],
    ['ten at once from each of twenty addresses', 20, { 401: 50, 429: 150 }],
  ])('checks no more guesses than the rule allows: %s', async (_case, addresses, statuses) => {
    const app = limited();
    const guesses = Array.from({ length: addresses * 10 }, (_, i) =>
      fromAddress(app, `203.0.113.${(i % addresses) + 1}`, { phone: DEMO.resident.phone, password: `wrong-${i}-password` }),
    );
    const counted: Record<number, number> = {};
    for (const answer of await Promise.all(guesses)) counted[answer.statusCode] = (counted[answer.statusCode] ?? 0) + 1;
    expect(counted).toEqual(statuses);
  });

  it('forgets the failures of a phone once it signs in', async () => {
    const app = limited();
    const phone = DEMO.resident.phone;
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 4; i += 1) expectRefusal(await from(app, '/api/login', { phone, password: 'not-the-password' }), 401);
      expect((await from(app, '/api/login', { phone, password: PASSWORD })).statusCode).toBe(200);
    }
  });

  it('brakes a phone that is not on the register the same way', async () => {
    const app = limited();
    const guess = { phone: DEMO.unknownPhone, password: 'guess-password' };
    for (let i = 0; i < 5; i += 1) expectRefusal(await fromAddress(app, '203.0.113.9', guess), 401);
    expectRefusal(await fromAddress(app, '203.0.113.9', guess), 429);
    for (let i = 0; i < 45; i += 1) expectRefusal(await from(app, '/api/login', guess), 401);
    expectRefusal(await from(app, '/api/login', guess), 429);
  });

  const newcomer = DEMO.newcomer.phone;
  const chosen = 'fresh-start-2026';
  const signUp = (app: FastifyInstance) => from(app, '/api/signup', { phone: newcomer, password: chosen, password_confirmation: chosen });
  const authorize = (app: FastifyInstance, code: string) =>
    from(app, '/api/authorize', { authorization_code: code, phone: newcomer, password: chosen, password_confirmation: chosen });
  /** A new code for the newcomer, and one that is not it. */
  async function codesAfterSignUp(app: FastifyInstance) {
    expect((await signUp(app)).statusCode).toBe(200);
    const code = await latestCode(app, newcomer);
    return { code, wrong: String((Number(code) + 1) % 1_000_000).padStart(6, '0') };
  }
  async function wrongCodes(app: FastifyInstance, count: number) {
    const { wrong } = await codesAfterSignUp(app);
    for (let i = 0; i < count; i += 1) expectRefusal(await authorize(app, wrong), 400);
  }

  it('refuses the code of a phone after ten wrong codes, the right one included', async () => {
    const app = limited();
    await wrongCodes(app, 5);
    const { code, wrong } = await codesAfterSignUp(app);
    for (let i = 0; i < 5; i += 1) expectRefusal(await authorize(app, wrong), 400);
    expect(expectRefusal(await authorize(app, code), 429)).toBe(TOO_MANY);
  });

  it('lets the right code in as the tenth try and forgets the wrong ones, and counts no try at a phone without a code', async () => {
    const app = limited();
    for (let i = 0; i < 12; i += 1) expectRefusal(await authorize(app, '123456'), 400);
    await wrongCodes(app, 5);
    const { code, wrong } = await codesAfterSignUp(app);
    for (let i = 0; i < 4; i += 1) expectRefusal(await authorize(app, wrong), 400);
    expect((await authorize(app, code)).statusCode).toBe(200);
    // braked still, the phone would be refused before it is told it is registered
    expect(expectRefusal(await authorize(app, code), 409)).toBe('This phone number is already registered. Please sign in instead.');
  });

  it.each([
    [
      'eight wrong codes',
      (codes: { code: string; wrong: string }) => Array<string>(8).fill(codes.wrong),
      {
        'That code is not right. Please check it and try again.': 4,
        'That code is not right, and too many wrong codes were tried. Please ask for a new code.': 1,
        'Too many wrong codes were tried. Please ask for a new code.': 3,
      },
    ],
    [
      'the right code twice',
      (codes: { code: string; wrong: string }) => [codes.code, codes.code],
      { 'signed in': 1, 'There is no code waiting for this phone. Please ask for a new code.': 1 },
    ],
  ])('gives %s sent at once no more than the code allows', async (_case, typed, answers) => {
    // without the phone's brakes, whose lock would hide a code that lets tries sent at once overlap
    const app = startServer();
    const codes = await codesAfterSignUp(app);
    const counted: Record<string, number> = {};
    for (const answer of await Promise.all(typed(codes).map((code) => authorize(app, code)))) {
      const said = answer.statusCode === 200 ? 'signed in' : expectRefusal(answer, 400);
      counted[said] = (counted[said] ?? 0) + 1;
    }
    expect(counted).toEqual(answers);
  });

  // how a request of each kind is sent once the phone has the tries before it, and what one let through answers
  it.each<[BrakeKind, number, (app: FastifyInstance) => Promise<() => Promise<LightMyRequestResponse>>]>([
    ['reset', 200, async (app) => () => from(app, '/api/password/email', { phone: DEMO.resident.phone })],
    ['register', 200, async (app) => () => signUp(app)],
    [
      // the first code's five wrong tries leave room for five, as many as the second code has of its own
      'code',
      400,
      async (app) => {
        await wrongCodes(app, 5);
        const { wrong } = await codesAfterSignUp(app);
        return () => authorize(app, wrong);
      },
    ],
  ])('lets the %s brake hold requests sent at once to five, the rest refused', async (_kind, letThrough, prepare) => {
    const app = limited();
    const send = await prepare(app);
    const counted: Record<number, number> = {};
    for (const answer of await Promise.all(Array.from({ length: 9 }, send))) counted[answer.statusCode] = (counted[answer.statusCode] ?? 0) + 1;
    expect(counted).toEqual({ [letThrough]: 5, 429: 4 });
  });

  it.each([
    ['a resident', DEMO.resident.phone],
    ['an office user', DEMO.office.phone],
    ['a phone off the register', DEMO.unknownPhone],
  ])('counts every reset request for %s and refuses the sixth', async (_case, phone) => {
    const app = limited();
    const body = { phone };
    for (let i = 0; i < 5; i += 1) expect((await from(app, '/api/password/email', body)).statusCode).toBe(200);
    expect(expectRefusal(await from(app, '/api/password/email', body), 429)).toBe(TOO_MANY);
  });

  it('counts only the sign-ups and resends that send a code, and tells how long to wait once braked', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = limited();
    const phone = DEMO.newcomer.phone;
    const signUp = (password: string) => from(app, '/api/signup', { phone, password, password_confirmation: password });
    // refusals of the password itself, and of a phone off the register, send nothing and count for nothing
    for (let i = 0; i < 6; i += 1) {
      expectRefusal(await signUp('password'), 422);
      expectRefusal(await signUp('        '), 422);
      expectRefusal(await from(app, '/api/resend-auth-email', { phone: DEMO.unknownPhone }), 404);
    }
    for (let i = 0; i < 3; i += 1) expect((await signUp('fresh-start-2026')).statusCode).toBe(200);
    for (let i = 0; i < 2; i += 1) expect((await from(app, '/api/resend-auth-email', { phone })).statusCode).toBe(200);
    const braked = await from(app, '/api/resend-auth-email', { phone });
    expect(expectRefusal(braked, 429)).toBe('Many codes have been sent to this phone. Please wait 15 minutes and try again.');
    expect(Number(braked.headers['retry-after'])).toBe(15 * 60);
    vi.setSystemTime(Date.now() + 10 * MINUTE);
    expect(expectRefusal(await signUp('fresh-start-2026'), 429)).toBe('Many codes have been sent to this phone. Please wait 5 minutes and try again.');
  });

  it('tells how long to wait when the codes of the hour are spent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = startServer({ rateLimit: {} });
    const phone = DEMO.newcomer.phone;
    const resend = () => from(app, '/api/resend-auth-email', { phone });
    // four codes, a wait past the brake's window, then the hour's fifth code and a sixth try
    for (let i = 0; i < 4; i += 1) expect((await resend()).statusCode).toBe(200);
    vi.setSystemTime(Date.now() + 20 * MINUTE);
    expect((await resend()).statusCode).toBe(200);
    expect(expectRefusal(await resend(), 429)).toBe('Many codes have been sent to this phone. Please wait 40 minutes and try again.');
  });
});
