// The console's sign-in: kept sealed between visits, restored at start, ended at sign-out or
// whenever the back-end says the session is over (which the client handles, in `endSession`).
import { endSession, type OfficeLine } from '../client';
import { OFFICE_TOKEN, type OfficeUser } from '../context';
import { sessionApi } from './api';

/** Signs in with the kept token if it still works; answers whether it did. */
export async function restoreSession(line: OfficeLine): Promise<boolean> {
  const { secrets, session } = line;
  const token = (await secrets.read([OFFICE_TOKEN])).get(OFFICE_TOKEN);
  if (!token) return false;
  session.token = token;
  const reply = await sessionApi.whoAmI(line);
  if (!reply.ok) {
    session.token = undefined;
    // an answer that says the token is over ends it; no answer at all keeps it for the next try
    if (reply.status === 401) await secrets.remove(OFFICE_TOKEN);
    return false;
  }
  session.user = reply.value;
  return true;
}

export async function startSession({ secrets, session }: Pick<OfficeLine, 'secrets' | 'session'>, token: string, user: OfficeUser) {
  await secrets.write(OFFICE_TOKEN, token);
  session.token = token;
  session.user = user;
  session.ended = undefined;
}

export async function signOut(line: OfficeLine): Promise<void> {
  await sessionApi.signOut(line);
  await endSession(line);
}
