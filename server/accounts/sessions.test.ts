/*
 * Tests the end of a sign-in token, by signing out and by age, through requests to a started
 * server. Each case starts its own server and signs in with demo accounts, then judges a token by
 * whether a protected route still answers it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO } from '../dev/demo';
import { client, expectRefusal, signIn, startServer } from '../test/helpers';
import { DAY_MS } from '../storage/time';

describe('signing out', () => {
  it('ends the calling token only; the same account on another phone stays signed in', async () => {
    const app = startServer();
    const phoneA = await signIn(app, DEMO.resident.phone);
    const phoneB = await signIn(app, DEMO.resident.phone);
    const out = await client(app, phoneA).post('/api/logout');
    expect(out.statusCode).toBe(200);
    expect(out.json()).toEqual({ data: 'You have been signed out.' });
    // The token itself must be refused now; the sign-out answer alone would not show that.
    expectRefusal(await client(app, phoneA).get('/api/user_info'), 401);
    expect((await client(app, phoneB).get('/api/user_info')).statusCode).toBe(200);
  });

  it('ends a gate token as well', async () => {
    const app = startServer();
    const gate = await signIn(app, DEMO.gate.phone);
    await client(app, gate).post('/api/logout');
    expectRefusal(await client(app, gate).get('/api/visitors'), 401);
  });

  it.each([
    ['a token that has ended already', 'ended', 200],
    ['a token never given', 'made-up', 200],
    ['no bearer header', undefined, 401],
  ])('answers %s', async (_case, kind, status) => {
    const app = startServer();
    const token = await signIn(app, DEMO.resident.phone);
    await client(app, token).post('/api/logout');
    // The ended case sends the real token a second time, made-up is sent as it stands, and
    // undefined sends no bearer header.
    const bearer = kind === 'ended' ? token : kind;
    const answer = await client(app, bearer).post('/api/logout');
    expect(answer.statusCode).toBe(status);
    // another sign-in of the same account is untouched by any of these
    const other = await signIn(app, DEMO.resident.phone);
    await client(app, bearer).post('/api/logout');
    expect((await client(app, other).get('/api/user_info')).statusCode).toBe(200);
  });
});

describe('the maximum token age', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['used every day for 179 days', 179, 200],
    ['used every day past its 180 days', 181, 401],
  ])('a token %s', async (_case, days, status) => {
    // Just the date is faked, so the server's timers and promises still run while the days are
    // skipped.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = startServer();
    const token = await signIn(app, DEMO.resident.phone);
    const start = Date.now();
    let answer = await client(app, token).get('/api/user_info');
    // A request each day keeps the token from going idle, so a refusal can come from its age
    // alone. The loop stops at the first refusal, which must come by day 181 in the second case.
    for (let day = 1; day <= days && answer.statusCode === 200; day += 1) {
      vi.setSystemTime(start + day * DAY_MS);
      answer = await client(app, token).get('/api/user_info');
    }
    expect(answer.statusCode).toBe(status);
  });

  it('follows the setting', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = startServer({ tokenMaxAgeDays: 2 });
    const token = await signIn(app, DEMO.resident.phone);
    const start = Date.now();
    vi.setSystemTime(start + DAY_MS);
    expect((await client(app, token).get('/api/user_info')).statusCode).toBe(200);
    // One second past the two days, clear of the boundary itself.
    vi.setSystemTime(start + 2 * DAY_MS + 1000);
    expectRefusal(await client(app, token).get('/api/user_info'), 401);
  });
});
