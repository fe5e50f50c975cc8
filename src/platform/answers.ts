// The generic readers of back-end answers, which may come in any shape: records, texts, ids and
// collections. Texts are always shown as plain text. Each subsystem's client reads its answers
// with these where they enter.
import type { ApiResult } from './ports';

export const isRecord = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** A field as a screen shows it: texts as they are, numbers as digits, anything else empty. */
export const shownText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/**
 * Which failures are told in the back-end's words. `refusal`: only its reason for refusing, the
 * `message` of a 4xx answer; a server failure (5xx) or no answer leaves the screen's own words.
 * `answer`: any error answer, by its `message`, else its body's own text.
 */
export type HeardWords = 'refusal' | 'answer';

/** A failure as words: the back-end's, as far as `heard` allows, else `fallback`. */
export function failureText(result: Failure, fallback: string, heard: HeardWords = 'answer'): string {
  if (result.kind === 'none') return fallback;
  if (heard === 'refusal') {
    const reason = result.status >= 400 && result.status < 500 ? result.message?.trim() : undefined;
    return reason ? reason : fallback;
  }
  if (result.message !== undefined && result.message.trim() !== '') return result.message;
  const { body } = result;
  if (typeof body === 'string') return body.trim() === '' ? fallback : body;
  if (body === null || body === undefined) return fallback;
  return JSON.stringify(body);
}

/** A failure's alert: the back-end's reason for refusing as plain text, else the screen's own alert. */
export function failureAlert<T extends { title?: string; message?: string }>(result: { ok: true } | Failure, screenAlert: T): T | { plain: string } {
  if (result.ok) return screenAlert;
  const reason = failureText(result, '', 'refusal');
  return reason === '' ? screenAlert : { plain: reason };
}

/** The payload `data` of an answer when it is a record. */
export const payloadOf = (body: unknown): Record<string, unknown> | undefined => (isRecord(body) && isRecord(body.data) ? body.data : undefined);

/** The payload `data` of a success as text; nothing when it is absent or not a scalar. */
export const dataText = (body: unknown): string => (isRecord(body) ? shownText(body.data) : '');

/** `data.user` of a user-information answer, or undefined when the answer is not of that shape. */
export function userOf(body: unknown): Record<string, unknown> | undefined {
  const user = payloadOf(body)?.user;
  return isRecord(user) ? user : undefined;
}

/** An identifier that can go into a path: a number, or a non-empty text. */
export const idOf = (value: unknown): number | string | undefined =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : undefined;

/** The items of a collection: a list as it is, a keyed record's values; anything else holds none. */
export function itemsOf(collection: unknown): unknown[] {
  if (Array.isArray(collection)) return collection;
  if (collection !== null && typeof collection === 'object') return Object.values(collection);
  return [];
}

/** A failed call: an error answer or none at all. */
export type Failure = Exclude<ApiResult, { ok: true }>;

/** An answer read into its shape where it enters: the value on success, else the failure as it came. */
export type Answer<T> = { ok: true; value: T } | Failure;

/** Reads a success's body with `read`, which never throws whatever the body holds. */
export async function readAnswer<T>(sent: Promise<ApiResult>, read: (body: unknown) => T): Promise<Answer<T>> {
  const result = await sent;
  return result.ok ? { ok: true, value: read(result.body) } : result;
}
