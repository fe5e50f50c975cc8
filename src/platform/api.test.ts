import { describe, expect, it } from 'vitest';
import { createApi } from './api';
import { FakeLog } from './fakes';

interface Sent {
  url: string;
  init: RequestInit;
}

function client(
  answer: (url: string) => Response | Promise<Response>,
  timeoutMs = 1000,
  token: () => string | undefined = () => undefined,
  tokenRefused?: (token: string, path: string) => Promise<boolean>,
) {
  const sent: Sent[] = [];
  const log = new FakeLog();
  const fetch = (async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return answer(url);
  }) as typeof globalThis.fetch;
  const api = createApi({ baseUrl: 'https://estate.example/base', timeoutMs, fetch, log, token, tokenRefused });
  return { api, sent, log };
}

/**
 * Works because createApi passes its headers as a plain object: the name must match in case, and a
 * header that was not set gives undefined.
 */
const header = (s: Sent, name: string) => (s.init.headers as Record<string, string>)[name];

describe('the back-end client', () => {
  it("sends the session's token as it is at each back-end call, and never to another host", async () => {
    let session: string | undefined = 'tok-1';
    const { api, sent } = client(
      () => new Response('{}'),
      1000,
      () => session,
    );
    await api.get('/api/user_info');
    await api.post('/api/visitors/new', { names: 'Ada' });
    // The session token is still chosen by default here, but the origin differs from that of
    // baseUrl, so no Authorization header is set.
    await api.postTo('https://pay.example/api/payments', { amount: '100' });
    expect(sent.map((s) => [s.url, header(s, 'Authorization')])).toEqual([
      ['https://estate.example/base/api/user_info', 'Bearer tok-1'],
      ['https://estate.example/base/api/visitors/new', 'Bearer tok-1'],
      ['https://pay.example/api/payments', undefined],
    ]);
    session = 'tok-2';
    await api.get('/api/user_info');
    // This address lies outside /base, yet it gets the token: only origins are compared, not
    // paths.
    await api.postTo('https://estate.example/other', {});
    session = undefined;
    await api.get('/api/user_info');
    // The first three requests were checked above, so slice(3) leaves the three sent after the
    // token changed.
    expect(sent.slice(3).map((s) => header(s, 'Authorization'))).toEqual(['Bearer tok-2', 'Bearer tok-2', undefined]);
    expect(sent[0].init.body).toBeUndefined();
    expect(sent[1].init.body).toBe('{"names":"Ada"}');
    expect(header(sent[1], 'Content-Type')).toBe('application/json');
  });

  // A held { token: undefined } differs from leaving bearer out: it sends no token and does not
  // fall back to the session's.
  it.each([
    ['the default', undefined, 'Bearer tok-now'],
    ['the session', 'session' as const, 'Bearer tok-now'],
    ['a token held since earlier', { token: 'tok-held' }, 'Bearer tok-held'],
    ['a held absence of token', { token: undefined }, undefined],
    ['none', 'none' as const, undefined],
  ])('a request asking for %s carries that token, on every way to the back-end', async (_case, bearer, expected) => {
    const { api, sent } = client(
      () => new Response('{}'),
      1000,
      () => 'tok-now',
    );
    await api.get('/api/user_info', { bearer });
    await api.post('/api/messages/private', {}, { bearer });
    await api.postTo('https://estate.example/api/payments', {}, { bearer });
    expect(sent.map((s) => header(s, 'Authorization'))).toEqual([expected, expected, expected]);
  });

  // Each row holds a function, so its Response is created when the test runs; a Response body can
  // be read only once.
  it.each([
    ['an empty body', () => new Response(null, { status: 204 }), { ok: true, status: 204, body: '' }],
    ['a JSON body', () => new Response('{"data":[1]}'), { ok: true, status: 200, body: { data: [1] } }],
    [
      'a text body',
      () => new Response('There are no notifications for this user'),
      { ok: true, status: 200, body: 'There are no notifications for this user' },
    ],
    [
      'an error with a message',
      () => new Response('{"message":"Wrong password"}', { status: 422 }),
      { ok: false, kind: 'error', status: 422, body: { message: 'Wrong password' }, message: 'Wrong password' },
    ],
    [
      'an error without a message',
      () => new Response('Bad gateway', { status: 502 }),
      { ok: false, kind: 'error', status: 502, body: 'Bad gateway', message: undefined },
    ],
    ['a network failure', () => Promise.reject(new TypeError('offline')), { ok: false, kind: 'none' }],
  ])('tells apart %s', async (_case, answer, expected) => {
    const { api } = client(answer);
    expect(await api.get('/api/x')).toEqual(expected);
  });

  describe('a 401', () => {
    const unauthorized = () => new Response('{"message":"Your session has ended. Please sign in again."}', { status: 401 });
    const settledWithin = (answer: Promise<unknown>) =>
      Promise.race([answer.then(() => 'answered'), new Promise((resolve) => setTimeout(() => resolve('none'), 20))]);

    it("to the session's token is told with the token and the path called; once the app took over, the caller gets no answer", async () => {
      const told: [string, string][] = [];
      const { api } = client(
        unauthorized,
        1000,
        () => 'tok-1',
        async (token, path) => (told.push([token, path]), true),
      );
      expect(await settledWithin(api.get('/api/user_info'))).toBe('none');
      expect(await settledWithin(api.post('/api/visitors/new', {}, { bearer: { token: 'tok-1' } }))).toBe('none');
      expect(told).toEqual([
        ['tok-1', '/api/user_info'],
        ['tok-1', '/api/visitors/new'],
      ]);
    });

    it('the app leaves to its screen comes back as the refusal it is', async () => {
      const { api } = client(
        unauthorized,
        1000,
        () => 'tok-1',
        async () => false,
      );
      expect(await api.get('/api/user_info')).toMatchObject({
        ok: false,
        kind: 'error',
        status: 401,
        message: 'Your session has ended. Please sign in again.',
      });
    });

    it.each([
      ['no token', 'none' as const, undefined],
      ['a token other than the session', { token: 'tok-old' }, 'Bearer tok-old'],
    ])('to a request that carried %s is not the session ending', async (_case, bearer, sentHeader) => {
      const told: string[] = [];
      const { api, sent } = client(
        unauthorized,
        1000,
        () => 'tok-1',
        async (token) => (told.push(token), true),
      );
      expect(await api.get('/api/user_info', { bearer })).toMatchObject({ ok: false, status: 401 });
      expect(header(sent[0], 'Authorization')).toBe(sentHeader);
      expect(told).toEqual([]);
    });
  });

  it('counts an answer that does not come within the time limit as no answer', async () => {
    const { api } = client(
      (url) =>
        new Promise<Response>((_resolve, reject) => {
          void url;
          // This fake ignores the abort signal and rejects by itself at 50 ms, after the 20 ms
          // limit; any rejection becomes kind 'none'.
          setTimeout(() => reject(new DOMException('aborted', 'AbortError')), 50);
        }),
      20,
    );
    expect(await api.get('/api/slow')).toEqual({ ok: false, kind: 'none' });
  });

  it('aborts the request itself when the time limit passes', async () => {
    let signal: AbortSignal | undefined | null;
    const log = new FakeLog();
    const fetch = ((_url: string, init: RequestInit) => {
      signal = init.signal;
      // Settles only on abort, so without the client's 10 ms timer this promise would stay
      // pending.
      return new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    }) as typeof globalThis.fetch;
    const api = createApi({ baseUrl: 'https://estate.example', timeoutMs: 10, fetch, log, token: () => undefined });
    expect(await api.get('/api/slow')).toEqual({ ok: false, kind: 'none' });
    expect(signal?.aborted).toBe(true);
  });

  it('logs method, path and status, and never a token or a password', async () => {
    const { api, log } = client(
      () => new Response('{}'),
      1000,
      () => 'tok-secret',
    );
    await api.post('/api/login', { phone: 8030000001, password: 'hunter22' });
    await api.post('/api/signup', { phone: '0803', password: 'p1', password_confirmation: 'p1' });
    const lines = log.lines.join('\n');
    // The logged path is the pathname of the full address, so it includes /base but not the host.
    expect(lines).toContain('POST /base/api/login 200');
    expect(lines).not.toMatch(/tok-secret|hunter22|"p1"/);
  });
});
