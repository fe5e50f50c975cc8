import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from '../../tools/precompress';
import { cacheControlFor, matchesTag, preferredEncoding } from '../http/serving';
import { client, startServer } from './helpers';

describe('content negotiation', () => {
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['BR', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.3, br;q=0', 'gzip'],
    ['identity', 'identity'],
  ])('Accept-Encoding %j gives %s', (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });

  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"other", W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
  ])('If-None-Match %j names the tag abc: %s', (header, matches) => {
    expect(matchesTag(header, 'abc')).toBe(matches);
  });

  it.each([
    ['assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['settings.json', 'no-cache'],
    ['privacy.html', 'no-cache'],
  ])('%s is cached as %s', (path, header) => {
    expect(cacheControlFor(path)).toBe(header);
  });
});

describe('the built app', () => {
  let folder: string;
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  const script = `export const greeting = ${JSON.stringify('Welcome to the estate. '.repeat(200))};\n`;

  async function builtApp() {
    folder = mkdtempSync(join(tmpdir(), 'quorvel-dist-'));
    mkdirSync(join(folder, 'assets'));
    writeFileSync(join(folder, 'assets', 'app-Ab12Cd34.js'), script);
    writeFileSync(join(folder, 'assets', 'tiny-Ef56Gh78.js'), 'export {};\n');
    writeFileSync(join(folder, 'index.html'), `<!doctype html><title>Quorvel</title>${'<!-- padding -->'.repeat(100)}`);
    writeFileSync(join(folder, 'settings.json'), JSON.stringify({ apiBaseUrl: '', note: 'x'.repeat(2000) }));
    await precompress(folder);
    return client(startServer({ staticDir: folder }));
  }

  it('has brotli and gzip copies beside its assets and index.html only, not beside small files or the settings deployers edit', async () => {
    await builtApp();
    const copies = (name: string) => ['br', 'gz'].map((suffix) => existsSync(join(folder, `${name}.${suffix}`)));
    expect(copies('assets/app-Ab12Cd34.js')).toEqual([true, true]);
    expect(copies('index.html')).toEqual([true, true]);
    expect(copies('assets/tiny-Ef56Gh78.js')).toEqual([false, false]);
    expect(copies('settings.json')).toEqual([false, false]);
  });

  it.each([
    ['br', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip, deflate', 'gzip', (body: Buffer) => gunzipSync(body)],
    [undefined, undefined, (body: Buffer) => body],
  ])('serves an asset to Accept-Encoding %j as %s, cached for good', async (accept, encoding, decode) => {
    const app = await builtApp();
    const answer = await app.getWith('/assets/app-Ab12Cd34.js', accept ? { 'accept-encoding': accept } : {});
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(answer.rawPayload).toString('utf8')).toBe(script);
  });

  it('has the page and its settings checked on every start, and serves the settings as they are now', async () => {
    const app = await builtApp();
    const page = await app.getWith('/', { 'accept-encoding': 'br' });
    expect([page.statusCode, page.headers['content-encoding'], page.headers['cache-control']]).toEqual([200, 'br', 'no-cache']);
    writeFileSync(join(folder, 'settings.json'), JSON.stringify({ apiBaseUrl: 'https://estate.example', note: 'y'.repeat(2000) }));
    const settings = await app.getWith('/settings.json', { 'accept-encoding': 'gzip' });
    expect(settings.headers['cache-control']).toBe('no-cache');
    expect(JSON.parse(gunzipSync(settings.rawPayload).toString('utf8')).apiBaseUrl).toBe('https://estate.example');
  });
});

describe('API answers', () => {
  it('are compressed over the threshold and sent as they are under it', async () => {
    const app = client(startServer());
    const big = await app.getWith('/api/openapi.json', { 'accept-encoding': 'gzip' });
    expect(big.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(big.rawPayload).toString('utf8')).openapi).toBe('3.1.0');
    const small = await app.getWith('/api/user_info', { 'accept-encoding': 'gzip' });
    expect(small.statusCode).toBe(401);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json().message).toBeTruthy();
  });
});
