// What a good sign-in or authorization answer leads to: the session write, then the role test.
import type { ApiResult, ScreenContext } from '../platform/ports';
import { sessionWrite, signInPayload, type SignInPayload } from './writeGroups';

export const REFUSED_ROLE = 'You do not have permission to use this app';

/** The payload of a success that holds a token and a user; a 2xx without them is no sign-in. */
export function goodSignIn(result: ApiResult): SignInPayload | undefined {
  if (!result.ok) return undefined;
  const payload = signInPayload(result.body);
  if (!payload || typeof payload.token !== 'string' || payload.token === '') return undefined;
  return payload;
}

/** A resident let in, another role refused, or nothing written because the home page's code could not be fetched. */
type Admission = 'resident' | 'refused' | 'home not loaded';

/**
 * Writes the session whatever the role, a resident's only once `home` (the fetch of the home page's
 * code, started beside the request) has succeeded, so a failed fetch leaves the session as it was.
 */
export async function admit({ store }: Pick<ScreenContext, 'store'>, payload: SignInPayload, home: Promise<boolean>): Promise<Admission> {
  const resident = payload.user.role === 'resident';
  if (resident && !(await home)) return 'home not loaded';
  sessionWrite(store, payload);
  return resident ? 'resident' : 'refused';
}
