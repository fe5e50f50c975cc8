// The one back-end client: base address plus path, JSON bodies, and the session's bearer token
// read for each request as it is sent.
import { SECRET_FIELDS } from '../../shared/secrets';
import type { Api, ApiResult, Bearer, Log } from './ports';

export interface ApiOptions {
  baseUrl: string;
  timeoutMs: number;
  fetch: typeof globalThis.fetch;
  log: Log;
  /** The session's token as it is now; undefined when nobody is signed in. */
  token: () => string | undefined;
  /**
   * Told of a 401 to a request that carried the session's token, with that token and the path
   * called. True when the app has ended the session: the screen that asked is gone and gets no
   * answer; false gives it the refusal as usual.
   */
  tokenRefused?: (token: string, path: string) => Promise<boolean>;
}

const secretFields = new Set<string>(SECRET_FIELDS);

/** A copy of a body that is safe to write to the diagnostic log. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([key, inner]) => [key, secretFields.has(key) ? '[redacted]' : redact(inner)]),
    );
  }
  return value;
}

/** The `message` text of an error answer's body, if it has one. */
export function messageOf(body: unknown): string | undefined {
  return body && typeof body === 'object' && typeof (body as { message?: unknown }).message === 'string' ? (body as { message: string }).message : undefined;
}

function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** An id as a segment of a path. */
export const pathId = (id: number | string): string => encodeURIComponent(String(id));

/** The token a request carries under its `bearer` option, before the origin rule. */
export function tokenFor(bearer: Bearer | undefined, sessionToken: () => string | undefined): string | undefined {
  if (bearer === 'none') return undefined;
  if (bearer === undefined || bearer === 'session') return sessionToken();
  return bearer.token;
}

/** An answer that never comes: for a screen the ended session took away. */
const NEVER: Promise<never> = new Promise(() => undefined);

export function createApi({ baseUrl, timeoutMs, fetch, log, token, tokenRefused }: ApiOptions): Api {
  const backendOrigin = new URL(baseUrl).origin;

  async function send(
    method: 'GET' | 'POST',
    url: string,
    body: Record<string, unknown> | undefined,
    bearer: Bearer | undefined,
    called: string = url,
  ): Promise<ApiResult> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    const carried = tokenFor(bearer, token);
    // The token goes to the back-end alone, whatever address a caller gives.
    const sent = carried !== undefined && new URL(url).origin === backendOrigin ? carried : undefined;
    if (sent !== undefined) headers.Authorization = `Bearer ${sent}`;
    const sessionSent = sent !== undefined && sent === token() ? sent : undefined;
    if (method === 'POST') headers['Content-Type'] = 'application/json';
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    const path = new URL(url).pathname;
    try {
      const response = await fetch(url, {
        method,
        headers,
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
        signal: controller.signal,
      });
      const parsed = parseBody(await response.text());
      log.info(`${method} ${path} ${response.status}`, method === 'POST' ? redact(body) : undefined);
      if (response.status >= 200 && response.status < 300) return { ok: true, status: response.status, body: parsed };
      if (response.status === 401 && sessionSent !== undefined && (await tokenRefused?.(sessionSent, called))) return NEVER;
      return { ok: false, kind: 'error', status: response.status, body: parsed, message: messageOf(parsed) };
    } catch {
      log.info(`${method} ${path} no answer`);
      return { ok: false, kind: 'none' };
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    get: (path, options) => send('GET', baseUrl + path, undefined, options?.bearer, path),
    post: (path, body, options) => send('POST', baseUrl + path, body, options?.bearer, path),
    postTo: (url, body, options) => send('POST', url, body, options?.bearer),
  };
}
