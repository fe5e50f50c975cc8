/*
 * Spends request limits over HTTP on servers started for the test, until the next call must be
 * answered 429. The first test alternates between two servers on one database file, so a refusal
 * comes at the right call only if both count together. The second has one signed-in caller use up
 * three limits in turn, each starting from nothing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../dev/demo';
import { client, expectRefusal, paymentReport, signIn, startServer, tempDatabase } from '../test/helpers';

const JPEG = readFileSync(new URL('../test/receipt.jpg', import.meta.url));
/**
 * The third call within the minute is the first refused. A window that ran out in the middle of a
 * test would restart its count at 1, and the expected 429 would not come.
 */
const twice = { max: 2, timeWindow: 60_000 };

describe('each request limit', () => {
  it('counts its own route: a spent sign-in limit leaves sign-up and reset open, on every server of one database', async () => {
    const databasePath = tempDatabase();
    const limits = { login: twice, signup: twice, reset: twice };
    const [first, second] = [startServer({ databasePath, rateLimit: limits }), startServer({ databasePath, rateLimit: limits })];
    // malformed sign-ins count too
    expectRefusal(await client(first).post('/api/login', { phone: 'x' }), 400);
    // Hit two of two: the malformed call on the other server was the first. Both servers must
    // therefore refuse the next, though each has answered only one sign-in itself.
    expectRefusal(await client(second).post('/api/login', { phone: DEMO.resident.phone, password: 'wrong-password' }), 401);
    expectRefusal(await client(first).post('/api/login', { phone: DEMO.resident.phone, password: 'wrong-password' }), 429);
    expectRefusal(await client(second).post('/api/login', { phone: DEMO.resident.phone, password: 'wrong-password' }), 429);

    const signUp = { phone: DEMO.newcomer.phone, password: 'fresh-start-2026', password_confirmation: 'fresh-start-2026' };
    // The limit here is two as well, but no sign-up has been counted yet, so this is hit 1
    // whatever the sign-ins have used.
    expect((await client(second).post('/api/signup', signUp)).statusCode).toBe(200);
    expect((await client(first).post('/api/password/email', { phone: DEMO.resident.phone })).statusCode).toBe(200);
  });

  it("counts a caller's uploads, invitations and vends apart", async () => {
    const app = startServer({ rateLimit: { proofUpload: twice, subUserInvite: twice, tokenVend: twice } });
    const token = await signIn(app, DEMO.neighbour.phone);
    const post = (url: string, payload: object) => app.inject({ method: 'POST', url, payload, headers: { authorization: `Bearer ${token}` } });
    const upload = () => post('/api/payments/uploaded_payment', paymentReport({ url: `data:image/jpeg;base64,${JPEG.toString('base64')}` }));
    const invite = (n: number) => post('/api/residents/sub', { name: 'Kemi Okafor', email: `kemi${n}@example.com`, phone: `0807111000${n}` });
    const vend = (n: number) => post('/api/payment/token_payment', { customer_number: DEMO.meters[0].number, amount: '5000', reference: `guess-${n}` });
    const statuses = async (send: (n: number) => Promise<{ statusCode: number }>) => [(await send(1)).statusCode, (await send(2)).statusCode];

    expect(await statuses(upload)).toEqual([201, 201]);
    expectRefusal(await upload(), 429);
    expect(await statuses(invite)).toEqual([201, 201]);
    expectRefusal(await invite(3), 429);
    // Whether a vend succeeds is left open; what matters is that neither of these two is stopped
    // by the limit, while the third is.
    expect(await statuses(vend)).not.toContain(429);
    expectRefusal(await vend(3), 429);
  });
});
