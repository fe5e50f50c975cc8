import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ServerOptions } from '../app';
import { startServer, tempFolder } from './helpers';

/** A built app whose settings.json points the app at other hosts. */
function builtApp(settings: Record<string, unknown>, page = '<!doctype html><title>Quorvel</title>'): string {
  const staticDir = tempFolder();
  writeFileSync(join(staticDir, 'index.html'), page);
  writeFileSync(join(staticDir, 'settings.json'), JSON.stringify(settings));
  return staticDir;
}

const directives = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...values]) => [name, values]),
  );

const settings = {
  apiBaseUrl: 'https://api.estate.example/',
  paystackScriptUrl: 'https://js.checkout.example/v1/inline.js',
  instantPaymentBaseUrl: 'https://pay.example',
};

describe('the headers of the app and the API', () => {
  it.each([
    ['the app', '/'],
    ['an API answer', '/api/openapi.json'],
    ['a refusal', '/api/user_info'],
    ['nothing there', '/no-such-file.js'],
  ])('on %s: no framing, no referrer, no sniffing', async (_case, url) => {
    const app = startServer({ staticDir: builtApp(settings) });
    const answer = await app.inject({ method: 'GET', url });
    expect(directives(answer.headers['content-security-policy'])['frame-ancestors']).toEqual(["'none'"]);
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it('let the app load from its own origin, the checkout script origin, the back-end and the instant-payment host only', async () => {
    const app = startServer({ staticDir: builtApp(settings), checkoutOrigins: ['https://frame.checkout.example'] });
    const policy = directives((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'", 'https://js.checkout.example', 'https://frame.checkout.example']);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.estate.example',
      'https://pay.example',
      'https://js.checkout.example',
      'https://frame.checkout.example',
    ]);
    expect(policy['frame-src']).toEqual(["'self'", 'https://js.checkout.example', 'https://frame.checkout.example']);
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it("allow the page's own inline script by its hash, and no other inline script", async () => {
    const own = 'document.documentElement.classList.add("predrawn")';
    const page = `<!doctype html><head><script>${own}</script><script type="module" src="./assets/index.js"></script></head><body><script>  </script></body>`;
    const app = startServer({ staticDir: builtApp(settings, page) });
    const policy = directives((await app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    const hash = `'sha256-${createHash('sha256').update(own).digest('base64')}'`;
    expect(policy['script-src']).toEqual(["'self'", hash, 'https://js.checkout.example']);
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it('keep to its own origin when the settings name none, or cannot be read', async () => {
    for (const staticDir of [builtApp({ apiBaseUrl: '', paystackScriptUrl: '/dev/checkout/inline.js' }), builtApp({}), undefined]) {
      const app = startServer({ staticDir });
      const policy = directives((await app.inject({ method: 'GET', url: '/api/openapi.json' })).headers['content-security-policy']);
      expect([policy['script-src'], policy['connect-src']]).toEqual([["'self'"], ["'self'"]]);
    }
  });

  it.each<[string, Partial<ServerOptions>, Record<string, string>, boolean]>([
    ['plain HTTP', {}, {}, false],
    ['HTTPS through the trusted proxy', { trustProxy: 1 }, { 'x-forwarded-proto': 'https' }, true],
    ['a client that only claims HTTPS', {}, { 'x-forwarded-proto': 'https' }, false],
  ])('send HSTS over %s: %s', async (_case, options, headers, hsts) => {
    const app = startServer(options);
    const answer = await app.inject({ method: 'GET', url: '/api/openapi.json', headers });
    expect(answer.headers['strict-transport-security'] !== undefined).toBe(hsts);
    if (hsts) expect(answer.headers['strict-transport-security']).toMatch(/^max-age=31536000/);
    expect(directives(answer.headers['content-security-policy'])['upgrade-insecure-requests'] !== undefined).toBe(hsts);
  });

  it.each([
    ['an API answer', '/api/openapi.json', 'no-store'],
    ['an API refusal', '/api/user_info', 'no-store'],
    ['the app', '/', undefined],
  ])('mark %s as not to be stored: %s', async (_case, url, cacheControl) => {
    const app = startServer({ staticDir: builtApp(settings) });
    const answer = await app.inject({ method: 'GET', url });
    if (cacheControl) expect(answer.headers['cache-control']).toBe(cacheControl);
    else expect(answer.headers['cache-control']).not.toBe('no-store');
  });
});
