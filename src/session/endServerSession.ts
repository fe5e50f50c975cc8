// On a log-out or gate sign-out: ask the back-end to end this phone's token. Nothing on screen waits
// for the answer and nothing is shown; a failed call leaves the local sign-out exactly as it is.
import type { ScreenContext } from '../platform/ports';
import { sessionApi } from './api';

/** Settles once the back-end has answered, or the call has failed; only a reload waits for it. */
export async function endServerSession({ api, store }: Pick<ScreenContext, 'api' | 'store'>): Promise<void> {
  const token = store.get('token');
  if (token === undefined) return;
  await sessionApi.logout(api).catch(() => undefined);
}
