// Texts read out of back-end answers, always shown as plain text.
import type { ApiResult } from '../platform/ports';

/** A failure's body as words: its `message` when it is JSON with one, else the body's own text. */
export function failureText(result: Exclude<ApiResult, { ok: true }>, fallback: string): string {
  if (result.kind === 'none') return fallback;
  if (result.message !== undefined && result.message.trim() !== '') return result.message;
  const { body } = result;
  if (typeof body === 'string') return body.trim() === '' ? fallback : body;
  if (body === null || body === undefined) return fallback;
  return JSON.stringify(body);
}

/** The payload `data` of a success as text; nothing when it is absent or not a scalar. */
export function dataText(body: unknown): string {
  if (!body || typeof body !== 'object') return '';
  const data = (body as { data?: unknown }).data;
  if (typeof data === 'string') return data;
  if (typeof data === 'number') return String(data);
  return '';
}

/** `data.user` of a user-information answer, or undefined when the answer is not of that shape. */
export function userOf(body: unknown): Record<string, unknown> | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const data = (body as { data?: unknown }).data;
  if (!data || typeof data !== 'object') return undefined;
  const user = (data as { user?: unknown }).user;
  if (!user || typeof user !== 'object' || Array.isArray(user)) return undefined;
  return user as Record<string, unknown>;
}
