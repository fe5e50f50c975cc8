// What a good sign-in or authorization answer leads to: the session write, then the role test.
import type { NextScreen, ScreenContext } from '../platform/ports';
import type { SignInPayload } from './api';
import { mapPushId } from './mapPushId';
import { sessionWrite } from './sessionEntries';

export const REFUSED_ROLE = 'You do not have permission to use this app';

/** A resident let in, another role refused, or nothing written because the home page's code could not be fetched. */
type Admission = 'resident' | 'refused' | 'home not loaded';

/**
 * Writes the session whatever the role; a resident's only once `home` (the home page, prepared
 * beside the request) can be shown, so a failed fetch leaves the session as it was. A resident
 * let in is shown the home page, and the back-end is told which push player this phone is.
 */
export async function admit(ctx: Pick<ScreenContext, 'store' | 'api'>, payload: SignInPayload, home: NextScreen): Promise<Admission> {
  const { store } = ctx;
  if (payload.user.role !== 'resident') {
    sessionWrite(store, payload);
    return 'refused';
  }
  const shown = await home.show(() => {
    sessionWrite(store, payload);
    return mapPushId(ctx, store.get('token'));
  });
  return shown ? 'resident' : 'home not loaded';
}
