// On a log-out or gate sign-out: ask the back-end to end this phone's token. Nothing waits for the
// answer and nothing is shown; a failed call leaves the local sign-out exactly as it is.
import type { ScreenContext } from '../platform/ports';
import { sessionApi } from './api';

export function endServerSession({ api, store }: Pick<ScreenContext, 'api' | 'store'>): void {
  const token = store.get('token');
  if (token === undefined) return;
  void sessionApi.logout(api);
}
