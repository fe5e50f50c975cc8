// What a good sign-in or authorization answer leads to: the session write, then the role test.
import type { ScreenContext } from '../platform/ports';
import type { SignInPayload } from './api';
import { sessionWrite } from './sessionEntries';

export const REFUSED_ROLE = 'You do not have permission to use this app';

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
