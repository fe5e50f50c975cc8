// The console's sign-in: kept sealed between visits, restored at start, ended at sign-out or
// whenever the back-end says the session is over.
import { isRecord, payloadOf, shownText } from '../../src/platform/answers';
import type { ApiResult } from '../../src/platform/ports';
import { OFFICE_TOKEN, type OfficeContext, type OfficeUser } from '../context';

/** The office user of a `me` or sign-in answer, if it has one. */
export function officeUserOf(value: unknown): OfficeUser | undefined {
  if (!isRecord(value) || typeof value.name !== 'string') return undefined;
  return { name: value.name, estate: shownText(value.estate) };
}

/** Signs in with the kept token if it still works; answers whether it did. */
export async function restoreSession({ api, secrets, session }: Pick<OfficeContext, 'api' | 'secrets' | 'session'>): Promise<boolean> {
  const token = (await secrets.read([OFFICE_TOKEN])).get(OFFICE_TOKEN);
  if (!token) return false;
  session.token = token;
  const result = await api.get('/api/office/me');
  const user = result.ok ? officeUserOf(payloadOf(result.body)) : undefined;
  if (!user) {
    session.token = undefined;
    // an answer that says the token is over ends it; no answer at all keeps it for the next try
    if (!result.ok && result.kind === 'error' && result.status === 401) await secrets.remove(OFFICE_TOKEN);
    return false;
  }
  session.user = user;
  return true;
}

export async function startSession({ secrets, session }: Pick<OfficeContext, 'secrets' | 'session'>, token: string, user: OfficeUser) {
  await secrets.write(OFFICE_TOKEN, token);
  session.token = token;
  session.user = user;
}

export async function endSession({ secrets, session, nav }: OfficeContext): Promise<void> {
  session.user = null;
  session.token = undefined;
  await secrets.remove(OFFICE_TOKEN);
  nav.go('signIn');
}

export async function signOut(context: OfficeContext): Promise<void> {
  await context.api.post('/api/office/logout');
  await endSession(context);
}

/** True when a failed call means the sign-in is over: the console then goes to the sign-in screen. */
export function sessionOver(result: ApiResult): boolean {
  return !result.ok && result.kind === 'error' && result.status === 401;
}
