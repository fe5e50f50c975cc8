import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { TrustProxy } from '../settings';
import { expectRefusal, startServer } from './helpers';

const PROXY = '10.0.0.5';
const limits = { reset: { max: 3, timeWindow: 60_000 } };

/** A reset request from a client behind the proxy: the client's own header, then the address the proxy saw. */
const throughProxy = (app: FastifyInstance, client: string, spoofed: string) =>
  app.inject({
    method: 'POST',
    url: '/api/password/email',
    payload: { phone: `0803${Math.floor(Math.random() * 1e7)}` },
    remoteAddress: PROXY,
    headers: { 'x-forwarded-for': `${spoofed}, ${client}` },
  });

describe('address limits behind a proxy', () => {
  it.each<[string, TrustProxy]>([
    ['no proxy trusted', false],
    ['one proxy hop trusted', 1],
    ["the proxy's own address trusted", [PROXY]],
    ["the proxy's network trusted", ['10.0.0.0/8']],
  ])('still hold against a rotated X-Forwarded-For with %s', async (_case, trustProxy) => {
    const app = startServer({ trustProxy, rateLimit: limits });
    for (let i = 0; i < 3; i += 1) expect((await throughProxy(app, '203.0.113.7', `192.0.2.${i}`)).statusCode).toBe(200);
    expectRefusal(await throughProxy(app, '203.0.113.7', '192.0.2.99'), 429);
  });

  it.each<[string, TrustProxy]>([
    ['one proxy hop trusted', 1],
    ["the proxy's own address trusted", [PROXY]],
  ])('count each client behind the proxy on its own with %s', async (_case, trustProxy) => {
    const app = startServer({ trustProxy, rateLimit: limits });
    for (let i = 0; i < 3; i += 1) await throughProxy(app, '203.0.113.7', '192.0.2.1');
    expectRefusal(await throughProxy(app, '203.0.113.7', '192.0.2.1'), 429);
    expect((await throughProxy(app, '203.0.113.8', '192.0.2.1')).statusCode).toBe(200);
  });

  it('do not believe a forwarded address from a peer that is not the trusted proxy', async () => {
    const app = startServer({ trustProxy: [PROXY], rateLimit: limits });
    const direct = (spoofed: string) =>
      app.inject({
        method: 'POST',
        url: '/api/password/email',
        payload: { phone: `0803${Math.floor(Math.random() * 1e7)}` },
        remoteAddress: '198.51.100.20',
        headers: { 'x-forwarded-for': spoofed },
      });
    for (let i = 0; i < 3; i += 1) await direct(`192.0.2.${i}`);
    expectRefusal(await direct('192.0.2.50'), 429);
  });
});
