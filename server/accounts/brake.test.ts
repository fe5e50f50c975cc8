import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../dev/demo';
import { TOO_MANY } from '../http/errors';
import { expectRefusal, latestCode, PASSWORD, startServer } from '../test/helpers';
import { afterFailure, BRAKE_RULES } from './brake';

const MINUTE = 60_000;
const rule = BRAKE_RULES['sign-in'];

describe('the brake on one phone', () => {
  // failures at these minutes, then whether and until when the phone is refused
  it.each([
    ['four failures', [0, 1, 2, 3], 0],
    ['five within the window', [0, 1, 2, 3, 4], 4 + 15],
    ['five spread beyond the window', [0, 4, 8, 12, 16], 0],
    ['a second five after the first brake', [0, 1, 2, 3, 4, 20, 21, 22, 23, 24], 24 + 30],
    ['a third five', [0, 1, 2, 3, 4, 20, 21, 22, 23, 24, 60, 61, 62, 63, 64], 64 + 60],
    ['five more a day after the last brake let go', [0, 1, 2, 3, 4, 19 + 24 * 60 + 1, 19 + 24 * 60 + 2, 19 + 24 * 60 + 3, 19 + 24 * 60 + 4, 19 + 24 * 60 + 5], 19 + 24 * 60 + 5 + 15],
  ])('after %s', (_case, minutes, brakedUntilMinute) => {
    let row = undefined as ReturnType<typeof afterFailure> | undefined;
    for (const minute of minutes) row = afterFailure(row, rule, minute * MINUTE);
    expect(row?.braked_until_ms ?? 0).toBe(brakedUntilMinute * MINUTE);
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

  it('refuses sign-in to a phone after five wrong passwords from five addresses, the right password included, until the brake lets go', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = limited();
    const phone = DEMO.resident.phone;
    for (let i = 0; i < 5; i += 1) expectRefusal(await from(app, '/api/login', { phone, password: `wrong-${i}-password` }), 401);
    const braked = await from(app, '/api/login', { phone, password: PASSWORD });
    expect(expectRefusal(braked, 429)).toBe(TOO_MANY);
    expect(Number(braked.headers['retry-after'])).toBeGreaterThan(0);
    // another phone is not braked, and the typed form of the same phone is
    expect((await from(app, '/api/login', { phone: DEMO.neighbour.phone, password: PASSWORD })).statusCode).toBe(200);
    expectRefusal(await from(app, '/api/login', { phone: Number(phone), password: PASSWORD }), 429);
    vi.setSystemTime(Date.now() + 16 * MINUTE);
    expect((await from(app, '/api/login', { phone, password: PASSWORD })).statusCode).toBe(200);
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
    for (let i = 0; i < 5; i += 1) expectRefusal(await from(app, '/api/login', { phone: DEMO.unknownPhone, password: 'guess-password' }), 401);
    expectRefusal(await from(app, '/api/login', { phone: DEMO.unknownPhone, password: 'guess-password' }), 429);
  });

  it('refuses the code of a phone after ten wrong codes, the right one included', async () => {
    const app = limited();
    const phone = DEMO.newcomer.phone;
    const password = 'fresh-start-2026';
    const authorize = (code: string) =>
      from(app, '/api/authorize', { authorization_code: code, phone, password, password_confirmation: password });
    for (let round = 0; round < 2; round += 1) {
      expect((await from(app, '/api/signup', { phone, password, password_confirmation: password })).statusCode).toBe(200);
      const code = await latestCode(app, phone);
      const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
      for (let i = 0; i < 5; i += 1) expectRefusal(await authorize(wrong), 400);
      if (round === 1) expect(expectRefusal(await authorize(code), 429)).toBe(TOO_MANY);
    }
  });

  it.each([
    ['reset requests', '/api/password/email', { phone: DEMO.resident.phone }],
    ['sign-up answers', '/api/signup', { phone: DEMO.unknownPhone, password: 'fresh-start-2026', password_confirmation: 'fresh-start-2026' }],
    ['resend answers', '/api/resend-auth-email', { phone: DEMO.unknownPhone }],
  ])('counts every one of the %s for a phone and refuses the sixth', async (_case, url, body) => {
    const app = limited();
    for (let i = 0; i < 5; i += 1) expect((await from(app, url, body)).statusCode).not.toBe(429);
    expect(expectRefusal(await from(app, url, body), 429)).toBe(TOO_MANY);
  });
});
