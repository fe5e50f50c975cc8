// What every area's client (`<area>/api.ts`) calls through: the app's typed contract, each answer
// read into its shape where it enters, the failure's words, and the end of a sign-in the back-end
// says is over, handled here once for every call.
import { failureText, isRecord, itemsOf, payloadOf } from '../src/platform/answers';
import type { ApiResult } from '../src/platform/ports';
import { NO_ANSWER, OFFICE_TOKEN, type OfficeContext } from './context';

/** What a client needs of the console: the back-end, and what the end of a sign-in clears and leaves. */
export type OfficeLine = Pick<OfficeContext, 'api' | 'secrets' | 'session' | 'nav'>;

/** A call's outcome: the answer read into its shape, or the words telling why not and the status that came. */
export type Reply<T> = { ok: true; value: T } | { ok: false; words: string; status: number | undefined };

/** The back-end's own words for a refusal; for no answer, or a success of a shape not understood, the plea to try again. */
export const failureWords = (result: ApiResult): string => (result.ok ? NO_ANSWER : failureText(result, NO_ANSWER));

/** The answer of a call that needs no sign-in, read by `read`; what it cannot read is a failure. */
export async function replyOf<T>(sent: Promise<ApiResult>, read: (body: unknown) => T | undefined): Promise<Reply<T>> {
  const result = await sent;
  const value = result.ok ? read(result.body) : undefined;
  if (value !== undefined) return { ok: true, value };
  return { ok: false, words: failureWords(result), status: result.ok || result.kind === 'none' ? undefined : result.status };
}

export const SESSION_ENDED = 'Your session has ended. Please sign in again.';

/** Forgets the sign-in here and goes to the sign-in screen, which tells `why` when it is given. */
export async function endSession({ secrets, session, nav }: OfficeLine, why?: string): Promise<void> {
  session.ended = why;
  session.user = null;
  session.token = undefined;
  await secrets.remove(OFFICE_TOKEN);
  nav.go('signIn');
}

/**
 * The answer of a signed-in call. One that says the sign-in is over ends it here, and its failure
 * has no words: the console is at its sign-in by then, and the screen left keeps nothing of it.
 */
export async function signedInReply<T>(line: OfficeLine, sent: Promise<ApiResult>, read: (body: unknown) => T | undefined): Promise<Reply<T>> {
  const reply = await replyOf(sent, read);
  if (reply.ok || reply.status !== 401) return reply;
  await endSession(line, SESSION_ENDED);
  return { ok: false, words: '', status: 401 };
}

/** Any success: for a change whose answer the screen does not show. */
export const taken = (): true => true;

/** The answer's `data` record, read by `read`. */
export const dataRead =
  <T>(read: (data: Record<string, unknown>) => T | undefined) =>
  (body: unknown): T | undefined => {
    const data = payloadOf(body);
    return data ? read(data) : undefined;
  };

/** The answer's `data` as the record `read` makes of it. */
export const recordRead =
  <T>(read: (value: unknown) => T | undefined) =>
  (body: unknown): T | undefined =>
    read(payloadOf(body));

/** The answer's `data` list, each item `read` can make something of; no list is a failure. */
export const listRead =
  <T>(read: (value: unknown) => T | undefined) =>
  (body: unknown): T[] | undefined =>
    isRecord(body) && Array.isArray(body.data) ? body.data.flatMap((item) => read(item) ?? []) : undefined;

/** One page of a list as the server pages it. */
export interface Page<Row> {
  rows: Row[];
  /** The rows the server counted; the rows read when it sent none. */
  total: number;
}

/** The rows of a page's payload that `read` can make something of, and the server's total. */
export function pageOf<Row>(data: Record<string, unknown>, read: (value: unknown) => Row | undefined): Page<Row> {
  const rows = itemsOf(data.rows).flatMap((item) => read(item) ?? []);
  return { rows, total: typeof data.total === 'number' ? data.total : rows.length };
}

/** The answer's page of rows. */
export const pageRead = <Row>(read: (value: unknown) => Row | undefined) => dataRead((data) => pageOf(data, read));
