// The steps the resident's log-out and the gate's sign-out share.
import type { ScreenContext, Store } from '../platform/ports';
import { endServerSession } from '../session/endServerSession';
import type { RouteName } from './routes';

/**
 * Signs out to `screen` once its code has come: the history cleared, the back-end told to end the
 * token, `removal`'s entries removed (after `leaving`, if given), and `screen` shown as root.
 * False, with nothing changed, when the screen's code cannot be fetched.
 */
export async function signOutTo(
  ctx: Pick<ScreenContext, 'timers' | 'nav' | 'store' | 'api'>,
  screen: RouteName,
  removal: (store: Store) => void,
  leaving?: () => void,
): Promise<boolean> {
  const { timers, nav, store } = ctx;
  // Fetched before anything is removed, so a failed fetch leaves the session where it was.
  const next = nav.preload(screen);
  await timers.sleep(30);
  if (!(await next)) return false;
  leaving?.();
  nav.clearHistory();
  endServerSession(ctx);
  removal(store);
  nav.root(screen);
  return true;
}
