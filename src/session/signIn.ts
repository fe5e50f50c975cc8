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

/** Writes the session whatever the role; answers whether the user is a resident. */
export function admit({ store }: Pick<ScreenContext, 'store'>, payload: SignInPayload): boolean {
  sessionWrite(store, payload);
  return payload.user.role === 'resident';
}
